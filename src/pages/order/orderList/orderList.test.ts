/*
 * Drives the order list state without a view: a scripted platform answers the requests, fake
 * timers stand in for the delays, and the tests read rows, flags, toasts and navigation. Most
 * tests start from loaded(), which mounts a list and lets its delayed first page arrive; after
 * that a test scripts the next answer, acts, and flushes before it looks. The payment pop-up is
 * replaced by a recorder that fills opened, and other parts are added to the shared parts object
 * where a test needs them. Request counts therefore include the first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { createOrderList, type OrderListParts, type PayOpen } from './orderList.logic';

let p: TestPlatform;
let opened: PayOpen[];
/**
 * The list reads its parts at the moment of each call, so a test may add a part to this object
 * even after the list was created.
 */
let parts: OrderListParts;

const LIST = '/app/order/getOrderList';
const COUNT = '/app/order/getOrderCount';
// a weighed, placed order whose card offers "立即支付"
const order = (id: string, extra: object = {}) => ({
  orderId: id, payType: 305, payFinish: 10276, cusAudit: 1, packstate: 1, joinPcs: 1, fnum: 1, feeNopayamount: 10, packs: [{ expressId: `E${id}`, bnum: 1 }], ...extra,
});
/**
 * Without the second argument the page is the last one, and the footer ends at noMore.
 */
const page = (list: object[], hasNextPage = false) => ({ code: 200, data: { list, hasNextPage } });

beforeEach(() => {
  // The fake clock has to be in place before a list is mounted, since mounting already schedules
  // the first load with setTimeout.
  vi.useFakeTimers();
  p = useTestPlatform();
  setActivePinia(createPinia());
  // Signed out, getOrders goes to the login screen instead of asking for a page.
  useStore().setUserInfo({ token: 't1', data: { customerId: 'C1' } } as never);
  // A first page that arrives also asks for the counts, so each test needs this answer. count4 and
  // count5 are left out, which gives those tabs an empty badge.
  p.http.answer(COUNT, { code: 200, count2: 7, count3: 2 });
  opened = [];
  parts = { pay: { open: (o) => opened.push(o) } };
});
afterEach(() => {
  vi.useRealTimers();
});

async function loaded(list: object[] = [order('A'), order('B'), order('C')]) {
  p.http.answer(LIST, page(list));
  const state = createOrderList(parts);
  state.mounted();
  // The 100 ms are FIRST_LOAD_DELAY_MS; the flush then lets the list and count answers settle.
  await vi.advanceTimersByTimeAsync(100);
  await flush();
  return state;
}

describe('loading', () => {
  it('loads page 1 100 ms after mounting, keeps the badges and sets the tab badge', async () => {
    p.http.answer(LIST, page([order('A')], true));
    const state = createOrderList(parts);
    state.mounted();
    await vi.advanceTimersByTimeAsync(99);
    // One millisecond short of the delay, nothing has been asked, not even the counts.
    expect(p.http.requests.length).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    // an empty search field sends no keywords
    expect(p.http.last(LIST).query).toEqual({ pageSize: 30, pageNum: 1, type: 1, lang: expect.anything() });
    expect(state.orders.list.map((o) => o.orderId)).toEqual(['A']);
    expect(state.orders.footer).toBe('more');
    expect(state.badge('count2')).toBe('7');
    expect(state.badge('count5')).toBe('');
    expect(p.nav.tabBar.get(1)?.badge).toBe('7');
    expect(p.ui.loading).toMatchObject({ visible: false, title: '加载中' });
  });

  it('a count2 of 0 removes the tab badge; a failed count is silent', async () => {
    // A badge is set beforehand so that its removal can be told from one that was never there.
    p.nav.setTabBarBadge(1, '3');
    p.http.answer(COUNT, { code: 200, count2: 0 });
    await loaded();
    expect(p.nav.tabBar.get(1)?.badge).toBeUndefined();
    p.http.fail(COUNT);
    // This is a second list beside the first; its failed count makes refreshBadges return before
    // it touches the badges.
    await loaded();
    expect(p.ui.toasts).toEqual([]);
  });

  it('tabs 2 to 5 ask for one page of 200; paging appends and ends with noMore', async () => {
    const state = await loaded();
    p.http.answer(LIST, page([order('D')], true));
    state.changeTab(5);
    await flush();
    expect(p.http.last(LIST).query).toMatchObject({ type: 5, pageSize: 200, pageNum: 1 });
    state.changeTab(5);
    // Choosing the tab already shown returns early, so the total stays at 2: the first load and
    // the change to tab 5.
    expect(p.http.requests.filter((r) => r.path.endsWith(LIST)).length).toBe(2);
    p.http.answer(LIST, page([order('E')], false));
    state.reachBottom();
    // The footer changes before the answer is awaited, which keeps a further reachBottom from
    // asking for the same page twice.
    expect(state.orders.footer).toBe('loading');
    await flush();
    expect(p.http.last(LIST).query).toMatchObject({ pageNum: 2 });
    expect(state.orders.list.map((o) => o.orderId)).toEqual(['D', 'E']);
    expect(state.orders.footer).toBe('noMore');
    state.reachBottom();
    // With the footer at noMore, reachBottom does nothing, so page 2 remains the third and last
    // request.
    expect(p.http.requests.filter((r) => r.path.endsWith(LIST)).length).toBe(3);
  });

  it('searches with the text; signed out, searching and tabs open the login screen', async () => {
    const state = await loaded();
    state.keywords = 'SF14';
    state.search();
    await flush();
    expect(p.http.last(LIST).query).toMatchObject({ keywords: 'SF14', pageNum: 1 });
    useStore().setUserInfo(null);
    state.search();
    state.changeTab(3);
    await state.getOrders(1);
    expect(p.nav.calls.map((c) => c.url)).toEqual(['pages/login/login', 'pages/login/login', 'pages/login/login']);
    // changeTab checks the login before it stores the tag, so a signed-out tap leaves the selected
    // tab as it was.
    expect(state.statetag).toBe(1);
  });

  it.each([
    ['refused', () => p.http.answer(LIST, { code: 500, msg: '服务忙' }), '加载数据失败:服务忙'],
    // the first page's copy answers a failed reload, silently
    ['failed', () => p.http.fail(LIST), undefined],
  ])('a %s reload leaves the list as it was', async (_kind, script, toast) => {
    const state = await loaded();
    script();
    state.refresherrefresh();
    // The pull indicator is set at once and cleared after the load has ended, whether it succeeded
    // or not; otherwise a failed pull would leave it spinning.
    expect(state.refresher).toBe(true);
    await flush();
    expect(p.ui.lastToast).toBe(toast);
    expect(state.orders.list.length).toBe(3);
    expect(state.refresher).toBe(false);
    expect(p.ui.loading.visible).toBe(false);
  });

  it('a failed next page keeps the rows and is asked again from the footer or by reaching the end', async () => {
    p.http.answer(LIST, page([order('A')], true));
    const state = createOrderList(parts);
    state.mounted();
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    p.http.fail(LIST);
    state.reachBottom();
    await flush();
    // Unlike a failed reload of page 1, a failed next page does show a toast.
    expect([state.orders.footer, state.orders.list.map((o) => o.orderId), p.ui.lastToast]).toEqual(['failed', ['A'], '网络错误，加载数据失败']);
    p.http.answer(LIST, page([order('B')], false));
    // The footer is at failed, so reachBottom goes through retry instead of counting pageNum up;
    // page 2 is asked again and not skipped.
    state.reachBottom();
    await flush();
    expect(p.http.last(LIST).query).toMatchObject({ pageNum: 2 });
    expect([state.orders.footer, state.orders.list.map((o) => o.orderId)]).toEqual(['noMore', ['A', 'B']]);
  });

  it('a hostile page spoils nothing: null entries are dropped, a missing list is empty', async () => {
    // Entries that are not plain objects are dropped before they become rows, so neither null nor
    // the string 'x' reaches a card.
    const state = await loaded([null, order('A'), 'x'] as never);
    expect(state.orders.list.map((o) => o.orderId)).toEqual(['A']);
    p.http.answer(LIST, { code: 200, data: null });
    await state.getOrders(1);
    expect(state.orders.list).toEqual([]);
    expect(state.orders.footer).toBe('noMore');
  });

  it('an answer for a tab left meanwhile is dropped', async () => {
    const state = await loaded();
    // The answer for tab 2 is held back and released only after tab 3 has its rows, so a list that
    // took whichever answer came last would show OLD.
    const slow = p.http.defer(LIST);
    state.changeTab(2);
    p.http.answer(LIST, page([order('Z')]));
    state.changeTab(3);
    await flush();
    slow.answer(page([order('OLD')]));
    await flush();
    expect(state.statetag).toBe(3);
    expect(state.orders.list.map((o) => o.orderId)).toEqual(['Z']);
  });
});

describe('merge payment', () => {
  it('enters with everything selected; ticks keep select-all honest; cancel keeps the ticks', async () => {
    const state = await loaded();
    state.enterMerge();
    expect(state.orders.list.every((o) => o.checked)).toBe(true);
    expect(state).toMatchObject({ mergePayType: true, mergePayAllType: true, refresherIs: false });
    state.toggleCheck(state.orders.list[1]);
    // Select-all compares the ticked payable orders with the smaller of payable orders and limit:
    // 2 against 3 switches it off, and ticking again gives 3 against 3.
    expect(state.mergePayAllType).toBe(false);
    state.toggleCheck(state.orders.list[1]);
    expect(state.mergePayAllType).toBe(true);
    state.toggleAll();
    expect(state.orders.list.some((o) => o.checked)).toBe(false);
    state.toggleCheck(state.orders.list[0]);
    state.cancelMerge();
    expect(state).toMatchObject({ mergePayType: false, mergePayAllType: false, refresherIs: true });
    // Cancelling resets the mode flags only; the ticks stay on the records until tickFirst,
    // toggleAll or a reload changes them.
    expect(state.orders.list[0].checked).toBe(true);
  });

  it('takes at most 50 orders, says so, and refuses a 51st tick; what opens is payable in one go', async () => {
    const ids = Array.from({ length: 52 }, (_, i) => `V${i + 1}`);
    const state = await loaded(ids.map((id) => order(id)));
    const limit = '一次最多合并支付50个订单';
    state.enterMerge();
    expect(state.orders.list.filter((o) => o.checked)).toHaveLength(50);
    // tickFirst counts payable orders from 0 and ticks while the count is below 50, so index 49 is
    // the last one in. The count runs on to 52, and being above 50 it triggers the toast.
    expect([state.orders.list[49].checked, state.orders.list[50].checked]).toEqual([true, false]);
    expect(p.ui.lastToast).toBe(limit);
    // All 52 are payable, but the target is min(52, 50), so 50 ticks count as everything selected.
    expect(state.mergePayAllType).toBe(true);
    p.ui.toasts.length = 0;
    state.toggleCheck(state.orders.list[51]);
    expect(state.orders.list[51].checked).toBe(false);
    expect(p.ui.lastToast).toBe(limit);
    // Unticking V1 brings the number down to 49, which makes room for V52 as the 50th.
    state.toggleCheck(state.orders.list[0]);
    state.toggleCheck(state.orders.list[51]);
    expect(state.orders.list[51].checked).toBe(true);
    // Select-all is on again at 50 ticks, so the first call clears everything and the second ticks
    // V1 to V50 anew, dropping V52.
    state.toggleAll();
    state.toggleAll();
    expect(state.orders.list.filter((o) => o.checked)).toHaveLength(50);
    state.enterMergePay();
    expect(opened.at(-1)).toMatchObject({ orderIds: ids.slice(0, 50), price: 500 });
  });

  it('leaves out orders with nothing to pay yet or no pay button, however they come to be ticked', async () => {
    const state = await loaded([order('A'), order('ZERO', { feeNopayamount: 0 }), order('UNWEIGHED', { fnum: 0 }), order('B', { feeNopayamount: 5 })]);
    state.enterMerge();
    expect(state.orders.list.map((o) => o.checked)).toEqual([true, false, false, true]);
    // Only A and B are payable, so two ticks are enough for select-all.
    expect(state.mergePayAllType).toBe(true);
    state.toggleCheck(state.orders.list[1]);
    expect(state.orders.list[1].checked).toBe(false);
    state.toggleAll();
    state.toggleAll();
    expect(state.orders.list.map((o) => o.checked)).toEqual([true, false, false, true]);
    // a tick carried by position over a reload
    state.orders.list[2].checked = true;
    // enterMergePay filters by mergeable once more before it adds up, so the stray tick on
    // UNWEIGHED is left out and the price is 10 + 5 = 15.
    state.enterMergePay();
    expect(opened).toEqual([{ orderId: 'A', orderIds: ['A', 'B'], price: 15, zkpriceStr: '' }]);
  });

  it('pays the ticked orders together; different pay types get the dialog and nothing opens', async () => {
    const state = await loaded([order('A', { feeNopayamount: 0.1 }), order('B', { feeNopayamount: 0.2 }), order('C', { payType: 302 })]);
    state.enterMerge();
    state.enterMergePay();
    expect(p.ui.modals.at(-1)).toMatchObject({ content: '您选择订单的支付方式不一致，无法合并支付！', showCancel: false });
    expect(opened).toEqual([]);
    state.toggleCheck(state.orders.list[2]);
    state.enterMergePay();
    // Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004; the exact comparison
    // holds only because the sum is rounded.
    expect(opened).toEqual([{ orderId: 'A', orderIds: ['A', 'B'], price: 0.3, zkpriceStr: '' }]);
  });

  it('a pay-type change of three merged orders reloads page 1 and reopens them 200 ms later, same positions ticked', async () => {
    const state = await loaded([order('A'), order('B'), order('C'), order('D')]);
    state.isShow = true;
    state.enterMerge();
    // D is unticked so that the reload has a gap to preserve: ticks are carried by position, not
    // by order number.
    state.toggleCheck(state.orders.list[3]);
    p.http.answer(LIST, page([order('A'), order('B'), order('C'), order('D')]));
    // More than one id means a group paid together, so after the reload the merge payment is
    // opened again instead of that of a single order.
    p.events.emit('paypopupChangePayType', ['A', 'B', 'C']);
    await flush();
    expect(state.orders.list.map((o) => o.checked)).toEqual([true, true, true, false]);
    await vi.advanceTimersByTimeAsync(199);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toEqual([{ orderId: 'A', orderIds: ['A', 'B', 'C'], price: 30, zkpriceStr: '' }]);
  });

  it('one changed order reopens its payment; while the tab is hidden nothing happens', async () => {
    const state = await loaded();
    const loads = () => p.http.requests.filter((r) => r.path.endsWith(LIST)).length;
    const before = loads();
    p.events.emit('paypopupChangePayType', ['B']);
    await flush();
    // isShow starts as false, and onPayTypeChange returns before loading anything while it is.
    expect(loads()).toBe(before);
    state.isShow = true;
    p.events.emit('paypopupChangePayType', ['B']);
    await flush();
    await vi.advanceTimersByTimeAsync(200);
    expect(loads()).toBe(before + 1);
    // A single id opens the payment with just that order number, without the orderIds and price of
    // a merge.
    expect(opened).toEqual([{ orderId: 'B' }]);
  });

  it('saveOrder ends merge mode and, while the tab shows, reloads page 1; heard until the list goes', async () => {
    const state = await loaded();
    state.isShow = true;
    state.enterMerge();
    p.events.emit('saveOrder', {});
    await flush();
    // The flags are reset before the reload starts; if merge mode were still on, the ticks would
    // be carried over to the fresh rows.
    expect(state).toMatchObject({ mergePayType: false, mergePayAllType: false, refresherIs: true });
    expect(p.http.requests.filter((r) => r.path.endsWith(LIST)).length).toBe(2);
    state.unmounted();
    p.events.emit('saveOrder', {});
    await flush();
    // unmounted() removes the same handler functions that mounted() registered, so the second
    // event finds no listener and the count stays at 2.
    expect(p.http.requests.filter((r) => r.path.endsWith(LIST)).length).toBe(2);
  });
});

describe('reloading the shown state quietly', () => {
  // Counts list requests only; the badge requests that follow a first page have another path.
  const loads = () => p.http.requests.filter((r) => r.path.endsWith(LIST)).length;
  async function shownList() {
    const state = await loaded();
    state.isShow = true;
    const scrolled = vi.fn();
    // The spy is attached after the first load, whose own scroll to the top would otherwise be
    // counted.
    parts.scrollToTop = scrolled;
    return { state, scrolled };
  }

  it.each([
    ['back on the tab', (state: ReturnType<typeof createOrderList>) => state.reloadShown()],
    ['the app in the foreground', () => p.events.emit('appShown', {})],
    ['an order saved elsewhere', () => p.events.emit('saveOrder', {})],
  ])('%s: a changed first page replaces the rows without the mask, an unchanged one keeps rows and scroll', async (_name, trigger) => {
    const { state, scrolled } = await shownList();
    const shown = state.orders.list;
    trigger(state);
    // the rows stay on screen while the answer is out, and no mask covers them
    expect(state.orders.list).toBe(shown);
    expect(p.ui.loading.visible).toBe(false);
    await flush();
    // Identity is checked, not equality: when sameOrder finds each record unchanged, the array
    // itself stays in place, and onPage then skips scrolling to the top.
    expect(state.orders.list).toBe(shown);
    expect(scrolled).not.toHaveBeenCalled();

    // One changed field in A is enough to make the page differ, so the rows are replaced and the
    // list scrolls up once.
    p.http.answer(LIST, page([order('A', { packstate: 3 }), order('B'), order('C')]));
    trigger(state);
    await flush();
    expect(state.orders.list.map((o) => o.packstate)).toEqual([3, 1, 1]);
    expect(scrolled).toHaveBeenCalledTimes(1);
    expect(loads()).toBe(3);
  });

  it('a hidden tab waits for its return; a failed quiet reload keeps the rows without a toast', async () => {
    const { state } = await shownList();
    state.isShow = false;
    p.events.emit('saveOrder', {});
    p.events.emit('appShown', {});
    await flush();
    // Both events reach the list, but while it is hidden they start no reload; only the first load
    // counts.
    expect(loads()).toBe(1);
    p.http.fail(LIST);
    state.isShow = true;
    state.reloadShown();
    await flush();
    expect(state.orders.list.map((o) => o.orderId)).toEqual(['A', 'B', 'C']);
    // The failed background load leaves the footer as it was too, so no retry is offered below
    // rows that are still complete.
    expect(state.orders.footer).toBe('noMore');
    expect(p.ui.toasts).toEqual([]);
  });

  it('a first page that failed is asked again on return', async () => {
    p.http.fail(LIST);
    const state = createOrderList(parts);
    state.mounted();
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(state.orders).toMatchObject({ loaded: false, footer: 'failed' });
    p.http.answer(LIST, page([order('A')]));
    // With no page loaded yet, reloadShown takes the retry path instead of a background load.
    state.reloadShown();
    await flush();
    expect(state.orders.list.map((o) => o.orderId)).toEqual(['A']);
  });
});

describe('card actions', () => {
  it('paying a young consolidation order asks first: "是" waits, "否" opens the payment', async () => {
    // Date.UTC counts months from 0, so 2 means March. The fixed clock falls on the calendar day
    // after createTime, which keeps the order young whenever the tests run.
    vi.setSystemTime(Date.UTC(2026, 2, 10, 4));
    const young = order('A', { orderType: 201, joinFlag: 1, joinPcs: 3, createTime: '2026-03-09 12:00:00' });
    const state = await loaded([young]);
    p.ui.answerModal(true);
    await state.payOrder(state.orders.list[0]);
    // With joinPcs at 3 of the 5 parcels named in the text, 2 can still be gathered.
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '本订单可集货最多5个包裹一起派送更省钱, 目前还有2个可集, 是否等待集货.', confirmText: '是', cancelText: '否' });
    expect(opened).toEqual([]);
    p.ui.answerModal(false);
    await state.payOrder(state.orders.list[0]);
    // Only the second answer opened a payment, and this order type adds no early flag to it.
    expect(opened).toEqual([{ orderId: 'A' }]);
  });

  it('signing for confirms, finishes the order, toasts and reloads', async () => {
    const state = await loaded();
    p.ui.answerModal(false);
    await state.signFor(state.orders.list[0]);
    expect(p.http.requests.some((r) => r.path.endsWith('/finishOrder'))).toBe(false);
    p.http.answer('/app/order/finishOrder', { code: 200 });
    // This dialog has no scripted answer; the test platform confirms it by itself, so finishOrder
    // is sent.
    await state.signFor(state.orders.list[0]);
    // signFor starts the reload without waiting for it, so the second list request needs its own
    // flush.
    await flush();
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '确认收货', content: '确认收货后将不再集货，将已到达目的仓的包裹给您安排派送。' });
    expect(p.http.last('/app/order/finishOrder').query).toMatchObject({ orderId: 'A' });
    expect(p.ui.toasts.map((t) => t.title)).toContain('操作成功！');
    expect(p.http.requests.filter((r) => r.path.endsWith(LIST)).length).toBe(2);
    // the reload leaves the success toast on screen: no mask in its place
    expect(p.ui.loading.shown).toBe(2);
  });

  it('batch completion takes the single-parcel orders, or toasts when there are none', async () => {
    const batched: unknown[] = [];
    parts.batch = { open: (list) => batched.push(list.map((o) => o.orderId)) };
    // Two parcels rule an order out: openBatch takes only orders whose packs hold exactly one
    // entry, and that entry must be a usable parcel.
    const two = { packs: [{ expressId: 'X1' }, { expressId: 'X2' }] };
    const state = await loaded([order('A'), order('B', two), order('C')]);
    state.openBatch();
    expect(batched).toEqual([['A', 'C']]);
    const none = await loaded([order('B', two)]);
    none.openBatch();
    expect(p.ui.lastToast).toBe('暂无可批量下单的包裹');
  });

  it('tracking heads the pop-up with the parcel\'s order and picks the record by bnum', async () => {
    const tracked: unknown[] = [];
    parts.track = { open: (t) => tracked.push(t) };
    const state = await loaded();
    state.openTrack({ expressId: 'SF1', bnum: 0, orderId: 'VM7' }, state.orders.list[0]);
    state.openTrack({ expressId: 'SF2', bnum: 1 }, state.orders.list[0]);
    // A parcel's own orderId wins over the order's, as with VM7; the second parcel has none and
    // falls back to A. A bnum of 0 gives domestic true, a bnum of 1 false.
    expect(tracked).toEqual([
      { expressId: 'SF1', domestic: true, label: '订单号', number: 'VM7' },
      { expressId: 'SF2', domestic: false, label: '订单号', number: 'A' },
    ]);
  });

  it('opens the shipment form, the detail and the service chat with the order number', async () => {
    const state = await loaded([order('VM 1')]);
    state.complete(state.orders.list[0]);
    state.openOrder(state.orders.list[0]);
    state.openKefu();
    // The space in the order number arrives as %20, so ids are encoded when they go into the
    // route.
    expect(p.nav.calls.map((c) => c.url)).toEqual([
      'pages/index/onorder/onorder?orderId=VM%201',
      'pages/order/orderinfo/orderinfo?orderId=VM%201',
      'pages/imkefu/imkefu',
    ]);
  });

  it('shows the currency name from the store map and sums unread messages, ignoring broken counts', async () => {
    const state = await loaded();
    // Until the map is loaded the name is an empty string.
    expect(state.currencyName({ currencyR: 419 } as never)).toBe('');
    useStore().setCurrencyCode({ 419: 'RMB' });
    useStore().setConversationList([{ unreadCount: 2 }, { unreadCount: -5 }, { unreadCount: 'x' }, null] as never);
    // The code is turned into a string for the lookup, so '419' finds the entry written with the
    // numeric key 419.
    expect(state.currencyName({ currencyR: '419' } as never)).toBe('RMB');
    // Only the 2 counts: -5 is not positive, and 'x' and the null conversation both give NaN.
    expect(state.unread).toBe(2);
  });
});
