// The calls of the home tab. The home ships with the first screen, and a module travels whole
// with every function any screen uses of it: so these stay apart from their areas (order, notices,
// coupons), and the entry chunk carries only them.
import type { Code, Notice, OrderCountAnswer, Page, WarehouseAddress } from './records';
import { authGet, url } from './transport';

export const getInSiteAddress = (countryId: Code) => authGet<WarehouseAddress[]>(url('/app/order/getInSiteAddress'), { countryId });

export const getOrderCount = () => authGet(url('/app/order/getOrderCount')) as Promise<OrderCountAnswer>;

export const getNotice = (countryId: Code, pageNum: number) =>
  authGet<Page<Notice>>(url('/app/notice/getNotice'), { countryId, pageSize: 20, pageNum });

export const getCoupons = (title: string) => authGet(url('/app/cus/getCoupons'), { title });
