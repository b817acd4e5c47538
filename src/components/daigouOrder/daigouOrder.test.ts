/*
 * Drives the purchase order list against scripted answers and checks its requests, rows, toasts
 * and navigations. The platform has to be set before createDaigouOrder is called, which takes nav,
 * ui and events from it at that moment. Paid and unpaid orders come from one path, so the cases
 * tell the requests apart by payFinish and check their order as well as their number. Confirmation
 * addresses are read back with the confirmation's own readers, which ties both ends of the query
 * together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type RecordedRequest, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { parseQuery } from '@/platform/shared/url';
import { readGoodData, readSku } from '@/pages/subPages/orderConfirm/confirmQuery';
import type { TrackTarget } from '@/components/trackPopup/trackPopup.logic';
import { createDaigouOrder, type PurchaseOrder } from './daigouOrder.logic';

let p: TestPlatform;
/**
 * Five timer turns, since loadBoth runs two requests one after the other and a single turn may not
 * bring the whole chain to rest.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const LIST = '/app/tmall/orderList';
const CANCEL = '/app/tmall/purchase/order/asyn/cancel';
const QUERY = '/app/tmall/purchase/orders/query';

/**
 * The ids derive from one another: 'U1' gives subPurchaseId 'U101' and outPurchaseId 'VU1'. The
 * title holds a blank, an ampersand and a percent sign, which would damage a query that is not
 * escaped. The extra fields come last and so override the defaults.
 */
const order = (id: string, extra: Partial<PurchaseOrder> = {}): PurchaseOrder => ({
  purchaseId: id, subPurchaseId: `${id}01`, outPurchaseId: `V${id}`, shopName: '店', itemTitle: 'T恤 & 100%', skuImage: '/t.svg', userNick: '卖家',
  itemId: '680012345678', properties: '{"颜色":"白色","尺码":"M"}', price: 39.9, number: 2, payTime: '', logisticNumber: '', createTime: '2026-12-24 10:00:00',
  allPrice: 74.8, postFee: 0, totalFee: 74.8, totalPayFee: 78.54, totalPayFeeR: 78.54, serviceFee: 3.74, ...extra,
});
const page = (list: unknown[], hasNextPage = false, total = list.length) => ({ code: 200, data: { list, hasNextPage, total } });
/** Answers the list by payFinish and page from a table of pages. */
function lists(paid: unknown[][], unpaid: unknown[][], more = true) {
  // The answer is worked out per request, so one script serves first loads, further pages and
  // refreshes. With three pages, page 2 reports a next one (2 < 3) and page 3 does not; a page
  // beyond the table is empty. The total is the unpaid count in both panes' answers.
  p.http.answer(LIST, (req: RecordedRequest) => {
    const pages = req.query.payFinish === 1 ? paid : unpaid;
    const n = Number(req.query.pageNum);
    return page(pages[n - 1] ?? [], more && n < pages.length, unpaid.flat().length);
  });
}
/**
 * Shortens the list requests to payFinish and page, so '0:1' is the first unpaid page.
 */
const asked = () => p.http.sent(LIST).map((r) => `${r.query.payFinish}:${r.query.pageNum}`);

beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  // The list asks the service only for a signed-in customer, so without this record no request
  // would be sent.
  useStore().setUserInfo({ code: 200, token: 't', data: { customerId: 1 } } as never);
});

describe('loading and refreshing', () => {
  it('opens on the paid list, then the unpaid one, shows the paid pane and listens afterwards', async () => {
    // Holds the answers back, which makes the state between the two requests visible: the unpaid
    // list is not asked for, and no pane is chosen, while the paid one is pending.
    const paid = p.http.defer(LIST);
    const s = createDaigouOrder();
    void s.create();
    await flush();
    expect(asked()).toEqual(['1:1']);
    expect(s.tag).toBeNull();
    paid.answer(page([order('P1', { payTime: 'x' })]));
    await flush();
    expect(asked()).toEqual(['1:1', '0:1']);
    paid.answer(page([order('U1'), order('U2')], false, 2));
    await flush();
    expect([s.tag, s.total, s.orderListPay.list.length, s.orderListNoPay.list.length]).toEqual([1, 2, 1, 2]);
    lists([[order('P1')]], [[order('U0'), order('U1'), order('U2')]]);
    // The handler starts the refresh without waiting and sets the tag in the same turn, so the
    // pane changes before any answer arrives.
    p.events.emit('daigouOrder', 0);
    expect(s.tag).toBe(0);
    await flush();
    expect(asked()).toEqual(['1:1', '0:1', '1:1', '0:1']);
    expect(s.total).toBe(3);
    s.destroy();
    // A handler still listening would switch to the paid pane here; the tag staying 0 shows that
    // destroy removed it.
    p.events.emit('daigouOrder', 1);
    expect(s.tag).toBe(0);
  });

  it('a refresh after three paid pages shows page 1 only; two pull-downs start one refresh', async () => {
    const twenty = (from: number) => Array.from({ length: 20 }, (_, i) => order(`P${from + i}`));
    lists([twenty(0), twenty(20), twenty(40)], [[]]);
    const s = createDaigouOrder();
    await s.create();
    // reachEnd hands back no promise, so a flush has to bring in the page before the next call.
    s.reachEnd(1);
    await flush();
    s.reachEnd(1);
    await flush();
    expect(s.orderListPay.list).toHaveLength(60);
    expect(s.orderListPay.footer).toBe('noMore');
    p.http.clear();
    void s.refresh();
    // Returns at once because the first call has already set refresher, so only one pair of
    // requests goes out.
    void s.refresh();
    await flush();
    expect(asked()).toEqual(['1:1', '0:1']);
    // The refreshed page replaces the 60 rows instead of being added to them, and paging starts
    // over at 1.
    expect(s.orderListPay.list.map((o) => o.purchaseId)).toEqual(twenty(0).map((o) => o.purchaseId));
    expect([s.orderListPay.pageNum, s.orderListPay.footer]).toEqual([1, 'more']);
  });

  it('no refresh while a further page is out; a failed page fails silently and can be asked for again', async () => {
    lists([[order('P1')], [order('P2')]], [[]]);
    const s = createDaigouOrder();
    await s.create();
    // Deferred only after create, so that the first pages load normally and page 2 stays pending.
    const next = p.http.defer(LIST);
    s.reachEnd(1);
    expect(s.orderListPay.footer).toBe('loading');
    await s.refresh();
    // Two requests from create and one for page 2; the refresh in between added none.
    expect(p.http.sent(LIST)).toHaveLength(3);
    next.fail();
    await flush();
    // The page number moves on only with a successful page, so the retry asks for page 2 again and
    // adds P2 behind P1.
    expect([s.orderListPay.pageNum, s.orderListPay.footer, s.orderListPay.list.length]).toEqual([1, 'failed', 1]);
    expect(p.ui.toasts).toEqual([]);
    lists([[order('P1')], [order('P2')]], [[]]);
    s.orderListPay.retry();
    await flush();
    expect(s.orderListPay.list.map((o) => o.purchaseId)).toEqual(['P1', 'P2']);
  });

  it('a broken entry spoils one row; an answer without a list changes nothing', async () => {
    lists([[null, order('P1'), 'x']], [[]]);
    const s = createDaigouOrder();
    await s.create();
    expect(s.orderListPay.list.map((o) => o.purchaseId)).toEqual(['P1']);
    // A refusal without a list must not be taken for an empty page, or the rows shown would
    // vanish.
    p.http.answer(LIST, { code: 500, msg: 'no' });
    await s.refresh();
    expect(s.orderListPay.list.map((o) => o.purchaseId)).toEqual(['P1']);
    expect(p.ui.toasts).toEqual([]);
  });
});

it('signed out, both panes are empty without asking the service', async () => {
  useStore().setUserInfo(null);
  const s = createDaigouOrder();
  await s.create();
  expect(p.http.sent(LIST)).toEqual([]);
  // The empty answer is made locally and passes through the normal reading, so the lists count as
  // loaded and finished rather than failed.
  expect([s.orderListPay.loaded, s.orderListPay.list, s.orderListNoPay.footer, s.tag]).toEqual([true, [], 'noMore', 1]);
});

describe('cancelling and paying', () => {
  // In the English row the prefix and the service's message are looked up separately, and the
  // toast joins the two translations.
  it.each([
    ['accepted', { code: 200, msg: 'ok' }, '操作成功！', true, {}],
    ['refused', { code: 400, msg: '订单已支付' }, '网络错误，获取数据失败:订单已支付', false, {}],
    [
      'refused, in English',
      { code: 400, msg: '订单已支付' },
      'Network error, failed to get data: Already paid',
      false,
      { '网络错误，获取数据失败:': 'Network error, failed to get data: ', 订单已支付: 'Already paid' },
    ],
  ])('%s cancellation', async (_case, answer, toast, reloads, dictionary) => {
    useStore().setLocal(dictionary);
    lists([[]], [[order('U1')]]);
    const s = createDaigouOrder();
    await s.create();
    p.http.clear();
    p.http.answer(CANCEL, answer);
    // Set beforehand, because cancel waits for the modal before it sends anything.
    p.ui.answerModal(true);
    await s.cancel(s.orderListNoPay.list[0]);
    await flush();
    expect(p.ui.modals[0].title).toBe('确定要取消订单吗？');
    expect(p.http.last(CANCEL).query).toMatchObject({ purchaseId: 'U1', subPurchaseId: 'U101', reason: '客户主动取消' });
    expect(p.ui.toasts.map((t) => t.title)).toEqual([toast]);
    // Only the unpaid list is loaded again, as the paid one cannot contain the cancelled order; a
    // refusal reloads nothing.
    expect(asked()).toEqual(reloads ? ['0:1'] : []);
    expect(p.ui.loading.visible).toBe(false);
  });

  it.each([
    ['{}', {}],
    ['', {}],
    ['{"颜色":"白色","尺码":"M"}', { 颜色: '白色', 尺码: 'M' }],
  ])('paying an order with properties %j opens the confirmation with its option map', async (properties, attrs) => {
    // Paying needs no loaded list: the address is built from the order handed in.
    const s = createDaigouOrder();
    s.pay(order('U1', { properties }));
    const [, search] = (p.nav.calls[0].url ?? '').split('?');
    const q = parseQuery(search);
    expect(readSku(q)).toEqual({ num: 2, sku: { price: 39.9, logo: '/t.svg', sku_attrs: attrs } });
    expect(readGoodData(q)).toEqual({ title: 'T恤 & 100%', shopName: '店', userNike: '卖家', item_id: '680012345678' });
    // In the raw query the values are strings, and a postage of 0 arrives as '0' instead of being
    // left out.
    expect(q).toMatchObject({ purchase_amount: '74.8', domestic_post_fee: '0', outer_purchase_id: 'VU1', purchase_id: 'U1', totalPayFeeR: '78.54', payTime: '' });
    expect(q).not.toHaveProperty('channel');
  });

  it('opening a paid order carries its stored choices, missing ones empty', () => {
    const s = createDaigouOrder();
    s.open(order('P1', { payTime: '2026-12-24 11:00:00', addressId: 7, channel: '12124', goodsType: '10080', deliveryMode: 201, joinFlag: 1 }));
    const q = parseQuery((p.nav.calls[0].url ?? '').split('?')[1]);
    // Numbers turn into text, 201 into '201', and a choice the order lacks is still present as an
    // empty value.
    expect(q).toMatchObject({ payTime: '2026-12-24 11:00:00', addressId: '7', channel: '12124', goodsType: '10080', deliveryMode: '201', joinFlag: '1', packtype: '', selfSite: '', goodsValue: '' });
  });
});

describe('tracking a paid order', () => {
  // The two texts differ in a single character, so the expected toast also tells which branch
  // answered: the first when purchase_orders is not a list, the second when the list yields no
  // tracking number.
  const WAIT_A = '因卖家货物未备好至今仍未发货, 我司已经位您催促卖家';
  const WAIT_B = '因卖家货物未备好至今仍未发货, 我司已经未您催促卖家';
  it.each([
    ['no purchase_orders list', { code: 200, data: { data: {} } }, [WAIT_A]],
    ['an empty list', { code: 200, data: { data: { purchase_orders: [] } } }, [WAIT_B]],
    ['no tracking number yet', { code: 200, data: { data: { purchase_orders: [{ sub_purchase_orders: [{ status: 'PAID' }] }] } } }, [WAIT_B]],
    ['a refused query', { code: 404, msg: '代购订单不存在' }, ['加载数据失败:代购订单不存在']],
  ])('%s', async (_case, answer, toasts) => {
    p.http.answer(QUERY, answer);
    const opened: TrackTarget[] = [];
    const s = createDaigouOrder({ openTrack: (t) => opened.push(t) });
    await s.track(order('P1', { payTime: 'x' }));
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toasts);
    expect(opened).toEqual([]);
    expect(p.ui.loading.visible).toBe(false);
  });

  it('a lost query says nothing; a shipped order opens the courier record of its number', async () => {
    const opened: TrackTarget[] = [];
    const s = createDaigouOrder({ openTrack: (t) => opened.push(t) });
    // A lost request is told apart from a refused one, which does show a toast in the table above.
    p.http.fail(QUERY);
    await s.track(order('P1'));
    expect(p.ui.toasts).toEqual([]);
    p.http.answer(QUERY, { code: 200, data: { data: { purchase_orders: [{ sub_purchase_orders: [{ logistic_number: 'SF1600000001' }] }] } } });
    await s.track(order('P1'));
    expect(p.http.last(QUERY).query).toMatchObject({ outer_purchase_id: 'VP1', purchase_ids: 'P1' });
    expect(opened).toEqual([{ expressId: 'SF1600000001', domestic: true, label: '快递单号', number: 'SF1600000001' }]);
    expect(p.ui.loading.visible).toBe(false);
  });
});
