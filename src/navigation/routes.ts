import type { SendQuery } from './routeQueries';

// The screen registry: every route the client can open, its first title, whether it is a tab
// and whether it draws its own top bar. An empty title means the screen sets its own on load.
export interface RouteEntry {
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
  accountDeletion: 'pages/personal/menu/accountDeletion/accountDeletion',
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
  notFound: 'pages/notFound/notFound',
} as const;

export type RouteName = keyof typeof ROUTE;
export type RoutePath = (typeof ROUTE)[RouteName];

/** First titles; a screen not listed sets its own on load. */
const TITLES: Partial<Record<RouteName, string>> = {
  order: '我的订单',
  daigou: '代购',
  personal: '个人中心',
  login: '登录',
  coupon: '我的优惠券',
  onorder: '寄件',
  orderinfo: '订单详情',
  recharge: '充值',
  offlinerecharge: '充值',
  chooseLanguage: 'Choose language（语言选择）',
  propose: '投诉/建议',
  withdrawal: '提现',
  accountDeletion: '注销账号',
};
const TABS: readonly RouteName[] = ['index', 'order', 'daigou', 'personal'];
/** Screens that draw their own top bar. */
const OWN_BAR: readonly RouteName[] = ['index', 'daigou', 'chooseLanguage'];

export const routes: readonly RouteEntry[] = (Object.keys(ROUTE) as RouteName[]).map((name) => ({
  path: ROUTE[name],
  title: TITLES[name] ?? '',
  tab: TABS.includes(name),
  ownBar: OWN_BAR.includes(name),
}));

export const ENTRY_ROUTE = ROUTE.index;
export const DEFAULT_TITLE = 'Velmora';

const byPath = new Map(routes.map((route) => [route.path, route]));

export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path.replace(/^\/+/, '').split('?')[0]);
}

/** True only for a path that names a registered screen; outside texts are checked with this before opening. */
export function isRegisteredRoute(path: string): boolean {
  return findRoute(path) !== undefined;
}

export type QueryValue = string | number | boolean | null | undefined;

/** The query argument of `to`: required when the route has a required key (routeQueries.ts). */
type QueryArg<P extends RoutePath> = Record<never, never> extends SendQuery<P> ? [query?: SendQuery<P>] : [query: SendQuery<P>];

/**
 * The address of a screen with its query: "pages/a/b?x=1&y=2". Each value is encoded once (the
 * stack decodes it once); null and undefined values are left out.
 */
export function to<P extends RoutePath>(route: P, ...query: QueryArg<P>): string;
export function to(route: RoutePath, query: Record<string, QueryValue> = {}): string {
  const search = Object.entries(query)
    // `!= null`: null and undefined alike, in the fewest bytes of the first screen
    .filter((entry): entry is [string, string | number | boolean] => entry[1] != null)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return search ? `${route}?${search}` : route;
}
