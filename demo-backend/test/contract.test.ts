/*
 * Calls a demo backend through its HTTP routes and holds the answers to the member types and
 * sample values written here. One backend and one sign-in token are made before the first test and
 * shared by the tests, so addresses added or a notice marked read stay that way for whatever runs
 * later. Routes under /app are called with a token, those under /intercept and /terminal without
 * one. asList and asRec turn the untyped bodies into lists and records, which then go to
 * expectShape for types or to direct comparisons for values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, MAIN, KH, asList, asRec, type Demo } from './helpers.js';

let demo: Demo;
/**
 * Belongs to the MAIN account. Tests that need another customer sign in for themselves and pass
 * that token instead.
 */
let token: string;
beforeAll(async () => {
  demo = await startDemo();
  // Signing in goes through the started backend, so it has to follow startDemo.
  token = await demo.login(MAIN);
});
afterAll(() => demo.close());

/**
 * Has no 'null' on purpose of the type: kind can answer 'null' or 'undefined', but no shape can
 * ask for them, so a null or absent member fails.
 */
type Shape = Record<string, 'string' | 'number' | 'boolean' | 'object' | 'array'>;
/**
 * typeof says 'object' for arrays and for null alike, so both are tested first: [] gives 'array',
 * null gives 'null', {} gives 'object'.
 */
const kind = (v: unknown): string => (Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v);
/**
 * Checks the listed members only; further members in the record are allowed, so an answer may grow
 * without breaking these tests.
 */
function expectShape(rec: unknown, shape: Shape): void {
  // The member name is compared along with its kind so that a failure says which one is wrong, for
  // example ['pcs', 'string'] against ['pcs', 'number'].
  for (const [k, t] of Object.entries(shape)) expect([k, kind(asRec(rec)[k])]).toEqual([k, t]);
}

describe('languages and code tables', () => {
  it('lists six languages and serves their dictionaries', async () => {
    const langs = asList((await demo.get('/terminal/lang/langList')).body.data);
    expect(langs.map((l) => l.langCode)).toEqual(['1', '2', '3', '4', '5', '6']);
    // The dictionary is keyed by the Chinese caption, and code '2' gives the English text for it.
    const en = await demo.get('/terminal/lang/getCaptionLangByLangCode', { code: '2', strid: '客户端' });
    expect(asRec(en.body.data)['我的订单']).toBe('My orders');
    // An empty language code is answered with an empty dictionary, while the unknown code '9' is
    // refused with 400 in the body.
    expect((await demo.get('/terminal/lang/getCaptionLangByLangCode', { code: '', strid: '客户端' })).body.data).toEqual({});
    expect((await demo.get('/terminal/lang/getCaptionLangByLangCode', { code: '9', strid: '客户端' })).body.code).toBe(400);
  });

  it.each(['GRADE', 'CURRENCY', 'PAY_TYPE', 'MACHINING_TYPE', 'CUS_TYPE', 'ACCOUNT_TYPE'])('answers code entries of %s', async (category) => {
    const list = asList((await demo.get('/intercept/user/getCategoryLang', { category, lang: '2' })).body.data);
    // Checked before the loop, because a loop over an empty list would pass without testing
    // anything.
    expect(list.length).toBeGreaterThan(1);
    for (const e of list) expectShape(e, { DETAIL_ID: 'string', LANG_CN: 'string', LANG_TRANSLATE: 'string', REMARK: 'string' });
  });

  it('names a code in the requested language', async () => {
    // The entry id is sent as a number here and as a string below; both have to find their entry.
    // LANG_CN stays Chinese whatever language is asked for.
    const en = await demo.get('/intercept/user/getLangByCodeAndLang', { category: 'CURRENCY', detailId: 420, lang: '2' });
    expect(asRec(en.body.data)).toMatchObject({ LANG_CN: '越南盾', LANG_TRANSLATE: 'VND' });
    const vi = await demo.get('/intercept/user/getLangByCodeAndLang', { category: 'CUS_TYPE', detailId: '702', lang: '3' });
    expect(asRec(vi.body.data).LANG_TRANSLATE).toBe('Khách hàng dự án');
    const pay = asList((await demo.get('/intercept/user/getCategoryLang', { category: 'PAY_TYPE', lang: '1' })).body.data);
    // REMARK can hold several values in one comma-separated string. If entry 301 were absent, the
    // optional access would give undefined and the comparison would fail.
    expect(pay.find((p) => p.DETAIL_ID === '301')?.REMARK).toBe('7,11');
  });

  it('lists countries, area codes and currencies', async () => {
    const countries = asList((await demo.get('/terminal/lang/countryList', { lang: '2' })).body.data);
    // toEqual fixes the order of the countries as well as their ids and English names.
    expect(countries.map((c) => [c.countryId, c.langTranslate])).toEqual([[2, 'Myanmar'], [6, 'Vietnam'], [7, 'Cambodia'], [11, 'Malaysia']]);
    // This list comes in `top`, beside `data` in the body, not inside it.
    const top = asList((await demo.get('/intercept/user/getCountryCode')).body.top);
    for (const e of top) expectShape(e, { nameZh: 'string', nameEn: 'string', telQh: 'string' });
    expect(asList((await demo.get('/intercept/user/getCurrency', { countryId: 11 })).body.data)).toEqual([{ CURRENCY: 424, VCURRENCY: 'MYR' }]);
    // The country name travels in `msg`. It is the default of the ipCountry setting, so changing
    // that default breaks this line.
    expect((await demo.get('/intercept/user/getCurrencyIp')).body.msg).toBe('越南');
  });
});

describe('content', () => {
  // Each name is the exact key of a content entry, so punctuation counts, including the curly
  // quotation marks inside one of them.
  const NAMES = ['顶部轮播图', '轮播图', 'app版本升级', '保价说明', '特货加收简述', '批量补充包裹说明', '入仓地址说明', '地址库详细地址说明', '“自动发货集货模式”说明', '运费查询说明',
    '报价表查看', '报价表查看-项目客户', '报价表查看-代理客户', '报价表查看-代购客户', '报价表查看-特惠客户', '成长值说明-VIP客户', '成长值说明-项目客户', '充值说明', '充值说明-代理客户',
    '转账充值说明', '转账充值说明-特惠客户', '转账凭证模板说明', '提现说明', '分享有奖说明', '推广提成总金额', '可提现金额说明', '首次签收会员提成说明', '加工说明', '服务运输条款', '联系我们',
    '服务与说明', '特货加收说明', '新手入门', '违禁物品查询', '代购说明', '推广员条款', '陆运违禁品提示', '精品违禁品提示', '特快违禁品提示', '海运大货违禁品提示', '海运小包违禁品提示'];
  // One test runs per name, so a missing entry is reported by its own name and does not hide the
  // others.
  it.each(NAMES)('holds %s with an English twin', async (name) => {
    const res = await demo.get('/intercept/wl/getContentByName', { name, countryId: 6, lang: '2' });
    const item = asList(res.body.data)[0];
    expectShape(item, { contenttitle: 'string', contentvalue: 'string', subtitle: 'string', remark: 'string', imgUrl: 'string', contenttitleT: 'string', contentvalueT: 'string', imgUrlT: 'string' });
    // One Latin letter is enough to show that the title was translated and not left empty or
    // copied in Chinese.
    expect(item?.contenttitleT).toMatch(/[A-Za-z]/);
  });

  it('leaves twins empty in Chinese, versions the contraband notices and offers no update', async () => {
    const cn = asList((await demo.get('/app/content/getContentByName', { name: '保价说明', lang: '1' }, token)).body.data)[0];
    // In Chinese the twin is present but empty, so a reader can test it for '' without handling an
    // absent member.
    expect(cn?.contentvalueT).toBe('');
    expect(asList((await demo.get('/intercept/wl/getContentByName', { name: '陆运违禁品提示' })).body.data)[0]?.remark).toBe('v=2');
    const app = asList((await demo.get('/intercept/wl/getContentByName', { name: 'app版本升级' })).body.data)[0];
    // The subtitle packs several values between '#' signs; the second and the fifth are read.
    // "a#390#b#c#380" would give 390 and 380, both within 396. A missing piece becomes NaN, which
    // fails the comparison.
    const [, latest, , , lowest] = String(app?.subtitle).split('#');
    expect(Number(latest)).toBeLessThanOrEqual(396);
    expect(Number(lowest)).toBeLessThanOrEqual(396);
    const banners = asList((await demo.get('/app/cus/getLunboContent', { name: '轮播图', countryId: 6 }, token)).body.data);
    // Only the presence of these two banners matters, so their position in the list is free to
    // change.
    expect(banners.some((b) => b.subtitle === '点击领取')).toBe(true);
    expect(banners.some((b) => b.remark === 'recharge')).toBe(true);
    expect((await demo.get('/intercept/wl/getContentByName', { name: '没有这个' })).body.code).toBe(404);
  });
});

describe('account, addresses, channels and sites', () => {
  it('answers the customer record and the country', async () => {
    const rec = asRec((await demo.get('/app/cus/getCustomer', {}, token)).body.data);
    // The kinds are strict about codes: grade is a number while cusType and autoSend are strings,
    // so an answer that turns '1' into 1 fails here.
    expectShape(rec, { customerId: 'number', customerNo: 'string', loginName: 'string', countryId: 'number', currency: 'number', cusType: 'string', cusPricetype: 'string', grade: 'number', discount: 'number', remainder: 'number', remainderZs: 'number', marketFlag: 'number', checkcode: 'string', createTime: 'string', autoSend: 'string', dispatchAuto: 'string' });
    const c = asList((await demo.get('/app/order/getCountryById', { countryId: 6, lang: '2' }, token)).body.data)[0];
    expect(c).toMatchObject({ country: '越南', translateCountry: 'Vietnam' });
  });

  it('walks the region tree, with provinces lacking districts', async () => {
    const provinces = asList((await demo.get('/app/cusAddress/getRegionCountry', { lang: '1' }, token)).body.data);
    for (const p of provinces) expectShape(p, { regionId: 'number', parentRegionId: 'number', regionPath: 'string', regionName: 'string', regionNameT: 'string' });
    // Asks for the children of every province at once and keeps just how many each has. The two
    // checks below need both cases in the data: a province with no children and one with several.
    const sizes = await Promise.all(provinces.map(async (p) => asList((await demo.get('/app/cusAddress/getRegionByParent', { parentId: p.regionId as number }, token)).body.data).length));
    expect(sizes.some((n) => n === 0)).toBe(true);
    expect(sizes.some((n) => n > 1)).toBe(true);
  });

  it('adds, edits and deletes addresses, five at most, one default', async () => {
    // Builds an address that is not the default unless `over` says otherwise; members in `over`
    // win because they are spread last.
    const add = (over: Record<string, unknown> = {}) =>
      demo.post('/app/cusAddress/addCusAddress', { address: '1 Street', isDef: '0', linkName: 'A', regionPath: '60102', tel: '0911111111', latitude: 0, longitude: 0, ...over }, token);
    expect((await add({ isDef: '1', wechat: 'w' })).body.code).toBe(200);
    expect((await add({ regionPath: '603' })).body.code).toBe(200);
    // Two additions succeed and the third meets the limit of five, so the account must hold three
    // addresses before this test. Changing that starting data, or adding addresses in an earlier
    // test, breaks the count.
    expect((await add()).body.msg).toBe('最多创建5条收货地址');
    expect((await add({ regionPath: '601' })).body.code).toBe(400);
    const list = asList((await demo.get('/app/cusAddress/getAddsByCus', {}, token)).body.data);
    expect(list).toHaveLength(5);
    // The first addition asked to be the default, so any earlier default must have lost the mark.
    // It is sent as the string '1' but answered as the number 1.
    expect(list.filter((a) => a.isDef === 1)).toHaveLength(1);
    const first = list[0] as Record<string, unknown>;
    // The `wechat` value was given only to the address added as default, so this shows that the
    // default one heads the list and that its region path is spelled out in names.
    expect(first).toMatchObject({ linkName: 'A', regionPathName: '越南 河内 还剑郡', wechat: 'w' });
    expect((await demo.get('/app/cusAddress/delCusAddress', { id: first.cusAddressId as number }, token)).body.code).toBe(200);
    const after = asList((await demo.get('/app/cusAddress/getAddsByCus', {}, token)).body.data);
    expect(after).toHaveLength(4);
    // The deleted address was the default, so the mark must have passed to one of the four that
    // remain.
    expect(after.filter((a) => a.isDef === 1)).toHaveLength(1);
  });

  it('answers channels with their extra members', async () => {
    // The region is given here as a path from country to district; further down a single region id
    // is enough.
    const res = await demo.get('/app/order/getChannelAndLimitTime', { regionPath: '6,601,60101', currency: 419, lang: '2' }, token);
    const list = asList(res.body.data);
    expect(list.map((c) => c.CHANNEL)).toEqual(['101', '102', '10234', '12125']);
    expectShape(list[0], { CHANNEL: 'string', LIMIT_TIME: 'string', VCHANNEL: 'string', VLIMIT: 'string', goodsType: 'array' });
    expect(asList(list[0]?.goodsType)[1]).toEqual({ goodsType: '10081', goodsTypeName: 'Class 1' });
    // Limits, rate, country, receiving addresses and user stand beside `data` in the body, so a
    // caller reading only `data` would miss them.
    expect(res.body.safeLimit).toEqual({ feeMini: 100, feeMax: 50000 });
    expect(res.body.safe).toEqual({ rate: 0.01 });
    expect(res.body.country).toEqual({ countryId: 6, autoSend: 0 });
    // The receiving names carry the customer's own id, 100001, the same one that `user` reports
    // below.
    expect(asList(res.body.receiveList).every((r) => String(r.receiveName).includes('100001-VN8K'))).toBe(true);
    expect(asRec(res.body.user).customerId).toBe(100001);
    expect(asList((await demo.get('/app/order/getChannelAndLimitTime', { regionPath: '603', currency: 419 }, token)).body.data)).toHaveLength(1);
    const mm = await demo.get('/app/order/getChannelAndLimitTime', { regionPath: '20401', currency: 422 }, await demo.login('912345004'));
    // A region without channels is answered with an empty list, and the receiving addresses still
    // come with it.
    expect(mm.body.data).toEqual([]);
    expect(asList(mm.body.receiveList).length).toBeGreaterThan(0);
  });

  it('answers pick-up sites, warehouse addresses, service sites and a freight estimate', async () => {
    expect(asList((await demo.get('/app/order/getTakeSiteAddress', { regionPath: '60201' }, token)).body.data).map((s) => s.sitecode)).toEqual(['SGN01', 'SGN02']);
    // A region without pick-up sites gives an empty list, not an error.
    expect((await demo.get('/app/order/getTakeSiteAddress', { regionPath: '603' }, token)).body.data).toEqual([]);
    const wh = asList((await demo.get('/app/order/getInSiteAddress', { countryId: 6 }, token)).body.data);
    // The count comes first because `every` is true for an empty list and would then prove
    // nothing.
    expect(wh.length).toBe(2);
    expect(wh.every((w) => String(w.inAddress).includes('100001-VN8K'))).toBe(true);
    const sites = asList((await demo.get('/app/cus/getSitesByCountryId', { countryId: 7, lang: '2' }, await demo.login(KH))).body.data);
    for (const s of sites) expectShape(s, { siteNameLang: 'string', address: 'string', addressE: 'string', lat: 'string', lot: 'string' });
    // Coordinates are strings and may be empty, so the test data must keep at least one site where
    // `lot` is ''.
    expect(sites.some((s) => s.lot === '')).toBe(true);
    const cost = await demo.get('/app/order/getTestCost', { weight: 2.5, channel: '101', countryId: 6, provincId: 601, cityId: 60101, currency: 419, deliveryMode: 201, calcType: '10288' }, token);
    // Comes to 46. Of the weight 2.5, the part beyond the first unit is 1.5 and is charged at 12
    // without rounding; rounded up to 2 it would give 52.
    expect(cost.body.data).toBe(18 + 12 * 1.5 + 10);
  });
});

describe('orders, tracking and notices', () => {
  it('answers order records with the members the screens read', async () => {
    // The large page is meant to bring the orders in one answer, since the checks below look for
    // examples across the whole list.
    const list = asList(asRec((await demo.get('/app/order/getOrderList', { pageNum: 1, pageSize: 200 }, token)).body.data).list);
    for (const o of list) {
      expectShape(o, { orderId: 'string', orderType: 'number', payFinish: 'number', feeNopayamount: 'number', currencyR: 'number', cusAudit: 'number', packstate: 'number', joinFlag: 'number', joinPcs: 'number', joinbill: 'number', pcs: 'number', bnum: 'number', fnum: 'number', enum: 'number', signState: 'number', createTime: 'string', packs: 'array' });
      for (const p of asList(o.packs)) expectShape(p, { expressId: 'string', goodsName: 'string', packState: 'number', packStateName: 'string', abnormal: 'number', abnormalName: 'string', bnum: 'number', enum: 'number', sendTime: 'string', orderId2: 'string', weight: 'number', vwidth: 'number' });
    }
    // Gathers the parcel states of all orders into one set, so each state below needs to occur in
    // some parcel, no matter in which order.
    const states = new Set(list.flatMap((o) => asList(o.packs).map((p) => p.packState)));
    for (const s of [11021, 10270, 10269, 10261, 10263]) expect(states.has(s)).toBe(true);
    expect(list.some((o) => o.orderType === 203)).toBe(true);
    expect(list.some((o) => (o.pcs as number) === 7)).toBe(true);
    // Both conditions must meet in one order: cusAudit 0 and a parcel with an empty goods name.
    expect(list.some((o) => o.cusAudit === 0 && asList(o.packs).some((p) => p.goodsName === ''))).toBe(true);
    expect(list.some((o) => asList(o.packs).some((p) => p.abnormal !== 10260))).toBe(true);
  });

  it('tracks parcels in both records and names couriers', async () => {
    const o = asRec((await demo.get('/app/order/getOrderDetail', { orderId: 'VM10000007' }, token)).body.data);
    // The parcel number is taken from the order, so the tracking calls below follow the stored
    // data instead of repeating a number.
    const p = asList(o.packs)[0] as Record<string, unknown>;
    const service = asList((await demo.get('/app/order/getTrackExpressList', { expressId: p.expressId as string, lang: '2' }, token)).body.data);
    expectShape(service[0], { location: 'string', action: 'string', express_THIRD: 'string', express_ID: 'string', create_time: 'string' });
    expect(service[0]?.action).toBe('Arrived at destination warehouse');
    // The courier's record is nested one level deeper than the service's: the traces sit in `data`
    // inside `data`.
    const home = asRec(asRec((await demo.get('/app/order/getTrackExpressHomeList', { expressId: p.expressId as string }, token)).body.data).data);
    expectShape(asList(home.traces)[0], { desc: 'string', time: 'string' });
    const com = await demo.get('/intercept/wl/getExpressCom', { expressId: p.expressId as string, lang: '1' });
    // The courier name comes in `msg` and must agree with the name stored on the parcel itself.
    expect(com.body.msg).toBe(p.expressCom);
    // A number that fits no known courier is answered with 404, not with a guess.
    expect((await demo.get('/intercept/wl/getExpressCom', { expressId: 'QQ12345678' })).body.code).toBe(404);
  });

  it('pages notices with read marks and marks one read', async () => {
    const page = asRec((await demo.get('/app/notice/getNotice', { countryId: 6, pageSize: 20, pageNum: 1, lang: '2' }, token)).body.data);
    const list = asList(page.list);
    // Both kinds are needed: without an unread notice the search below would find nothing to mark.
    expect(list.some((n) => n.isRead === 1) && list.some((n) => n.isRead === 0)).toBe(true);
    expect(list.every((n) => n.title !== '' && n.titleCn !== '')).toBe(true);
    const unread = list.find((n) => n.isRead === 0) as Record<string, unknown>;
    expect((await demo.get('/app/notice/setNoticeRead', { noticeId: unread.noticeId as number }, token)).body.code).toBe(200);
    // Reads the page again, so the mark is seen as stored and not just as acknowledged. The notice
    // is found by id, because its place in the list is not promised.
    const again = asList(asRec((await demo.get('/app/notice/getNotice', { countryId: 6, pageSize: 20, pageNum: 1 }, token)).body.data).list);
    expect(again.find((n) => n.noticeId === unread.noticeId)?.isRead).toBe(1);
  });
});
