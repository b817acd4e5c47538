/*
 * Drives the purchase history state against a test platform whose HTTP answers are scripted per
 * path, then checks what was sent, what the footer says and which toasts appeared. The paging
 * tests run the real paged list: a scripted answer, onLoad or reachEnd, a flush, then the
 * expectations. The row tests call the text helpers directly, and where wording depends on the
 * chosen language they first load a small dictionary into the store. Each test starts from a new
 * platform and a new signed-in store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { amountText, createPurchaseHistory, recordParts, recordText, reviewText } from './purchaseHistory.logic';

let p: TestPlatform;
/**
 * A zero timer fires only after the promise callbacks already queued have run, so awaiting this
 * lets a scripted answer travel through the paged list into the state.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Numbers the rows from the given start, so order can be checked across pages: rows(5, 20) yields
 * r20 to r24.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ AMOUNT: from + i, REMARK: `r${from + i}` }));
const PATH = '/app/cus/getConsumptionList';

beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  // onLoad returns before loading anything when no customer is signed in, so every test needs this
  // one.
  useStore().setUserInfo({ code: 200, token: 't', data: { customerId: 1 } } as never);
});

describe('purchase history paging', () => {
  it('opens on page 1 with the mask and appends the next page at the end of the list', async () => {
    // Two answers are queued for one path and used in order: the first request gets 20 rows, the
    // second gets 5.
    p.http.answers(PATH, { code: 200, data: { list: rows(20), hasNextPage: true } }, { code: 200, data: { list: rows(5, 20), hasNextPage: false } });
    const state = createPurchaseHistory();
    state.onLoad();
    expect(p.nav.titles).toEqual(['消费记录']);
    expect(p.ui.loading.visible).toBe(true);
    await flush();
    expect(p.ui.loading.visible).toBe(false);
    expect(p.http.last(PATH).query).toMatchObject({ pageSize: 20, pageNum: 1 });
    expect(state.pages.footer).toBe('more');
    state.pages.reachEnd();
    expect(state.pages.footer).toBe('loading');
    // This second call comes while page 2 is still on its way and must not send another request;
    // the page numbers [1, 2] below prove it.
    state.pages.reachEnd();
    await flush();
    expect(p.http.sent(PATH).map((r) => r.query.pageNum)).toEqual([1, 2]);
    expect(state.pages.list).toHaveLength(25);
    expect(state.pages.list[20].REMARK).toBe('r20');
    expect(state.pages.footer).toBe('noMore');
  });

  it('exactly 20 records without a next page: the end asks for nothing more', async () => {
    // The page is full, 20 rows for a page size of 20, so the end has to be read from hasNextPage
    // and not from a short page.
    p.http.answer(PATH, { code: 200, data: { list: rows(20), hasNextPage: false } });
    const state = createPurchaseHistory();
    state.onLoad();
    await flush();
    expect(state.pages.footer).toBe('noMore');
    state.pages.reachEnd();
    await flush();
    expect(p.http.sent(PATH)).toHaveLength(1);
  });

  it.each([
    ['refused', (pl: TestPlatform) => pl.http.answer(PATH, { code: 500, msg: 'no' }), '加载数据失败:no'],
    ['lost', (pl: TestPlatform) => pl.http.fail(PATH), '网络错误，加载数据失败'],
  ])('a %s later page shows its toast and waits for the footer’s retry', async (_name, script, toast) => {
    p.http.answer(PATH, { code: 200, data: { list: rows(20), hasNextPage: true } });
    const state = createPurchaseHistory();
    state.onLoad();
    await flush();
    script(p);
    state.pages.reachEnd();
    await flush();
    expect(p.ui.toasts.map((t) => t.title)).toEqual([toast]);
    expect(state.pages.list).toHaveLength(20);
    expect(state.pages.footer).toBe('failed');
    // After a failure, scrolling to the end sends nothing: the count stays at two, page 1 and the
    // failed page 2. Only retry asks again.
    state.pages.reachEnd();
    expect(p.http.sent(PATH)).toHaveLength(2);
    expect(p.ui.loading.visible).toBe(false);
    p.http.answer(PATH, { code: 200, data: { list: rows(3, 20), hasNextPage: false } });
    state.pages.retry();
    await flush();
    // The retry repeats page 2 instead of moving on to 3, so no rows are skipped.
    expect(p.http.sent(PATH).map((r) => r.query.pageNum)).toEqual([1, 2, 2]);
    expect(state.pages.list).toHaveLength(23);
    expect(state.pages.footer).toBe('noMore');
  });
});

describe('purchase history rows', () => {
  it.each([
    [100000.5, '100,000.5'],
    [-5000, '-5,000'],
    ['1234', '1,234'],
    [undefined, '0'],
  ])('amount %s shows as %s', (amount, shown) => {
    expect(amountText({ AMOUNT: amount as never })).toBe(shown);
  });

  it.each([
    [10605, '审核通过'],
    ['10604', '未审核'],
    [10606, '审核不通过'],
    [1, ''],
    [undefined, ''],
  ])('review state %s reads %s', (code, text) => {
    expect(reviewText(code)).toBe(text);
  });

  it.each([
    ['a whole text', '转账充值', 'Nạp tiền chuyển khoản'],
    ['a label and its order number', '订单支付：VM10000022', 'Thanh toán đơn hàng: VM10000022'],
    ['a label and its amount', '在线充值 ￥1000', 'Nạp tiền trực tuyến ￥1000'],
    ['a text without an entry', 'Vietcombank', 'Vietcombank'],
    ['a product title after its label', '代购订单：不锈钢保温杯', 'Đơn mua hộ: 不锈钢保温杯'],
    ['nothing', null, ''],
  ])('a record text reads in the chosen language: %s', (_name, text, shown) => {
    // The separator has its own entry, so "订单支付：VM10000022" gets its label and its colon
    // translated separately, while a space before an amount is kept as it is.
    useStore().setLocal({ 转账充值: 'Nạp tiền chuyển khoản', 订单支付: 'Thanh toán đơn hàng', 在线充值: 'Nạp tiền trực tuyến', 代购订单: 'Đơn mua hộ', '：': ': ' });
    expect(recordText(text)).toBe(shown);
  });

  it('keeps a product title apart as data, which the screen marks as not to translate', () => {
    useStore().setLocal({ 代购订单: 'Pesanan belian', '：': ': ' });
    expect(recordParts('代购订单：纯棉短袖T恤')).toEqual({ label: 'Pesanan belian: ', data: '纯棉短袖T恤' });
    // This dictionary has no entry for the text and the text has no separator, so all of it comes
    // back as the label with no data part.
    expect(recordParts('转账充值')).toEqual({ label: '转账充值', data: '' });
  });
});
