// The screen registry: every route the client can open, its first title, whether it is a tab
// and whether it draws its own top bar. An empty title means the screen sets its own on load.
export interface RouteEntry {
  /**
   * Without leading slash or query, the form to which findRoute reduces its argument.
   */
  path: string;
  title: string;
  tab: boolean;
  ownBar: boolean;
}

/** Every registered route by the last segment of its path (they are unique). */
export const ROUTE = {
  index: 'pages/index/index',
  order: 'pages/order/order',
  daigou: 'pages/daigou/daigou',
  personal: 'pages/personal/personal',
  address: 'pages/index/address/address',
  addressinfo: 'pages/index/addressinfo/addressinfo',
  login: 'pages/login/login',
  coupon: 'pages/personal/menu/coupon/coupon',
  settings: 'pages/personal/menu/settings/settings',
  onorder: 'pages/index/onorder/onorder',
  orderinfo: 'pages/order/orderinfo/orderinfo',
  recharge: 'pages/personal/recharge/recharge',
  offlinerecharge: 'pages/personal/recharge/offlinerecharge/offlinerecharge',
  rich: 'pages/rich/rich',
  popuprich: 'pages/rich/popuprich/popuprich',
  autoorder: 'pages/index/onorder/autoorder/autoorder',
  imkefu: 'pages/imkefu/imkefu',
  imMessage: 'pages/imkefu/imMessage/imMessage',
  webview: 'pages/webview/webview',
  notice: 'pages/index/notice/notice',
  selectCoupons: 'pages/order/selectCoupons/selectCoupons',
  daigouOrder: 'pages/daigou/daigouOrder/daigouOrder',
  chooseLanguage: 'pages/chooseLanguage/chooseLanguage',
  inSiteAddress: 'pages/index/inSiteAddress/inSiteAddress',
  levelDetails: 'pages/subPages/levelDetails/levelDetails',
  purchaseHistory: 'pages/subPages/purchaseHistory/purchaseHistory',
  spread: 'pages/subPages/personalMenu/spread/spread',
  spreadOrderList: 'pages/subPages/personalMenu/spread/spreadOrderList/spreadOrderList',
  inviteCusNum: 'pages/subPages/personalMenu/spread/inviteCusNum/inviteCusNum',
  propose: 'pages/subPages/personalMenu/propose/propose',
  proposeList: 'pages/subPages/personalMenu/propose/proposeList/proposeList',
  withdrawal: 'pages/subPages/withdrawal/withdrawal',
  freight: 'pages/subPages/freight/freight',
  freightTable: 'pages/subPages/freight/freightTable',
  share: 'pages/subPages/personalMenu/share/share',
  authentication: 'pages/subPages/personalMenu/authentication/authentication',
  showgoodsku: 'pages/subPages/showgoodsku/showgoodsku',
  orderConfirm: 'pages/subPages/orderConfirm/orderConfirm',
  sites: 'pages/subPages/sites/sites',
} as const;

/**
 * Derived from the table's keys, so a route added to ROUTE widens this type and the compiler then
 * asks for its entry in screens.
 */
export type RouteName = keyof typeof ROUTE;
/**
 * The union of the literal paths, which "as const" preserves; without it this would be plain
 * string and to() would accept any text as a route.
 */
export type RoutePath = (typeof ROUTE)[RouteName];

/**
 * The Record type demands exactly one entry for each route name: a missing or misspelled one does
 * not compile. The path is left out because it is joined in from ROUTE below, so it is written in
 * one place only.
 */
const screens: Record<RouteName, Omit<RouteEntry, 'path'>> = {
  index: { title: '', tab: true, ownBar: true },
  order: { title: '我的订单', tab: true, ownBar: false },
  daigou: { title: '代购', tab: true, ownBar: true },
  personal: { title: '个人中心', tab: true, ownBar: false },
  address: { title: '', tab: false, ownBar: false },
  addressinfo: { title: '', tab: false, ownBar: false },
  login: { title: '登录', tab: false, ownBar: false },
  coupon: { title: '我的优惠券', tab: false, ownBar: false },
  settings: { title: '', tab: false, ownBar: false },
  onorder: { title: '寄件', tab: false, ownBar: false },
  orderinfo: { title: '订单详情', tab: false, ownBar: false },
  recharge: { title: '充值', tab: false, ownBar: false },
  offlinerecharge: { title: '充值', tab: false, ownBar: false },
  rich: { title: '', tab: false, ownBar: false },
  popuprich: { title: '', tab: false, ownBar: false },
  autoorder: { title: '', tab: false, ownBar: false },
  imkefu: { title: '', tab: false, ownBar: false },
  imMessage: { title: '', tab: false, ownBar: false },
  webview: { title: '', tab: false, ownBar: false },
  notice: { title: '', tab: false, ownBar: false },
  selectCoupons: { title: '', tab: false, ownBar: false },
  daigouOrder: { title: '', tab: false, ownBar: false },
  chooseLanguage: { title: 'Choose language（语言选择）', tab: false, ownBar: true },
  inSiteAddress: { title: '', tab: false, ownBar: false },
  levelDetails: { title: '', tab: false, ownBar: false },
  purchaseHistory: { title: '', tab: false, ownBar: false },
  spread: { title: '', tab: false, ownBar: false },
  spreadOrderList: { title: '', tab: false, ownBar: false },
  inviteCusNum: { title: '', tab: false, ownBar: false },
  propose: { title: '投诉/建议', tab: false, ownBar: false },
  proposeList: { title: '', tab: false, ownBar: false },
  withdrawal: { title: '提现', tab: false, ownBar: false },
  freight: { title: '', tab: false, ownBar: false },
  freightTable: { title: '', tab: false, ownBar: false },
  share: { title: '', tab: false, ownBar: false },
  authentication: { title: '', tab: false, ownBar: false },
  showgoodsku: { title: '', tab: false, ownBar: false },
  orderConfirm: { title: '', tab: false, ownBar: false },
  sites: { title: '', tab: false, ownBar: false },
};

/**
 * Joins the two tables in the key order of ROUTE. For login this gives the path
 * 'pages/login/login' with the title '登录' and both flags false. The paths must come out in the
 * same order as the values of ROUTE, which the route test compares as a list.
 */
export const routes: readonly RouteEntry[] = (Object.keys(ROUTE) as RouteName[]).map((name) => ({ path: ROUTE[name], ...screens[name] }));

export const ENTRY_ROUTE = ROUTE.index;
export const DEFAULT_TITLE = 'Velmora';

/**
 * Built once when the module loads and holding the same entry objects as routes. Two names with
 * the same path would leave only the later entry here, so paths have to be unique.
 */
const byPath = new Map(routes.map((route) => [route.path, route]));

/**
 * Accepts an address with leading slashes or a query and looks up the bare path:
 * "/pages/login/login?x=1" is cut to "pages/login/login". The rest must match exactly, including
 * upper and lower case, so a trailing slash finds nothing. An unknown or empty path gives
 * undefined.
 */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path.replace(/^\/+/, '').split('?')[0]);
}

/** True only for a path that names a registered screen; outside texts are checked with this before opening. */
export function isRegisteredRoute(path: string): boolean {
  // Tests the path alone; whatever stands in the query has no influence on the answer.
  return findRoute(path) !== undefined;
}

/**
 * Null and undefined are allowed so that callers can pass optional values as they have them,
 * without building the query conditionally.
 */
export type QueryValue = string | number | boolean | null | undefined;

/**
 * The address of a screen with its query: "pages/a/b?x=1&y=2". Each value is encoded once (the
 * stack decodes it once); null and undefined values are left out.
 */
export function to(route: RoutePath, query: Record<string, QueryValue> = {}): string {
  // Only null and undefined are filtered, not everything falsy: { x: 0, y: '', z: null } becomes
  // "x=0&y=". The pairs keep the order of the object's keys. Values are encoded but keys are
  // written as they are, so a key has to be a plain name without "&", "=" or "%".
  const search = Object.entries(query)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== null && entry[1] !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');
  // When no value is left the bare route is returned, without a dangling "?", so to(route, { x:
  // null }) equals to(route).
  return search ? `${route}?${search}` : route;
}
