import { ROUTE, type RouteName, type RoutePath } from './paths';
import type { SendQuery } from './routeQueries';

export { ROUTE, type RouteName, type RoutePath };

// The screen registry: every route the client can open, its first title, whether it is a tab
// and whether it draws its own top bar. An empty title means the screen sets its own on load.
export interface RouteEntry {
  path: string;
  title: string;
  tab: boolean;
  ownBar: boolean;
}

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
