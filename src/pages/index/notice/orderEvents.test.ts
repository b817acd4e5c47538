/*
 * Runs the order event inbox against a scripted test platform, from the service's replies to what
 * the store and the rows end up holding. The first group covers the unread count: which replies
 * count as offering the inbox, and when a stored count is kept, replaced or cleared. The second
 * covers the rows: how a record becomes one, and how a tap opens the order and then settles the
 * row's unread mark by the reply. Platform and store are rebuilt before each test, so counts and
 * requests do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { unreadNotices } from '@/store/unread';
import { refreshInboxCount } from '@/session/inbox';
import { call } from '@/utils/http/transport';
import { getOrderEventsUnread, offerOf } from '@/utils/http/extensions';
import { ROUTE, to } from '@/navigation/routes';
import { createOrderEvents, eventRow } from './orderEvents.logic';

let p: TestPlatform;
const UNREAD = '/app/ext/orderEvents/unread';

beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  useStore().setUserInfo({ code: 200, token: 't', data: { customerId: 1 } } as never);
});

describe('whether the service offers the inbox', () => {
  it.each([
    ['an answer', () => p.http.answer(UNREAD, { code: 200, data: { unread: 3 } }), 'offered', 3],
    ['an envelope saying 404', () => p.http.answer(UNREAD, { code: 404, msg: '接口不存在' }), 'absent', null],
    ['the status 404', () => p.http.answer(UNREAD, 'Not Found', 404), 'absent', null],
    ['another refusal', () => p.http.answer(UNREAD, { code: 500, msg: 'x' }), 'unknown', 2],
    ['a lost connection', () => p.http.fail(UNREAD), 'unknown', 2],
    ['a count that is no count', () => p.http.answer(UNREAD, { code: 200, data: { unread: -4 } }), 'offered', null],
  ])('%s: %s', async (_name, script, offer, count) => {
    // The seeded 2 tells the outcomes apart: an unknown offer keeps it, an absent inbox clears it
    // to null, and an answer replaces it. With -4 the inbox still counts as offered, but the count
    // becomes null.
    useStore().setOrderEventsUnread(2);
    script();
    expect(offerOf(await call(getOrderEventsUnread()))).toBe(offer);
    // Scripted again so that the second request meets the same reply as the first.
    script();
    await refreshInboxCount();
    expect(useStore().orderEventsUnread).toBe(count);
    expect(p.ui.toasts).toEqual([]);
  });

  it('asks nothing for a signed-out visitor', async () => {
    useStore().setUserInfo(null);
    await refreshInboxCount();
    expect(p.http.requests).toEqual([]);
  });

  it('counts unread notices and events together on the entry', () => {
    const store = useStore();
    // The text '0' counts as unread just like the number 0, so two of the three notices count, and
    // five events then make 7.
    store.setNotices({ list: [{ isRead: 0 }, { isRead: 1 }, { isRead: '0' }] });
    expect(unreadNotices(store)).toBe(2);
    store.setOrderEventsUnread(5);
    expect(unreadNotices(store)).toBe(7);
  });
});

describe('order events', () => {
  // An amount shows just for a weighing, so the 5 of the shipped event is dropped; -1 fails the
  // check for zero or more.
  it.each([
    ['a weighing with its amount', { eventId: 1, kind: 'weighed', orderId: 'VM1', amount: 126700, currencyName: 'VND', isRead: 0, createTime: '2027-01-02 10:00:00' }, { text: '包裹已称重，待支付', amount: '126,700 VND', unread: true }],
    ['a read shipping', { eventId: 2, kind: 'shipped', orderId: 'VM2', amount: 5, isRead: 1 }, { text: '包裹已发出', amount: '', unread: false }],
    ['a negative amount', { eventId: 3, kind: 'weighed', orderId: 'VM3', amount: -1, isRead: 0 }, { amount: '' }],
  ])('shows %s', (_name, record, row) => {
    expect(eventRow(record)).toMatchObject(row);
  });

  // Each record fails one guard of eventRow: no object, a kind that is no key of EVENT_TEXT, an
  // empty order id, a missing event id.
  it.each([
    ['null', null],
    ['an unknown kind', { eventId: 1, kind: '<b>x</b>', orderId: 'VM1' }],
    ['no order', { eventId: 1, kind: 'shipped' }],
    ['no id', { kind: 'shipped', orderId: 'VM1' }],
  ])('leaves out %s', (_name, record) => {
    expect(eventRow(record as never)).toBeUndefined();
  });

  it('lists the events, keeps the count and opens the tapped order, marking it read', async () => {
    // The null entry must vanish without harming its neighbour, and the page's own unread value,
    // 4, goes to the store while the page is read.
    p.http.answer('/app/ext/orderEvents', {
      code: 200,
      data: { list: [null, { eventId: 7, kind: 'arrived', orderId: 'VM10000071', isRead: 0 }], hasNextPage: false, unread: 4 },
    });
    p.http.answer('/app/ext/orderEvents/read', { code: 200, data: { unread: 3 } });
    const state = createOrderEvents();
    await state.events.refresh();
    expect(state.events.list.map((r) => r.orderId)).toEqual(['VM10000071']);
    expect(useStore().orderEventsUnread).toBe(4);
    // The list's own row is passed, because open changes the unread flag on the object it is
    // given.
    await state.open(state.events.list[0]!);
    expect(p.nav.last?.url).toBe(to(ROUTE.orderinfo, { orderId: 'VM10000071' }));
    // The numeric id 7 goes out as '7', since eventRow turns ids into text.
    expect(p.http.sent('/orderEvents/read').map((r) => r.body)).toEqual([{ eventId: '7', lang: expect.any(String) }]);
    expect(useStore().orderEventsUnread).toBe(3);
    expect(state.events.list[0]!.unread).toBe(false);
  });

  it('shows an event unread again when marking it was lost', async () => {
    p.http.answer('/app/ext/orderEvents', { code: 200, data: { list: [{ eventId: 8, kind: 'signed', orderId: 'VM8', isRead: 0 }], hasNextPage: false } });
    p.http.fail('/app/ext/orderEvents/read');
    const state = createOrderEvents();
    await state.events.refresh();
    await state.open(state.events.list[0]!);
    // The flag was cleared before the request and is set back once the request is lost.
    expect(state.events.list[0]!.unread).toBe(true);
    expect(p.ui.toasts).toEqual([]);
  });
});
