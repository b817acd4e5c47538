// Customer service: the conversation list, a chat with history pages, text and picture messages.
import { describe, expect, it } from 'vitest';
import { chooseFiles, go, openSession, PNG, screen, shown, signIn, useBrowser } from './browser';

const browser = useBrowser();

const LIST = 'pages/imkefu/imkefu';
const CHAT = 'pages/imkefu/imMessage/imMessage';

describe('customer service chat', () => {
  it('lists the conversation, pages its history, sends text and a picture, hears the agent and clears the unread badge', async () => {
    const session = await openSession(browser());
    const { page, errors } = session;
    await signIn(session, '912345001');
    const list = await go(page, LIST);
    const row = list.getByTestId('kefu-row');
    // Polling retries until the value matches or the time runs out. The count comes first because
    // reading text through a locator that matches two rows makes Playwright throw.
    await expect.poll(() => row.count()).toBe(1);
    await expect.poll(() => row.getByTestId('kefu-name').textContent()).toBe('客服小越');
    await expect.poll(() => row.getByTestId('kefu-unread').textContent()).toContain('2');
    await expect.poll(() => page.getByTestId('title-text').textContent()).toBe('客服');
    await page.screenshot({ path: '/tmp/chat-list-zh.png' });

    await row.click();
    const chat = screen(page, CHAT);
    const messages = chat.getByTestId('chat-message');
    // This is the newest page of the 38 seeded messages; the later counts in this test all build
    // on this 15.
    await expect.poll(() => messages.count()).toBe(15);
    await expect.poll(() => page.getByTestId('title-text').textContent()).toBe('客服：客服小越');
    await expect.poll(() => chat.getByTestId('chat-signature').textContent()).toContain('周一至周六');
    expect(await messages.first().getByTestId('chat-time').count()).toBe(1);
    // opened at the newest message
    await expect.poll(() => chat.getByTestId('chat-messages').evaluate((e) => e.scrollTop > 0)).toBe(true);

    // older pages when scrolled to the top: 15 + 15 + 8 seeded messages
    for (const expected of [30, 38]) {
      // Setting scrollTop inside the page fires a scroll event, as a customer's own scrolling
      // does. The count has to be reached before the next jump, so that one jump brings one page:
      // 15 + 15 = 30, then 30 + 8 = 38.
      await chat.getByTestId('chat-messages').evaluate((e) => {
        e.scrollTop = 0;
      });
      await expect.poll(() => messages.count()).toBe(expected);
    }
    await expect.poll(() => chat.getByTestId('chat-more').textContent()).toBe('没有更多了');

    // a text: the field empties, the agent answers
    await chat.getByTestId('chat-input').fill('我的订单什么时候发货？');
    // A tap sends touch events, which Playwright refuses in a context without touch support; the
    // later sends use a click, so both ways are covered.
    await chat.getByTestId('chat-send').tap();
    // The customer's own message makes 38 + 1 = 39 and the agent's answer makes 40. A locator's
    // last() is looked up anew at each call, so the outgoing message has to be read between these
    // two counts.
    await expect.poll(() => messages.count()).toBe(39);
    expect(await messages.last().getAttribute('data-flow')).toBe('out');
    expect(await messages.last().getByTestId('chat-text').textContent()).toBe('我的订单什么时候发货？');
    expect(await chat.getByTestId('chat-input').inputValue()).toBe('');
    await expect.poll(() => messages.count(), { timeout: 10_000 }).toBe(40);
    expect(await messages.last().getByTestId('chat-text').textContent()).toContain('订单号');

    // a picture: uploaded, then shown in the chat
    await chooseFiles(page, chat.getByTestId('chat-picture-button'), { name: 'photo.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => messages.count()).toBe(41);
    const picture = messages.last().getByTestId('chat-picture');
    // Polled, since a src that is a blob or data address would not match: the picture counts as
    // uploaded once its address starts with /images/.
    await expect.poll(() => picture.getAttribute('src')).toMatch(/^\/images\//);
    // markup in a message stays text
    await chat.getByTestId('chat-input').fill('<img src=x onerror="window.__hit=1">');
    await chat.getByTestId('chat-send').click();
    // A lower bound, not an exact count: 41 + 1 = 42 is the customer's message, and an answer from
    // the agent can push the count past it between two polls.
    await expect.poll(() => messages.count()).toBeGreaterThanOrEqual(42);
    // Were the message inserted as HTML, the image would fail to load and its onerror would set
    // __hit on the window.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    await page.screenshot({ path: '/tmp/chat-zh.png' });

    await page.goBack();
    await list.waitFor({ state: 'visible' });
    await expect.poll(() => row.getByTestId('kefu-unread').textContent()).not.toContain('2');
    // Two texts are accepted because the last message depends on how far the agent's answers have
    // got: 您好 is a greeting, 图片 means picture.
    await expect.poll(() => row.getByTestId('kefu-last').textContent(), { timeout: 10_000 }).toMatch(/您好|图片/);
    expect(errors).toEqual([]);
  });

  it('without a conversation goes straight to an agent of the customer\'s country, in English', async () => {
    const session = await openSession(browser(), 'en-US');
    const { page, errors } = session;
    await signIn(session, '912345007', '2');
    await page.goto(`/#/${LIST}`);
    const chat = screen(page, CHAT);
    await chat.waitFor({ state: 'visible' });
    const kept = await page.evaluate(() => localStorage.getItem('KfUserID'));
    // Either of two agents may be picked, so both the stored id and the name in the title are
    // matched against a pair.
    expect(kept).toMatch(/kf_vn0[12]/);
    await expect.poll(() => page.getByTestId('title-text').textContent()).toMatch(/^Service: (Viet|Mei)$/);
    expect(await chat.getByTestId('chat-message').count()).toBe(0);
    await chat.getByTestId('chat-input').fill('hello');
    await chat.getByTestId('chat-send').click();
    // An empty chat plus the customer's message and one answer makes 2.
    await expect.poll(() => chat.getByTestId('chat-message').count(), { timeout: 10_000 }).toBe(2);
    expect(await chat.getByTestId('chat-time').count()).toBe(0);
    await page.screenshot({ path: '/tmp/chat-en.png' });
    expect(errors).toEqual([]);
  });

  it('a password change on another device puts the chat out: the app asks for a new signature, is refused and signs out', async () => {
    const session = await openSession(browser());
    const { page, errors, requests, baseUrl } = session;
    // an account of its own: its other sessions end here
    const tel = `9${String(Date.now()).slice(-8)}`;
    // Runs in the test process, not in the page, so it uses neither the page's storage nor its
    // token and can play the other device.
    const api = (path: string, init?: RequestInit) => fetch(`${baseUrl}/api${path}`, init).then((r) => r.json());
    const form = (body: Record<string, string>) => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    expect((await api('/intercept/user/telRegister', form({ tel, pwd: 'demo123', countryId: '6', currency: '419' }))).code).toBe(200);
    await signIn(session, tel);
    const chat = await go(page, LIST).then(() => screen(page, CHAT));
    await chat.waitFor({ state: 'visible' });
    await chat.getByTestId('chat-input').fill('hello');
    await chat.getByTestId('chat-send').click();
    await expect.poll(() => chat.getByTestId('chat-message').count()).toBeGreaterThanOrEqual(1);
    // Counted before the password changes, because opening the chat may already have asked for a
    // signature; the check at the end needs one more than this.
    const asked = requests.filter((u) => u.includes('hyUserLoginTLSSig')).length;

    const elsewhere = await api('/intercept/user/login', form({ user: tel, pwd: 'demo123' }));
    const changed = await api('/app/cus/updateCusPwd?oldPwd=demo123&newPwd=demo456', { headers: { Authorization: elsewhere.token } });
    expect(changed.code).toBe(200);
    // The login screen is awaited first: read any earlier, the request count and the stored
    // userInfo could still be those of the signed-in app.
    await shown(page, 'pages/login/login');
    expect(requests.filter((u) => u.includes('hyUserLoginTLSSig')).length).toBeGreaterThan(asked);
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();
    expect(errors).toEqual([]);
  });
});
