/*
 * Runs the product options screen against a scripted platform: product look-up, picker options,
 * order creation and the hand-over to the confirmation. The first group checks the pure conversion
 * of a shop record; the others open a screen with onLoad, usually confirm a choice, and then
 * inspect requests, navigation, toasts and state. Opening a product leaves it held at module
 * level, which the last group uses to test a second opening and the others must be shielded from.
 * Where timing matters, a deferred answer keeps the look-up pending while the test acts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { parseQuery } from '@/platform/shared/url';
import { readGoodData, readSku } from '../orderConfirm/confirmQuery';
import { createShowGoodSku, productOptions, type ProductRecord } from './showgoodsku.logic';
import { forgetHeldProducts } from './productAhead';

let p: TestPlatform;
const PRODUCT = '/app/tmall/product/get';
const CREATE = '/app/tmall/purchase/order/create';

/**
 * The second option is the edge case: its promotion price of 0 falls back to the 2590 list price,
 * and its empty picture is replaced by the first option's. There is no pic_urls, so the picture
 * list has to come from the options.
 */
const EARBUDS: ProductRecord = {
  title: '耳机 & 50% off #1',
  shop_name: '数码店',
  user_nick: '数码',
  item_id: '680032345678',
  mp_id: 'MP1',
  sku_list: [
    { sku_id: 's1', mp_skuId: 'm1', price: 2590, promotion_price: 1990, postFee: 800, quantity: 5, pic_url: '/w.svg', properties: [{ prop_name: '颜色', value_name: '白色' }] },
    { sku_id: 's2', mp_skuId: 'm2', price: 2590, promotion_price: 0, quantity: 5, pic_url: '', properties: [{ prop_name: '颜色', value_name: '黑色' }] },
  ],
};

beforeEach(() => {
  // Held products live in a module-level map that outlives a single test. Without this, a product
  // shown by one test would appear at once in the next one that opens the same id.
  forgetHeldProducts();
  p = useTestPlatform();
  setActivePinia(createPinia());
  useStore().setUserInfo({ code: 200, token: 't', data: { customerId: 1 } } as never);
});

describe('options from the shop record', () => {
  it('promotion price when set and not 0, in yuan to show and fen to order; the first option picture stands in', () => {
    const { skus, pictures, isSelectMinPriceSku } = productOptions(EARBUDS);
    // Only the first option's picture is added, because the list is no longer empty when the
    // second option is reached.
    expect(pictures).toEqual(['/w.svg']);
    expect(skus.map((s) => [s.price, s.sjPrice, s.logo, s.sku_attrs])).toEqual([
      [19.9, 1990, '/w.svg', { 颜色: '白色' }],
      [25.9, 2590, '/w.svg', { 颜色: '黑色' }],
    ]);
    expect(isSelectMinPriceSku).toBe(false);
  });

  it('options without properties ask for the cheapest; a broken entry spoils only itself', () => {
    // The null entry is skipped, and the remaining option has no properties, which sets the
    // cheapest-option flag. Its price has no promotion: 4990 fen shows as 49.9.
    const out = productOptions({ pic_urls: ['/cup.svg'], sku_list: [null, { sku_id: 'c', price: 4990, quantity: 3 }] });
    expect(out.isSelectMinPriceSku).toBe(true);
    expect(out.skus).toEqual([expect.objectContaining({ id: 'c', price: 49.9, logo: '/cup.svg', sku_attrs: {} })]);
  });
});

describe('the product options screen', () => {
  it('signed out: the login screen, nothing asked', async () => {
    useStore().setUserInfo(null);
    await createShowGoodSku().onLoad({ id: '1' });
    expect(p.nav.calls).toEqual([{ op: 'redirectTo', url: 'pages/login/login' }]);
    expect(p.http.sent(PRODUCT)).toEqual([]);
  });

  it.each([
    ['no product in the answer: the screen says it is not found', (pl: TestPlatform) => pl.http.answer(PRODUCT, { code: 200, data: { success: false } }), true, []],
    ['a refused look-up: the same', (pl: TestPlatform) => pl.http.answer(PRODUCT, { code: 404, msg: '商品不存在' }), true, []],
    ['a lost look-up: "请输入正确的商品链接"', (pl: TestPlatform) => pl.http.fail(PRODUCT), false, ['请输入正确的商品链接']],
  ])('%s', async (_case, script, missing, toasts) => {
    script(p);
    const s = createShowGoodSku();
    await s.onLoad({ id: '1' });
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toasts);
    expect(s).toMatchObject({ googData: null, skuShow: false, missing });
    // The lost look-up ends here, as it only toasts; the way to the purchasing tab is checked for
    // the not-found cases.
    if (!missing) return;
    s.toPurchasing();
    expect(p.nav.last).toEqual({ op: 'switchTab', url: 'pages/daigou/daigou' });
  });

  it('creates the order with postage 0 and the fen price, then hands over with the product facts encoded twice', async () => {
    p.http.answer(PRODUCT, { code: 200, data: { success: true, data: EARBUDS } });
    const order = { totalFee: 39.8, totalPayFee: 41.79, totalPayFeeR: 41.79, serviceFee: 1.99, allPrice: 39.8, postFee: 0, outPurchaseId: 'VMP1', purchaseId: 'TP1' };
    p.http.answer(CREATE, { code: 200, msg: 'success', order });
    // Collects what the event bus delivers, so the test can show that one event with 0 goes out
    // after a successful order.
    const heard: unknown[] = [];
    p.events.on('daigouOrder', (x) => heard.push(x));
    const s = createShowGoodSku();
    await s.onLoad({ id: '680032345678' });
    expect(p.nav.titles).toEqual(['耳机 & 50% off #1']);
    expect(s.skuShow).toBe(true);
    // Not awaited, because loading has to be true as soon as confirm is called, before its first
    // await gives way.
    const done = s.confirm({ sku: s.skus[0], num: 2 });
    expect(s.loading).toBe(true);
    await done;
    expect(s.loading).toBe(false);
    // The price sent is that of one piece, 1990 fen, and is not multiplied by the number 2. The
    // option's own postFee of 800 does not reach the order.
    expect(p.http.last(CREATE).body).toMatchObject({ postFee: 0, price: 1990, num: 2, skuId: 's1', mpSkuId: 'm1', properties: '{"颜色":"白色"}', userNike: '数码', skuImage: '/w.svg' });
    const redirect = p.nav.calls.find((c) => c.op === 'redirectTo')?.url ?? '';
    const [route, search] = redirect.split('?');
    expect(route).toBe('pages/subPages/orderConfirm/orderConfirm');
    // Pins both the names and the order of the query fields that the confirmation receives.
    expect(search.split('&').map((kv) => kv.split('=')[0])).toEqual([
      'sku', 'googData', 'totalFee', 'totalPayFee', 'totalPayFeeR', 'serviceFee', 'purchase_amount', 'domestic_post_fee', 'outer_purchase_id', 'purchase_id',
    ]);
    // the stack decodes the query once; the confirmation decodes googData once more
    const query = parseQuery(search);
    const facts = { title: '耳机 & 50% off #1', shopName: '数码店', userNike: '数码', item_id: '680032345678' };
    // After one decoding googData is still an encoded string, so the "&", "%" and "#" in the title
    // cannot break the query apart.
    expect(query.googData).toBe(encodeURIComponent(JSON.stringify(facts)));
    expect(readGoodData(query)).toEqual({ title: '耳机 & 50% off #1', shopName: '数码店', userNike: '数码', item_id: '680032345678' });
    expect(readSku(query)).toMatchObject({ num: 2, sku: { price: 19.9, sjPrice: 1990, sku_attrs: { 颜色: '白色' } } });
    expect(query).toMatchObject({ purchase_amount: '39.8', domestic_post_fee: '0', outer_purchase_id: 'VMP1', purchase_id: 'TP1' });
    expect(heard).toEqual([0]);
  });

  it('"购买" again after a lost answer carries the same idempotency key; another choice or a success a new one', async () => {
    p.http.answer(PRODUCT, { code: 200, data: { data: EARBUDS } });
    // The failure stays in force for the three confirms that follow, until an answer is scripted
    // for this path.
    p.http.fail(CREATE);
    const s = createShowGoodSku();
    await s.onLoad({ id: '1' });
    await s.confirm({ sku: s.skus[1], num: 1 });
    await s.confirm({ sku: s.skus[1], num: 1 });
    await s.confirm({ sku: s.skus[1], num: 2 });
    p.http.answer(CREATE, { code: 200, msg: 'success', order: {} });
    await s.confirm({ sku: s.skus[1], num: 2 });
    await s.confirm({ sku: s.skus[1], num: 2 });
    const keys = p.http.sent(CREATE).map((r) => String(r.body?.idempotencyKey));
    expect(keys.every((k) => /^[0-9a-f]{32}$/.test(k))).toBe(true);
    // Keys 0 and 1 belong to the same lost choice and match. Number 2 instead of 1 changes the
    // record, so key 2 is new; key 3 repeats that record after a loss and matches it. Key 4 has
    // the same record again, but the success before it closed the attempt, so it must differ or a
    // second purchase would be taken for the first.
    expect([keys[1] === keys[0], keys[2] === keys[0], keys[3] === keys[2], keys[4] === keys[3]]).toEqual([true, false, true, false]);
  });

  it.each([
    ['refused', (pl: TestPlatform) => pl.http.answer(CREATE, { code: 400, msg: '库存不足' }), '下单失败库存不足'],
    ['lost', (pl: TestPlatform) => pl.http.fail(CREATE), '下单失败'],
  ])('a %s creation toasts and keeps the options', async (_case, script, toast) => {
    p.http.answer(PRODUCT, { code: 200, data: { data: EARBUDS } });
    script(p);
    const s = createShowGoodSku();
    await s.onLoad({ id: '1' });
    await s.confirm({ sku: s.skus[1], num: 1 });
    // A refusal appends the service's message to the caption, while a lost request has only the
    // caption.
    expect(p.ui.toasts.map((t) => t.title)).toEqual([toast]);
    expect(s.loading).toBe(false);
    expect(s.skuShow).toBe(true);
    expect(p.nav.calls.filter((c) => c.op === 'redirectTo')).toEqual([]);
  });
});

describe('a product opened again', () => {
  // The same product with only its first option left and the promotion price raised from 1990 to
  // 2190 fen, so both the price and the number of options reveal which record is shown.
  const dearer: ProductRecord = { ...EARBUDS, sku_list: [{ ...EARBUDS.sku_list![0]!, promotion_price: 2190 }] };
  // Opens the product on a throwaway screen, which leaves it held for the next opening of E1. It
  // must finish before a test defers the path, since its own look-up needs the immediate answer.
  const openedBefore = async () => {
    p.http.answer(PRODUCT, { code: 200, data: { data: EARBUDS } });
    await createShowGoodSku().onLoad({ id: 'E1' });
  };

  it.each([
    ['the same product', { code: 200, data: { data: EARBUDS } }, true, [19.9, 25.9], []],
    ['a changed price: the picker shows the fresh one', { code: 200, data: { data: dearer } }, true, [21.9], []],
    ['a product the service no longer has', { code: 200, data: { success: false } }, false, [], []],
    ['a lost answer: what was shown stays', null, true, [19.9, 25.9], []],
  ])('%s', async (_case, fresh, shown, prices, toasts) => {
    await openedBefore();
    const answer = p.http.defer(PRODUCT);
    const s = createShowGoodSku();
    // Left pending on purpose: onLoad draws the held product before its first await, so the picker
    // can be checked while the look-up is still open.
    const loading = s.onLoad({ id: 'E1' });
    // shown at once from before
    expect([s.skuShow, s.skus.map((k) => k.price)]).toEqual([true, [19.9, 25.9]]);
    // A null row in the table stands for the lost answer; the others are delivered as they are.
    if (fresh) answer.answer(fresh);
    else answer.fail();
    await loading;
    // When the product is gone the options must be empty, so the table's prices count only where
    // something is still shown.
    expect([s.skuShow, s.skus.length ? s.skus.map((k) => k.price) : [], p.ui.toasts.map((t) => t.title)]).toEqual([shown, shown ? prices : [], toasts]);
  });

  it('"购买" before the fresh answer waits for it, and a changed product is not ordered at the old price', async () => {
    await openedBefore();
    const answer = p.http.defer(PRODUCT);
    const s = createShowGoodSku();
    const loading = s.onLoad({ id: 'E1' });
    // confirm remembers the record on display and then awaits the pending look-up, so nothing may
    // be sent yet.
    const buying = s.confirm({ sku: s.skus[0]!, num: 1 });
    expect(p.http.sent(CREATE)).toEqual([]);
    answer.answer({ code: 200, data: { data: dearer } });
    await Promise.all([loading, buying]);
    // The answer replaced the record that confirm had remembered, so confirm gives up without an
    // order and clears loading, which lets the customer buy again.
    expect(p.http.sent(CREATE)).toEqual([]);
    expect([s.loading, s.skus[0]!.price]).toEqual([false, 21.9]);
    // bought again from the fresh options, at the price shown
    p.http.answer(CREATE, { code: 200, msg: 'success', order: {} });
    await s.confirm({ sku: s.skus[0]!, num: 1 });
    // The second purchase takes the fresh 2190 fen; the 1990 of the held record is never sent.
    expect(p.http.last(CREATE).body).toMatchObject({ price: 2190 });
  });
});
