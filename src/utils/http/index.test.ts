// Every API function: what it sends, through which variant, with which headers.
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import * as api from './index';

/**
 * These names tie a row to its expectations: a row carries one of them, and the test looks it up
 * in VARIANTS. The Record type there demands an entry for every member, so a variant added here
 * without expectations fails the type check. The NoLang names differ from their partners only in
 * the `lang` expectation.
 */
type Variant =
  | 'publicFormPost'
  | 'publicJsonPost'
  | 'publicGet'
  | 'publicGetNoLang'
  | 'authJsonPost'
  | 'authJsonPostNoLang'
  | 'authGet'
  | 'authPost'
  | 'authPostNoLang'
  | 'upload';

/**
 * What a request of a variant must look like apart from its own fields. An omitted property is an
 * expectation too: the GET variants have no `bodyType`, so the recorded one must be undefined, and
 * authPost, authPostNoLang and upload have no `contentType`, so a Content-Type header on them
 * fails the header comparison even though the two posts carry JSON. `lang` says whether the chosen
 * language joins the row's fields, and `auth` whether the token is sent.
 */
const VARIANTS: Record<Variant, { method: string; bodyType?: string; contentType?: string; auth: boolean; lang: boolean }> = {
  publicFormPost: { method: 'POST', bodyType: 'form', contentType: 'application/x-www-form-urlencoded', auth: false, lang: true },
  publicJsonPost: { method: 'POST', bodyType: 'json', contentType: 'application/json', auth: false, lang: true },
  publicGet: { method: 'GET', auth: false, lang: true },
  publicGetNoLang: { method: 'GET', auth: false, lang: false },
  authJsonPost: { method: 'POST', bodyType: 'json', contentType: 'application/json', auth: true, lang: true },
  authJsonPostNoLang: { method: 'POST', bodyType: 'json', contentType: 'application/json', auth: true, lang: false },
  authGet: { method: 'GET', auth: true, lang: true },
  authPost: { method: 'POST', bodyType: 'json', auth: true, lang: true },
  authPostNoLang: { method: 'POST', bodyType: 'json', auth: true, lang: false },
  upload: { method: 'UPLOAD', bodyType: 'multipart', auth: true, lang: false },
};

/**
 * Has the same customerId, 1001, as the customer signed in before each test. The changePhone row
 * spreads this object and adds phone, telQh and code, so it also checks that the rest of the
 * record goes along with the new number.
 */
const customer = { customerId: 1001, countryId: 6, currency: 420, userName: 'Mai' };
/**
 * createOrder and updateOrder must send this object exactly as it is: their variant adds no
 * language, and the comparison is strict. Called with the order alone, they may not put in a field
 * such as an idempotency key.
 */
const order = { orderId: 'O1', packs: [{ expressId: 'SF1' }] };
/**
 * `postFee` is 0 on purpose of the comparison: isGiven in fields.ts counts 0 as not given, so if
 * these fields went through withGiven as optional ones, postFee would vanish from the body and the
 * tmallOrderCreate row would fail.
 */
const purchase = {
  title: 't', shopName: 's', userNike: 'u', properties: 'p', num: 1, skuImage: 'i',
  itemId: 1, mpId: 2, mpSkuId: 3, postFee: 0, price: 9.9, skuId: 4,
};
/**
 * Holds an empty text (`packtype`) and zeros (`joinFlag`, `insuredValue`) that must reach the body
 * of tmallOrderPay. Treated as optional fields by withGiven they would be dropped, and the strict
 * comparison would report them missing.
 */
const shipping = {
  outerPurchaseId: 'OP', purchaseId: 'P', cusAudit: '1', clause: '1', addressId: 5, payType: '305',
  deliveryMode: 201, joinFlag: 0, goodsType: '10080', packtype: '', insuredValue: 0, channel: 7, limit: 3, packstate: 1,
};

/**
 * The order of the tuple is the order of the test callback's parameters, since it.each spreads a
 * row into arguments. The call is a function rather than a promise because the table is built
 * while the module loads, before beforeEach has set up a platform or a store. `fields` lists what
 * the function itself sends; the language is left out where the variant adds it.
 */
type Row = [name: string, call: () => Promise<unknown>, variant: Variant, path: string, fields: Record<string, unknown>];

/**
 * The first word of a name must be the exported function's name, because the coverage test cuts
 * the name at the first space; whatever follows tells apart several rows of one function. Several
 * rows pin a choice made from the arguments: getOrderList asked for 10 with type 3, or for 30 with
 * type '2', must send pageSize 200, while type 1 keeps its 30. Likewise balancePay with coupon 0
 * sends no couponId, and addCusAddress goes to the edit path once it is given the id 33.
 */
const rows: Row[] = [
  // sign-in, registration and phone codes
  ['login', () => api.login('mai', 'pw'), 'publicJsonPost', '/intercept/user/login', { user: 'mai', pwd: 'pw' }],
  ['telLogin', () => api.telLogin('84', '900', '1234'), 'publicJsonPost', '/intercept/user/telLogin', { qh: '84', tel: '900', code: '1234' }],
  ['register by mail', () => api.register('900', 'a@b.c', 'pw', 420, 6, '1', '3', 'INV'), 'publicFormPost', '/intercept/user/mailRegister',
    { tel: '900', mail: 'a@b.c', pwd: 'pw', currency: 420, countryId: 6, regForm: '1', langCode: '3', inviteCode: 'INV' }],
  ['register by phone without invitation', () => api.register('900', '', 'pw', 420, 6, 'x', '3', ''), 'publicFormPost', '/intercept/user/telRegister',
    { tel: '900', mail: '', pwd: 'pw', currency: 420, countryId: 6, regForm: '1', langCode: '3' }],
  ['sendTelValidCode', () => api.sendTelValidCode('900', '84'), 'publicGet', '/intercept/user/sendTelValidCode', { tel: '900', telQh: '84' }],
  ['validCode', () => api.validCode('900', '84', '11'), 'publicGet', '/intercept/user/validCode', { tel: '900', telQh: '84', code: '11' }],
  ['sendTelValidCodeToken', () => api.sendTelValidCodeToken('900', '84'), 'authGet', '/app/cus/sendTelValidCode', { tel: '900', telQh: '84' }],
  ['validCodeToken', () => api.validCodeToken('900', '84', '11'), 'authGet', '/app/cus/validCode', { tel: '900', telQh: '84', code: '11' }],
  ['getCountryCode', () => api.getCountryCode(), 'publicGet', '/intercept/user/getCountryCode', {}],
  ['getCountryByRegion', () => api.getCountryByRegion(), 'publicGet', '/terminal/lang/countryList', {}],
  ['getCurrency ignores a lang of its own', () => api.getCurrency(6), 'publicGet', '/intercept/user/getCurrency', { countryId: 6 }],
  ['getCurrencyIp', () => api.getCurrencyIp(), 'publicGet', '/intercept/user/getCurrencyIp', {}],
  ['isExistUser', () => api.isExistUser(77), 'publicGetNoLang', '/intercept/wl/isExistUser', { customerId: 77 }],
  ['isRegisteredPhone', () => api.isRegisteredPhone('912345001', '84'), 'publicGetNoLang', '/intercept/wl/isExistUser', { tel: '912345001', telQh: '84' }],
  ['hyUserLoginTLSSig', () => api.hyUserLoginTLSSig(1001), 'authGet', '/intercept/wl/hyUserLoginTLSSig', { customerId: 1001 }],
  // languages and code tables
  ['getLangList', () => api.getLangList(), 'publicGet', '/terminal/lang/langList', {}],
  ['getCaptionLangByLangCode', () => api.getCaptionLangByLangCode('2'), 'publicGet', '/terminal/lang/getCaptionLangByLangCode', { code: '2', strid: '客户端' }],
  ['getCategoryLang', () => api.getCategoryLang('GRADE'), 'publicGet', '/intercept/user/getCategoryLang', { category: 'GRADE' }],
  ['getCategoryNoLang keeps the caller lang', () => api.getCategoryNoLang('CURRENCY', '2'), 'publicGetNoLang', '/intercept/user/getCategoryLang', { category: 'CURRENCY', lang: '2' }],
  ['getLangByCode keeps the caller lang', () => api.getLangByCode(419, 'CURRENCY', '2'), 'publicGetNoLang', '/intercept/user/getLangByCodeAndLang', { category: 'CURRENCY', detailId: 419, lang: '2' }],
  ['getLangByCodeAndLang', () => api.getLangByCodeAndLang('702', 'CUS_TYPE'), 'publicGet', '/intercept/user/getLangByCodeAndLang', { category: 'CUS_TYPE', detailId: '702' }],
  // the customer's account
  ['getCustomer', () => api.getCustomer(), 'authGet', '/app/cus/getCustomer', {}],
  ['getFreshCustomer', () => api.getFreshCustomer(), 'authGet', '/app/cus/getCustomer', {}],
  ['updateCustomer', () => api.updateCustomer(customer), 'authJsonPost', '/app/cus/updateCustomer', customer],
  ['changePhone', () => api.changePhone(customer, '912377001', '84', '123456'), 'authJsonPost', '/app/cus/updateCustomer', { ...customer, phone: '912377001', telQh: '84', code: '123456' }],
  ['updateCusPwd', () => api.updateCusPwd('a', 'b'), 'authGet', '/app/cus/updateCusPwd', { oldPwd: 'a', newPwd: 'b' }],
  ['endSession', () => api.endSession(), 'authGet', '/app/cus/logout', {}],
  ['deleteAccount', () => api.deleteAccount({ telQh: '84', code: '123456' }), 'authJsonPost', '/app/user/deleteAccount', { telQh: '84', code: '123456' }],
  ['updateOldRemainerToNew', () => api.updateOldRemainerToNew(), 'authGet', '/app/cus/updateOldRemainerToNew', { customerId: 1001 }],
  ['getCountryById', () => api.getCountryById(6), 'authGet', '/app/order/getCountryById', { countryId: 6 }],
  ['getCusAuthInfo', () => api.getCusAuthInfo(), 'authGet', '/app/cus/getCusAuthInfo', {}],
  ['submitAuthInfo', () => api.submitAuthInfo('R', 'I', 'B', 'C', 'f.png', 'r.png'), 'authJsonPostNoLang', '/app/cus/submitAuthInfo',
    { realName: 'R', idCard: 'I', bankName: 'B', bangCard: 'C', frontPhoto: 'f.png', reversePhoto: 'r.png' }],
  ['uploadImage', () => api.uploadImage('file:///a.png'), 'upload', '/app/uploadImage', {}],
  // content
  ['getContentByName signed in', () => api.getContentByName('保价说明', 6), 'authGet', '/app/content/getContentByName', { name: '保价说明', countryId: 6 }],
  ['getContentByName without country', () => api.getContentByName('保价说明', ''), 'authGet', '/app/content/getContentByName', { name: '保价说明' }],
  ['getLunboContent', () => api.getLunboContent('轮播图', 6), 'authGet', '/app/cus/getLunboContent', { name: '轮播图', countryId: 6 }],
  // addresses and regions
  ['getAddsByCus', () => api.getAddsByCus(), 'authGet', '/app/cusAddress/getAddsByCus', {}],
  ['addCusAddress new without wechat', () => api.addCusAddress('St 1', '1', 'Mai', '6,60', '900'), 'authJsonPost', '/app/cusAddress/addCusAddress',
    { address: 'St 1', isDef: '1', linkName: 'Mai', regionPath: '6,60', tel: '900', latitude: 0, longitude: 0 }],
  ['addCusAddress edit', () => api.addCusAddress('St 1', '0', 'Mai', '6,60', '900', 33, 'wx'), 'authJsonPost', '/app/cusAddress/editCusAddress',
    { address: 'St 1', isDef: '0', linkName: 'Mai', regionPath: '6,60', tel: '900', latitude: 0, longitude: 0, wechat: 'wx', cusAddressId: 33 }],
  ['delCusAddress', () => api.delCusAddress(33), 'authGet', '/app/cusAddress/delCusAddress', { id: 33 }],
  ['getRegionCountry', () => api.getRegionCountry(), 'authGet', '/app/cusAddress/getRegionCountry', {}],
  ['getRegionByParent', () => api.getRegionByParent(60), 'authGet', '/app/cusAddress/getRegionByParent', { parentId: 60 }],
  // channels, costs, sites
  ['getChannelAndLimitTime', () => api.getChannelAndLimitTime('6,60', 420), 'authGet', '/app/order/getChannelAndLimitTime', { regionPath: '6,60', currency: 420 }],
  ['getTakeSiteAddress', () => api.getTakeSiteAddress('6,60'), 'authGet', '/app/order/getTakeSiteAddress', { regionPath: '6,60' }],
  ['getInSiteAddress', () => api.getInSiteAddress(6), 'authGet', '/app/order/getInSiteAddress', { countryId: 6 }],
  ['getSitesByCountryId', () => api.getSitesByCountryId(6), 'authGet', '/app/cus/getSitesByCountryId', { countryId: 6 }],
  ['getTestCost', () => api.getTestCost(2.5, 7, 6, 60, 61, 420, 201), 'authGet', '/app/order/getTestCost',
    { weight: 2.5, channel: 7, countryId: 6, provincId: 60, cityId: 61, currency: 420, deliveryMode: 201, calcType: '10288' }],
  // orders and parcels
  ['createOrder', () => api.createOrder(order), 'authJsonPostNoLang', '/app/order/createOrder', order],
  ['updateOrder', () => api.updateOrder(order), 'authJsonPostNoLang', '/app/order/updateOrder', order],
  ['deleteOrder', () => api.deleteOrder('O1'), 'authGet', '/app/order/deleteOrder/O1', { orderId: 'O1' }],
  ['finishOrder', () => api.finishOrder('O1'), 'authGet', '/app/order/finishOrder', { orderId: 'O1' }],
  ['getOrderList type 3 forces 200', () => api.getOrderList('', 1, 10, 3), 'authGet', '/app/order/getOrderList', { pageSize: 200, type: 3, pageNum: 1 }],
  ['getOrderList type 2 as text forces 200', () => api.getOrderList('SF', 2, 30, '2'), 'authGet', '/app/order/getOrderList', { keywords: 'SF', pageSize: 200, type: '2', pageNum: 2 }],
  ['getOrderList type 1 keeps the size', () => api.getOrderList('SF', 1, 30, 1), 'authGet', '/app/order/getOrderList', { keywords: 'SF', pageSize: 30, type: 1, pageNum: 1 }],
  ['getOrderList without size or type', () => api.getOrderList(undefined, 1), 'authGet', '/app/order/getOrderList', { pageNum: 1 }],
  ['getOrderDetail prefers the order id', () => api.getOrderDetail('O1', 'SF1'), 'authGet', '/app/order/getOrderDetail', { orderId: 'O1' }],
  ['getOrderDetail by tracking number', () => api.getOrderDetail('', 'SF1'), 'authGet', '/app/order/getOrderDetailByExpressId', { expressId: 'SF1' }],
  ['getOrderDetailServerDate', () => api.getOrderDetailServerDate('O1'), 'authGet', '/app/order/getOrderDetail', { orderId: 'O1' }],
  ['getOrderCount', () => api.getOrderCount(), 'authGet', '/app/order/getOrderCount', {}],
  ['packIsExist', () => api.packIsExist('SF1'), 'authGet', '/app/order/packIsExist', { expressId: 'SF1' }],
  ['getExpressCom', () => api.getExpressCom('SF1'), 'publicGet', '/intercept/wl/getExpressCom', { expressId: 'SF1' }],
  ['newDeliveryOrder', () => api.newDeliveryOrder('O1', 'SF1;SF2'), 'authGet', '/app/order/newDeliveryOrder', { orderId: 'O1', expressIds: 'SF1;SF2' }],
  ['newSplitOrder', () => api.newSplitOrder('O1', 'SF1;SF2'), 'authGet', '/app/order/newSplitOrder', { orderId: 'O1', expressIds: 'SF1;SF2' }],
  ['setPacksReturn', () => api.setPacksReturn('SF1,SF2'), 'authGet', '/app/order/setPacksReturn', { expressIds: 'SF1,SF2' }],
  ['addInterceptPack', () => api.addInterceptPack('SF1'), 'authPostNoLang', '/app/cus/addInterceptPack',
    { expressId: 'SF1', customerId: 1001, interceptType: '10180', interceptCause: '客户主动拦截拒收' }],
  // tracking and notices
  ['getTrackExpressList', () => api.getTrackExpressList('SF1'), 'authGet', '/app/order/getTrackExpressList', { expressId: 'SF1' }],
  ['getTrackExpressHomeList', () => api.getTrackExpressHomeList('SF1'), 'authGet', '/app/order/getTrackExpressHomeList', { expressId: 'SF1' }],
  ['getNotice', () => api.getNotice(6, 2), 'authGet', '/app/notice/getNotice', { countryId: 6, pageSize: 20, pageNum: 2 }],
  ['setNoticeRead', () => api.setNoticeRead(9), 'authGet', '/app/notice/setNoticeRead', { noticeId: 9 }],
  // payment and coupons
  ['balancePay with coupon', () => api.balancePay(['O1', 'O2'], 12), 'authGet', '/app/pay/balancePay', { orderIds: 'O1;O2', couponId: 12 }],
  ['balancePay without coupon', () => api.balancePay(['O1'], 0), 'authGet', '/app/pay/balancePay', { orderIds: 'O1' }],
  ['createAliPay without coupon', () => api.createAliPay(['O1']), 'authGet', '/app/pay/createAliPay', { orderIds: 'O1' }],
  ['createWechatPay', () => api.createWechatPay(['O1'], '', 'APP', 12), 'authGet', '/app/pay/createWechatPay', { type: 'APP', orderIds: 'O1', couponId: 12 }],
  ['getXcxOpenId', () => api.getXcxOpenId('c'), 'authGet', '/app/getXcxOpenId', { code: 'c' }],
  ['batchUpdatePaytype', () => api.batchUpdatePaytype(['O1', 'O2'], 302), 'authGet', '/app/order/batchUpdatePaytype', { orderIds: 'O1,O2', payType: 302 }],
  ['getCusCoupon', () => api.getCusCoupon(1), 'authGet', '/app/cus/getCusCoupon', { type: 1 }],
  ['getCoupons', () => api.getCoupons('新人券'), 'authGet', '/app/cus/getCoupons', { title: '新人券' }],
  // wallet and membership
  ['createAliPayCz', () => api.createAliPayCz(100), 'authGet', '/app/pay/createAliPayCz', { amount: 100 }],
  ['createWechatPayCz', () => api.createWechatPayCz(100, 'oid', 'APP'), 'authGet', '/app/pay/createWechatPayCz', { amount: 100, openid: 'oid', type: 'APP' }],
  ['getRechargeMode', () => api.getRechargeMode(6), 'authGet', '/app/pay/getRechargeMode', { countryId: 6 }],
  ['getBankList', () => api.getBankList(6), 'authGet', '/app/getBankList', { countryId: 6 }],
  ['customerRecharge', () => api.customerRecharge(1001, 500, 420, 'v.png', 3, 'note'), 'authJsonPostNoLang', '/app/pay/customerRecharge',
    { customerId: 1001, rechargeIn: 500, currencyIn: 420, bankUrl: 'v.png', bankId: 3, remarkCus: 'note' }],
  ['customerRecharge without remark', () => api.customerRecharge(1001, 500, 420, 'v.png', 3, ''), 'authJsonPostNoLang', '/app/pay/customerRecharge',
    { customerId: 1001, rechargeIn: 500, currencyIn: 420, bankUrl: 'v.png', bankId: 3 }],
  ['getFromToRate', () => api.getFromToRate(420, 419), 'authGet', '/app/order/getFromToRate', { fromCurrency: 420, toCurrency: 419 }],
  ['withdraw by bank', () => api.withdraw(1, 'ACC', 'Bank', 'Mai', '900', '', 50), 'authJsonPostNoLang', '/app/pay/withdraw',
    { mode: 1, realname: 'Mai', amount: 50, account: 'ACC', bankname: 'Bank', phone: '900' }],
  ['withdraw without bank details', () => api.withdraw(2, '', undefined, 'Mai', null, 'qr.png', 50), 'authJsonPostNoLang', '/app/pay/withdraw',
    { mode: 2, realname: 'Mai', amount: 50, receiptCodeUrl: 'qr.png' }],
  ['getConsumptionList', () => api.getConsumptionList(20, 1), 'authGet', '/app/cus/getConsumptionList', { pageSize: 20, pageNum: 1 }],
  ['getCurrencyAndNextGrade', () => api.getCurrencyAndNextGrade(), 'authGet', '/app/cus/getCurrencyAndNextGrade', {}],
  // referral
  ['sumList', () => api.sumList('2023-07-01', '2023-07-17'), 'authGet', '/app/cus/sumList', { startTime: '2023-07-01', endTime: '2023-07-17' }],
  ['getDivideOrderList', () => api.getDivideOrderList('a', 'b', 420, 6, 1, 10), 'authPost', '/app/cus/getDivideOrderList',
    { inviteCode: 1001, startTime: 'a', endTime: 'b', currency: 420, countryId: 6, pageNum: 1, pageSize: 10 }],
  ['getInviteCusNum', () => api.getInviteCusNum('a', 'b', 1, 10, 6), 'authGet', '/app/order/getInviteCusNum',
    { inviteCode: 1001, startTime: 'a', endTime: 'b', pageNum: 1, pageSize: 10, countryId: 6 }],
  ['getFirstSignCusList', () => api.getFirstSignCusList('a', 'b', 1, 10, 6), 'authGet', '/app/order/getFirstSignCusList',
    { inviteCode: 1001, startTime: 'a', endTime: 'b', pageNum: 1, pageSize: 10, countryId: 6 }],
  ['getCanDivideSum', () => api.getCanDivideSum('a', 'b', 420), 'authPost', '/app/cus/getCanDivideSum', { inviteCode: 1001, startTime: 'a', endTime: 'b', currency: 420 }],
  ['getCusFeeDivide', () => api.getCusFeeDivide('a', 'b'), 'authGet', '/app/cus/getCusFeeDivide', { startDate: 'a', endDate: 'b' }],
  // purchasing agent
  ['product', () => api.product(88), 'authGet', '/app/tmall/product/get', { itemId: 88 }],
  ['tmallOrderCreate', () => api.tmallOrderCreate(purchase), 'authPostNoLang', '/app/tmall/purchase/order/create', purchase],
  ['tmallOrderPay', () => api.tmallOrderPay(shipping), 'authPostNoLang', '/app/tmall/purchase/order/batch/pay', shipping],
  ['tmallOrderList', () => api.tmallOrderList(1, 10, 0), 'authGet', '/app/tmall/orderList', { pageNum: 1, pageSize: 10, payFinish: 0 }],
  ['tmallOrderCancel', () => api.tmallOrderCancel('P', 'SP'), 'authGet', '/app/tmall/purchase/order/asyn/cancel', { purchaseId: 'P', subPurchaseId: 'SP', reason: '客户主动取消' }],
  ['queryTmallOrder', () => api.queryTmallOrder('OP', 'P1,P2'), 'authGet', '/app/tmall/purchase/orders/query', { outer_purchase_id: 'OP', purchase_ids: 'P1,P2' }],
  ['parseUrl', () => api.parseUrl('https://m.tb.cn/x'), 'authGet', '/app/tmall/parseUrl', { url: 'https://m.tb.cn/x' }],
  ['mpidCheck', () => api.mpidCheck(88, 4), 'authGet', '/app/tmall/batch/src/products/check', { itemId: 88, skuId: 4 }],
  ['mpidGet', () => api.mpidGet(88), 'authGet', '/app/tmall/mpId/get', { itemId: 88 }],
  // complaints and customer service
  ['commitComplaint', () => api.commitComplaint('T', 'R', 'a.png,b.png'), 'authJsonPostNoLang', '/app/cus/commitComplaint', { title: 'T', remark: 'R', images: 'a.png,b.png' }],
  ['commitComplaint without images', () => api.commitComplaint('T', 'R', ''), 'authJsonPostNoLang', '/app/cus/commitComplaint', { title: 'T', remark: 'R' }],
  ['getMyComplaint', () => api.getMyComplaint(), 'authGet', '/app/cus/getMyComplaint', {}],
  ['getRandomCustomerSer', () => api.getRandomCustomerSer(6), 'publicGet', '/intercept/wl/getRandomCustomerSer', { countryId: 6 }],
];

/**
 * Replaced before each test, so read it inside a test body; code that runs while the table is
 * built would find it undefined.
 */
let p: TestPlatform;

// The expectations below count on this state: the counts of one or zero requests need a platform
// with no earlier calls, and the values 1001, 'tok-1' and '3' are repeated in the rows and
// assertions. Changing one here means changing it there.
beforeEach(() => {
  p = useTestPlatform();
  // Has to come before useStore: outside a component Pinia takes the store from the active
  // instance. A new instance per test also keeps a sign-out or another customer from reaching the
  // next test.
  setActivePinia(createPinia());
  const store = useStore();
  // The source of `lang: '3'` in the expected fields and of the 'vi' in the Accept-Language
  // header.
  store.setSelectlangCode('3');
  // The calls that take no customer number read it from here, which is why rows such as
  // updateOldRemainerToNew, addInterceptPack and the referral ones expect 1001 without passing it.
  store.setUserInfo({ token: 'tok-1', data: { customerId: 1001 } });
  // One successful envelope serves the whole table, as the rows look at what is sent and not at
  // what comes back. A code other than 200 could turn an awaited call into a failure that has
  // nothing to do with its request.
  p.http.answer('', { code: 200, msg: '', data: null });
});

describe('API functions', () => {
  // `%s` takes the first element of the row, so the row's name becomes the test's title; the
  // callback itself has no use for it.
  it.each(rows)('%s', async (_name, call, variant, path, fields) => {
    const rule = VARIANTS[variant];
    // The result is dropped, but a rejection still fails the row.
    await call();
    // Exactly one: a function that first fetched something else, or sent its request twice, would
    // fail here before the first request is compared.
    expect(p.http.requests).toHaveLength(1);
    const sent = p.http.requests[0];
    expect(sent.method).toBe(rule.method);
    // The rows leave out the '/api' prefix. An id that is part of the path stays in the row:
    // deleteOrder('O1') must go to '/api/app/order/deleteOrder/O1' and send orderId in the query
    // as well.
    expect(sent.path).toBe('/api' + path);
    // Where the variant adds no language the row's fields stand as written, so a `lang` passed by
    // the caller must survive: getCategoryNoLang('CURRENCY', '2') is expected with '2' and not
    // with the chosen '3'. For the login row the result is { user: 'mai', pwd: 'pw', lang: '3' }.
    const expected = rule.lang ? { ...fields, lang: '3' } : fields;
    if (rule.method === 'GET') {
      // Strict equality tells a missing key from one holding undefined, and 2 from '2'. An
      // optional argument that was not given must therefore be absent altogether:
      // getOrderList(undefined, 1) may send pageNum and lang and nothing else.
      expect(sent.query).toStrictEqual(expected);
      expect(sent.body).toBeUndefined();
    } else if (rule.method === 'POST') {
      // For a post the language travels in the body with the other fields; the next check makes
      // sure that it, or any other field, does not turn up in the query.
      expect(sent.body).toStrictEqual(expected);
      expect(sent.query).toStrictEqual({});
    } else {
      // The path is the one the uploadImage row passes in. A further upload row would have to use
      // the same file, or this value would have to move into the table.
      expect(sent.filePath).toBe('file:///a.png');
    }
    expect(sent.bodyType).toBe(rule.bodyType);
    // the chosen language ('3') also travels as Accept-Language, for answers to requests without `lang`
    const headers: Record<string, string> = { 'Accept-Language': 'vi' };
    // Added only for the variants that name a type, so that authPost and its NoLang partner are
    // held to sending no such header.
    if (rule.contentType) headers['Content-Type'] = rule.contentType;
    // The token is expected bare, without a scheme word before it.
    if (rule.auth) headers.Authorization = 'tok-1';
    // The comparison covers the whole set of headers, so it also catches one too many. The store
    // is signed in for all rows, which makes this the check that a public call such as
    // getCountryCode does not carry the token along.
    expect(sent.headers).toStrictEqual(headers);
  });

  // Guards the table itself: an API function exported without a row fails here by name, instead of
  // staying untested unnoticed.
  it('covers every exported API function', () => {
    // Exports of the index that are not API functions and so need no row. A new helper exported
    // there has to be added here, or it is reported as uncovered and also upsets the count.
    const helpers = new Set(['call', 'TransportError']);
    // Only exports that exist at run time appear among the keys; exported types are erased and
    // need no entry.
    const exported = Object.keys(api).filter((name) => !helpers.has(name));
    // The set folds several rows of one function into one name: 'withdraw by bank' and 'withdraw
    // without bank details' both give 'withdraw'.
    const covered = new Set(rows.map(([name]) => name.split(' ')[0]));
    // Comparing the filtered list with an empty one, rather than two sizes, makes a failure print
    // the names that lack a row.
    expect(exported.filter((name) => !covered.has(name))).toEqual([]);
    // The check above cannot notice a function that disappears together with its row; this count
    // does. It has to be changed along with each API function added or removed.
    expect(exported).toHaveLength(96);
  });
});

// The table runs with one signed-in customer. These tests change the session first, to show that
// the path, the customer number and the token follow the store as it is when the call is made.
describe('choices made at call time', () => {
  it('getContentByName reads the public path while signed out, without an empty country', async () => {
    // Undoes the sign-in of beforeEach but leaves the chosen language, which is why the query
    // below still has '3'.
    useStore().setUserInfo(null);
    await api.getContentByName('服务运输条款');
    const sent = p.http.requests[0];
    // The signed-in row of the same function expects /app/content/getContentByName; without a
    // customer the call has to take the path that needs no token.
    expect(sent.path).toBe('/api/intercept/wl/getContentByName');
    // The country was not passed, so its key must be missing, not present with an empty or
    // undefined value.
    expect(sent.query).toStrictEqual({ name: '服务运输条款', lang: '3' });
    expect(sent.headers.Authorization).toBeUndefined();
  });

  // None of these functions takes the customer number as an argument, yet their requests need it,
  // so without a customer there is nothing valid to send.
  it.each([
    ['updateOldRemainerToNew', () => api.updateOldRemainerToNew()],
    ['addInterceptPack', () => api.addInterceptPack('SF1')],
    ['getDivideOrderList', () => api.getDivideOrderList('a', 'b', 1, 1, 1, 1)],
  ])('%s rejects while signed out and sends nothing', async (_name, call) => {
    useStore().setUserInfo(null);
    // `call()` has to return a rejected promise: a plain throw would leave the test before
    // `expect` had anything to wait for. That is the difference signedIn in fields.ts makes,
    // turning the throw of ownCustomerId into a rejection. Only `kind` is compared, so the message
    // may change freely.
    await expect(call()).rejects.toMatchObject({ kind: 'signedOut' });
    // The customer number must be read before the request goes out; a rejection that came after
    // sending would pass the line above but not this one.
    expect(p.http.requests).toHaveLength(0);
  });

  // Signs in a second customer over the one from beforeEach. A number or token remembered from the
  // first sign-in would show up here as 1001 or 'tok-1'.
  it('the referral calls read the customer number of the moment', async () => {
    useStore().setUserInfo({ token: 'tok-2', data: { customerId: 2002 } });
    await api.getInviteCusNum('a', 'b', 1, 10, 6);
    expect(p.http.requests[0].query.inviteCode).toBe(2002);
    // The number and the token are checked on the same request, as a mix of the two customers
    // would ask for one customer's referrals with the other's token.
    expect(p.http.requests[0].headers.Authorization).toBe('tok-2');
  });
});
