// The screen registry: every route the client can open, its first title, whether it is a tab
// and whether it draws its own top bar. An empty title means the screen sets its own on load.
export interface RouteEntry {
  path: string;
  title: string;
  tab: boolean;
  ownBar: boolean;
}

export const routes: readonly RouteEntry[] = [
  { path: 'pages/index/index', title: '', tab: true, ownBar: true },
  { path: 'pages/order/order', title: '我的订单', tab: true, ownBar: false },
  { path: 'pages/daigou/daigou', title: '代购', tab: true, ownBar: true },
  { path: 'pages/personal/personal', title: '个人中心', tab: true, ownBar: false },
  { path: 'pages/index/address/address', title: '', tab: false, ownBar: false },
  { path: 'pages/index/addressinfo/addressinfo', title: '', tab: false, ownBar: false },
  { path: 'pages/login/login', title: '登录', tab: false, ownBar: false },
  { path: 'pages/personal/menu/coupon/coupon', title: '我的优惠券', tab: false, ownBar: false },
  { path: 'pages/personal/menu/settings/settings', title: '', tab: false, ownBar: false },
  { path: 'pages/index/onorder/onorder', title: '寄件', tab: false, ownBar: false },
  { path: 'pages/order/orderinfo/orderinfo', title: '订单详情', tab: false, ownBar: false },
  { path: 'pages/personal/recharge/recharge', title: '充值', tab: false, ownBar: false },
  { path: 'pages/personal/recharge/offlinerecharge/offlinerecharge', title: '充值', tab: false, ownBar: false },
  { path: 'pages/rich/rich', title: '', tab: false, ownBar: false },
  { path: 'pages/rich/popuprich/popuprich', title: '', tab: false, ownBar: false },
  { path: 'pages/index/onorder/autoorder/autoorder', title: '', tab: false, ownBar: false },
  { path: 'pages/imkefu/imkefu', title: '', tab: false, ownBar: false },
  { path: 'pages/imkefu/imMessage/imMessage', title: '', tab: false, ownBar: false },
  { path: 'pages/webview/webview', title: '', tab: false, ownBar: false },
  { path: 'pages/index/notice/notice', title: '', tab: false, ownBar: false },
  { path: 'pages/order/selectCoupons/selectCoupons', title: '', tab: false, ownBar: false },
  { path: 'pages/daigou/daigouOrder/daigouOrder', title: '', tab: false, ownBar: false },
  { path: 'pages/chooseLanguage/chooseLanguage', title: 'Choose language（语言选择）', tab: false, ownBar: true },
  { path: 'pages/index/inSiteAddress/inSiteAddress', title: '', tab: false, ownBar: false },
  { path: 'pages/subPages/levelDetails/levelDetails', title: '', tab: false, ownBar: false },
  { path: 'pages/subPages/purchaseHistory/purchaseHistory', title: '', tab: false, ownBar: false },
  { path: 'pages/subPages/personalMenu/spread/spread', title: '', tab: false, ownBar: false },
  { path: 'pages/subPages/personalMenu/spread/spreadOrderList/spreadOrderList', title: '', tab: false, ownBar: false },
  { path: 'pages/subPages/personalMenu/spread/inviteCusNum/inviteCusNum', title: '', tab: false, ownBar: false },
  { path: 'pages/subPages/personalMenu/propose/propose', title: '投诉/建议', tab: false, ownBar: false },
  { path: 'pages/subPages/personalMenu/propose/proposeList/proposeList', title: '', tab: false, ownBar: false },
  { path: 'pages/subPages/withdrawal/withdrawal', title: '提现', tab: false, ownBar: false },
  { path: 'pages/subPages/freight/freight', title: '', tab: false, ownBar: false },
  { path: 'pages/subPages/freight/freightTable', title: '', tab: false, ownBar: false },
  { path: 'pages/subPages/personalMenu/share/share', title: '', tab: false, ownBar: false },
  { path: 'pages/subPages/personalMenu/authentication/authentication', title: '', tab: false, ownBar: false },
  { path: 'pages/subPages/showgoodsku/showgoodsku', title: '', tab: false, ownBar: false },
  { path: 'pages/subPages/orderConfirm/orderConfirm', title: '', tab: false, ownBar: false },
  { path: 'pages/subPages/sites/sites', title: '', tab: false, ownBar: false },
];

export const ENTRY_ROUTE = 'pages/index/index';
export const DEFAULT_TITLE = 'Velmora';

const byPath = new Map(routes.map((route) => [route.path, route]));

export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path.replace(/^\/+/, '').split('?')[0]);
}

/** True only for a path that names a registered screen; outside texts are checked with this before opening. */
export function isRegisteredRoute(path: string): boolean {
  return findRoute(path) !== undefined;
}
