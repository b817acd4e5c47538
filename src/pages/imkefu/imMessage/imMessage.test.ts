/*
 * Exercises the agent chat against a scripted IM client: history pages, received pushes, sending,
 * reconnects and read marks. A test usually queues history answers with `pages`, opens the chat,
 * then acts through the chat's methods, the `newMessage` event or a client notification, and
 * checks the resulting message list. The answers must be queued before the chat opens, because
 * loading starts at once. `p` and `tim` are rebuilt before each test, so subscriptions and sent
 * messages do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type TestImClient, type TestPlatform } from '@/platform/testing';
import { ImEvent, type ImMessage } from '@/platform/types';
import { useStore } from '@/store';
import { createChat, uploadUrl } from './imMessage.logic';

let p: TestPlatform;
let tim: TestImClient;
const AGENT = 'kf_vn_01';
const T0 = 1_700_000_000; // seconds

/**
 * Builds a text message from the agent in this conversation, `minute` minutes after `T0`. Times
 * stay in seconds because the chat multiplies them by 1000. The gaps between the minutes decide
 * where time lines show, and `extra` overrides any field.
 */
const msg = (id: number, minute: number, extra: Partial<ImMessage> = {}): ImMessage => ({
  ID: `m${id}`,
  conversationID: `C2C${AGENT}`,
  from: AGENT,
  to: '100001',
  flow: 'in',
  time: T0 + minute * 60,
  type: 'TIMTextElem',
  payload: { text: `text ${id}` },
  ...extra,
});

type Page = { messageList: ImMessage[]; nextReqMessageID: string; isCompleted: boolean };
/** Scripts the pages the IM service returns, one per request; records the cursors asked for. */
function pages(...answers: Array<Page | 'fail'>) {
  const asked: Array<string | undefined> = [];
  const list = (o: { nextReqMessageID?: string; count?: number }) => {
    asked.push(o.nextReqMessageID);
    // A wrong count throws inside the chat's own try block, so it surfaces as a page that never
    // arrives rather than as this assertion.
    expect(o.count).toBe(15);
    const a = answers.shift();
    // 'fail' and an exhausted queue both give a non-zero code, which the chat treats as a refused
    // page. An unexpected extra request therefore loads nothing, but its cursor is still recorded
    // in `asked`.
    return Promise.resolve(a === 'fail' || !a ? { code: -1, data: { messageList: [], nextReqMessageID: '', isCompleted: false } } : { code: 0, data: a });
  };
  // Takes effect for chats already open too, since they look the method up at each request.
  // Calling `pages` again replaces the earlier queue and starts a new record.
  tim.getMessageList = list as unknown as TestImClient['getMessageList'];
  return asked;
}

async function openChat() {
  const chat = createChat();
  // Starts the first page and the agent's profile without waiting for either; the flush lets both
  // settle before the test looks.
  chat.onLoad({ userID: AGENT });
  await flush();
  return chat;
}

beforeEach(() => {
  // refused sends are logged for debugging; the tests check what the customer sees
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  p = useTestPlatform();
  setActivePinia(createPinia());
  const store = useStore();
  // The chat loads nothing and subscribes to nothing unless a customer is signed in.
  store.setUserInfo({ token: 't', data: { customerId: 100001, countryId: 6 } });
  tim = p.im.create() as TestImClient;
  // The client must be in the store before a chat opens, because `onLoad` registers its listeners
  // on whatever client is there at that moment.
  store.setTim(tim);
  p.nav.reLaunch('/pages/imkefu/imMessage/imMessage?userID=' + AGENT);
});

describe('chat: opening and history', () => {
  it('shows the newest page with time lines, marks it read, scrolls to the end and titles the agent', async () => {
    pages({ messageList: [msg(1, 0), msg(2, 3), msg(3, 9)], nextReqMessageID: 'm1', isCompleted: false });
    tim.getUserProfile = () => Promise.resolve({ code: 0, data: [{ userID: AGENT, nick: 'Lan', selfSignature: '工作时间 9:00-18:00' }] });
    const chat = await openChat();
    expect(chat.messageList.map((m) => m.ID)).toEqual(['m1', 'm2', 'm3']);
    // m1 opens the list, so it gets a line; m2 follows after 3 minutes and gets none; m3 comes 6
    // minutes after m2 and gets one.
    expect(chat.messageList.map((m) => m.fiveMinutes)).toEqual([true, false, true]);
    expect(chat.messageList[0].timeStr).toMatch(/^\d{4}-\d{2}-\d{2}$|:/);
    expect(chat.more).toBe('more');
    expect(chat.viewIndex).toBe('im_2');
    expect(tim.readMarks).toEqual([`C2C${AGENT}`]);
    expect(chat.selfSignature).toBe('工作时间 9:00-18:00');
    expect(p.nav.titles.at(-1)).toBe('客服：Lan');
  });

  it('pages older history newest first, keeps the view on the former top, and ends when complete', async () => {
    const asked = pages(
      { messageList: [msg(20, 100), msg(21, 101)], nextReqMessageID: 'm20', isCompleted: false },
      { messageList: [msg(10, 0), msg(11, 2), msg(12, 50)], nextReqMessageID: 'm10', isCompleted: true },
    );
    const chat = await openChat();
    await chat.olderPage();
    // The first request has no cursor; the second passes on the one the first answer returned.
    expect(asked).toEqual([undefined, 'm20']);
    expect(chat.messageList.map((m) => m.ID)).toEqual(['m10', 'm11', 'm12', 'm20', 'm21']);
    // taken newest first: m12 opens the page, m11 is 48 minutes before it, m10 2 minutes before m11
    expect(chat.messageList.map((m) => m.fiveMinutes)).toEqual([false, true, true, true, false]);
    // Three messages were put in front of two, so the former top, m20, now has index 5 - 2 = 3.
    expect(chat.viewIndex).toBe('im_3');
    expect(chat.more).toBe('noMore');
    await chat.olderPage();
    expect(asked).toHaveLength(2);
  });

  it('a first page reported complete fetches nothing more; a failed older page ends paging at "loading"', async () => {
    const asked = pages({ messageList: [msg(1, 0)], nextReqMessageID: '', isCompleted: true });
    const done = await openChat();
    expect(done.more).toBe('noMore');
    await done.olderPage();
    expect(asked).toHaveLength(1);

    const again = pages({ messageList: [msg(1, 0)], nextReqMessageID: 'm1', isCompleted: false }, 'fail');
    const chat = await openChat();
    await chat.olderPage();
    // The state returns to "more" or "noMore" only after a good page. Since `olderPage` starts
    // only from "more", the second call below sends no request.
    expect(chat.more).toBe('loading');
    await chat.olderPage();
    expect(again).toHaveLength(2);
    expect(chat.messageList).toHaveLength(1);
  });

  it('appends received messages of this conversation, marks them read, and stops listening on close', async () => {
    pages({ messageList: [], nextReqMessageID: '', isCompleted: true });
    const chat = await openChat();
    const other = msg(9, 1, { conversationID: 'C2Ckf_other' });
    p.events.emit('newMessage', [msg(5, 0), other, msg(6, 2), msg(7, 8)]);
    await flush();
    expect(chat.messageList.map((m) => m.ID)).toEqual(['m5', 'm6', 'm7']);
    // appended to an empty chat: no time line
    expect(chat.messageList.map((m) => m.fiveMinutes)).toEqual([false, false, true]);
    expect(chat.viewIndex).toBe('im_2');
    // One mark from the opening, even with an empty page, and one for each of the three appended
    // messages; the message of the other conversation adds none.
    expect(tim.readMarks.length).toBeGreaterThanOrEqual(4);
    chat.onUnload();
    p.events.emit('newMessage', [msg(8, 9)]);
    expect(chat.messageList).toHaveLength(3);
  });

  it('a first page arriving after received messages replaces them', async () => {
    let release!: () => void;
    tim.getMessageList = () =>
      new Promise((resolve) => {
        // Holds the answer back until the test releases it. `release` is already set when `onLoad`
        // returns, because the request goes out before the chat first waits.
        release = () => resolve({ code: 0, data: { messageList: [msg(1, 0), msg(2, 1)], nextReqMessageID: '', isCompleted: true } });
      });
    const chat = createChat();
    chat.onLoad({ userID: AGENT });
    p.events.emit('newMessage', [msg(2, 1)]);
    expect(chat.messageList).toHaveLength(1);
    release();
    await flush();
    // The page is assigned as the whole list, not merged, so m2, which came by push and is also in
    // the page, shows once.
    expect(chat.messageList.map((m) => m.ID)).toEqual(['m1', 'm2']);
    expect(chat.messageList[0].fiveMinutes).toBe(true);
  });
});

describe('chat: sending', () => {
  it('sends a text once while it is out, then appends it and empties the field; empty text does nothing', async () => {
    pages({ messageList: [], nextReqMessageID: '', isCompleted: true });
    const chat = await openChat();
    chat.sendtext = '   ';
    await chat.sendText();
    expect(tim.sent).toHaveLength(0);

    chat.sendtext = '我的包裹';
    const first = chat.sendText();
    // Set before the send first waits, so the second call below sees it and returns without
    // creating a message.
    expect(chat.loading).toBe(true);
    await chat.sendText();
    await first;
    expect(tim.sent).toHaveLength(1);
    expect(tim.sent[0]).toMatchObject({ to: AGENT, type: 'TIMTextElem', payload: { text: '我的包裹' } });
    expect(chat.messageList.map((m) => m.ID)).toEqual([tim.sent[0].ID]);
    expect(chat.loading).toBe(false);
    expect(chat.sendtext).toBe('');
  });

  it.each([
    ['refused', () => Promise.resolve({ code: 80001, data: { message: {} as ImMessage } })],
    ['rejected', () => Promise.reject(new Error('socket'))],
  ])('a %s text send keeps the text and says "发送失败"', async (_name, send) => {
    pages({ messageList: [], nextReqMessageID: '', isCompleted: true });
    const chat = await openChat();
    // A refusal resolves with a non-zero code, which `sendText` turns into an error itself; a
    // rejection throws on its own. Both end in the same catch, before the append and before the
    // field is emptied.
    tim.sendMessage = send as TestImClient['sendMessage'];
    chat.sendtext = 'hello';
    await chat.sendText();
    expect(p.ui.lastToast).toBe('发送失败');
    expect(chat.sendtext).toBe('hello');
    expect(chat.loading).toBe(false);
    expect(chat.messageList).toHaveLength(0);
  });

  it('sends a picked picture as an image message, and from iOS as an uploaded "iosImage" custom message', async () => {
    pages({ messageList: [], nextReqMessageID: '', isCompleted: true });
    const chat = await openChat();
    p.device.pickedImages.push(['blob:one']);
    await chat.sendPicture();
    expect(tim.sent[0]).toMatchObject({ type: 'TIMImageElem', to: AGENT, payload: { file: 'blob:one' } });
    expect(p.ui.loading.visible).toBe(false);

    // From here the picture takes the other route: it is uploaded first, and the address in the
    // answer travels as the custom message's description, which `pictureOf` and `preview` then
    // read.
    p.device.name = 'ios';
    p.http.answer('/app/uploadImage', { code: 200, msg: 'success', url: '/images/u/a.png' });
    p.device.pickedImages.push(['blob:two']);
    await chat.sendPicture();
    expect(p.http.last('/app/uploadImage')?.filePath).toBe('blob:two');
    expect(tim.sent[1]).toMatchObject({ type: 'TIMCustomElem', payload: { data: 'iosImage', description: '/images/u/a.png' } });
    expect(chat.messageList).toHaveLength(2);
    expect(chat.pictureOf(chat.messageList[1])).toBe('/images/u/a.png');
    chat.preview(chat.messageList[1]);
    expect(p.device.previews.at(-1)?.urls).toEqual(['/images/u/a.png']);

    // nothing picked: no mask, nothing sent
    await chat.sendPicture();
    expect(tim.sent).toHaveLength(2);
  });

  it.each([
    ['the upload fails', (q: TestPlatform) => q.http.fail('/app/uploadImage')],
    ['the upload is refused', (q: TestPlatform) => q.http.answer('/app/uploadImage', { code: 500, msg: 'too large' })],
  ])('an iOS picture whose %s is not sent: mask hidden, "发送失败"', async (_name, script) => {
    pages({ messageList: [], nextReqMessageID: '', isCompleted: true });
    const chat = await openChat();
    p.device.name = 'ios';
    script(p);
    p.device.pickedImages.push(['blob:x']);
    await chat.sendPicture();
    // The upload comes before the message is created, so without an address there is nothing to
    // send.
    expect(tim.sent).toHaveLength(0);
    expect(p.ui.loading.visible).toBe(false);
    expect(p.ui.lastToast).toBe('发送失败');
  });

  it('shows the large variant of an image and previews the third one', async () => {
    pages({ messageList: [], nextReqMessageID: '', isCompleted: true });
    const chat = await openChat();
    const image = msg(1, 0, { type: 'TIMImageElem', payload: { imageInfoArray: [{ url: 'o.png' }, { url: 'l.png' }, { url: 't.png' }] } });
    // Index 1 of the variants is shown in the chat and index 2 is previewed. An element type that
    // is neither image nor custom gives an empty address.
    expect(chat.pictureOf(image)).toBe('l.png');
    chat.preview(image);
    expect(p.device.previews.at(-1)?.urls).toEqual(['t.png']);
    expect(chat.pictureOf(msg(2, 0, { type: 'TIMFaceElem' }))).toBe('');
  });
});

// Only an answer that parses and does not carry a code other than 200 yields its address; text
// that is not JSON gives an empty string instead of throwing.
it.each([
  ['{"code":200,"url":"/images/a.png"}', '/images/a.png'],
  ['{"code":401,"msg":"no"}', ''],
  ['oops', ''],
])('upload answer %s gives %j', (answer, url) => {
  expect(uploadUrl(answer)).toBe(url);
});

describe('chat: after a lost connection', () => {
  it('fetches what came meanwhile on the new login, without repeating shown messages', async () => {
    pages({ messageList: [msg(1, 0), msg(2, 1)], nextReqMessageID: 'm1', isCompleted: false });
    const chat = await openChat();
    // the socket was lost: the agent answered, and the customer wrote from another device
    const mine = msg(3, 2, { flow: 'out', from: '100001', to: AGENT });
    const asked = pages(
      { messageList: [msg(4, 4), msg(5, 5), msg(6, 6)], nextReqMessageID: 'm4', isCompleted: false },
      { messageList: [msg(2, 1), mine], nextReqMessageID: 'm2', isCompleted: false },
    );
    // The first page has come, so this login triggers a catch-up rather than a reload.
    tim.notify(ImEvent.SDK_READY, null);
    await flush();
    // The newest page holds nothing already shown, so the chat goes on from m4. The second page
    // contains m2 and ends the search, although neither page is marked complete.
    expect(asked).toEqual([undefined, 'm4']);
    // m3 came with the second, older page but still lands before m4, because the missed messages
    // are put in time order before being appended.
    expect(chat.messageList.map((m) => m.ID)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6']);
    expect(tim.readMarks.at(-1)).toBe(`C2C${AGENT}`);
    // the push of a message the catch-up already showed adds nothing
    p.events.emit('newMessage', [msg(6, 6)]);
    expect(chat.messageList).toHaveLength(6);
  });

  it('loads the first page on the login when the chat opened before it', async () => {
    // The refused page leaves the chat not loaded, so the login below fetches the first page
    // instead of catching up.
    pages('fail');
    const chat = await openChat();
    expect(chat.messageList).toEqual([]);
    pages({ messageList: [msg(1, 0)], nextReqMessageID: '', isCompleted: true });
    tim.notify(ImEvent.SDK_READY, null);
    await flush();
    expect(chat.messageList.map((m) => m.ID)).toEqual(['m1']);
    expect(chat.more).toBe('noMore');
  });

  it('stops catching up when the chat closed', async () => {
    pages({ messageList: [msg(1, 0)], nextReqMessageID: '', isCompleted: true });
    const chat = await openChat();
    chat.onUnload();
    const asked = pages({ messageList: [msg(2, 1)], nextReqMessageID: '', isCompleted: true });
    tim.notify(ImEvent.SDK_READY, null);
    await flush();
    // Closing removed the login listener, so not even one request goes out.
    expect(asked).toEqual([]);
  });
});

describe('chat: broken messages', () => {
  it('a page with a null entry and a message without payload shows the rest', async () => {
    const broken = msg(2, 1, { payload: null as unknown as ImMessage['payload'] });
    // Entries of the variant list that are no objects are read as empty variants, so the picture
    // has no address rather than causing an error.
    const brokenPicture = msg(3, 2, { type: 'TIMImageElem', payload: { imageInfoArray: [null, 7] } });
    pages({ messageList: [msg(1, 0), null as unknown as ImMessage, broken, brokenPicture, msg(4, 3)], nextReqMessageID: '', isCompleted: true });
    const chat = await openChat();
    expect(chat.messageList.map((m) => m.ID)).toEqual(['m1', 'm2', 'm3', 'm4']);
    expect(chat.messageList.map((m) => chat.textOf(m))).toEqual(['text 1', '', '', 'text 4']);
    expect(chat.pictureOf(brokenPicture)).toBe('');
    expect(() => chat.preview(broken)).not.toThrow();
    // No flush is needed: a push is appended at once, and only its read mark is sent
    // asynchronously.
    p.events.emit('newMessage', [null, msg(5, 4, { payload: null as unknown as ImMessage['payload'] }), msg(6, 5)]);
    expect(chat.messageList.map((m) => m.ID)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6']);
  });
});

describe('chat: read marks and the greeting', () => {
  it('opens a conversation without history with the greeting, and marks our messages read when the agent has', async () => {
    pages({ messageList: [msg(1, 0, { flow: 'out', from: '100001', to: AGENT, isPeerRead: false }), msg(2, 1, { flow: 'out', from: '100001', to: AGENT, isPeerRead: false })], nextReqMessageID: '', isCompleted: true });
    const chat = await openChat();
    // Gives 'noMore' only when both hold; were the page not loaded, the expression would be false
    // and the comparison would fail.
    expect(chat.loaded && chat.more).toBe('noMore');
    expect(chat.messageList.map((m) => m.clock)).toEqual([expect.stringMatching(/^\d{2}:\d{2}$/), expect.stringMatching(/^\d{2}:\d{2}$/)]);
    // The null record is skipped, and only the message whose ID is named changes; m1 stays unread
    // although it is older.
    tim.notify(ImEvent.MESSAGE_READ_BY_PEER, [{ ID: 'm2' }, null]);
    expect(chat.messageList.map((m) => m.isPeerRead)).toEqual([false, true]);
    chat.onUnload();
    tim.notify(ImEvent.MESSAGE_READ_BY_PEER, [{ ID: 'm1' }]);
    // The listener was removed on unload, so the later notice for m1 changes nothing.
    expect(chat.messageList[0]!.isPeerRead).toBe(false);
  });

  it('shows the time line again on a new day, however close the messages', async () => {
    // 23:58 and 00:01 China time
    const late = Date.UTC(2026, 0, 1, 15, 58) / 1000;
    // 180 seconds is too short a gap for a line by itself, so the second `true` can come only from
    // the change of day.
    pages({ messageList: [msg(1, 0, { time: late }), msg(2, 0, { time: late + 180 })], nextReqMessageID: '', isCompleted: true });
    const chat = await openChat();
    expect(chat.messageList.map((m) => m.fiveMinutes)).toEqual([true, true]);
  });
});
