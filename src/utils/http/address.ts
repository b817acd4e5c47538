// Delivery addresses and regions.
import type { AddressRecord, Code, RegionRecord } from './records';
import { authGet, authJsonPost, url } from './transport';
import { withGiven } from './fields';

/**
 * The answer is among those kept as an offline copy, so a caller can receive an older list while
 * the connection is down.
 */
export const getAddsByCus = () => authGet<AddressRecord[]>(url('/app/cusAddress/getAddsByCus'));

/** Edits instead of adding as soon as an address id is given; coordinates are always 0. */
export const addCusAddress = (
  address: string,
  isDef: string,
  linkName: string,
  regionPath: string,
  tel: string,
  cusAddressId?: Code | null,
  wechat?: string | null,
) =>
  authJsonPost(
    url(cusAddressId ? '/app/cusAddress/editCusAddress' : '/app/cusAddress/addCusAddress'),
    withGiven({ address, isDef, linkName, regionPath, tel, latitude: 0, longitude: 0 }, { wechat, cusAddressId }),
  );

/**
 * The id travels as `id` here, whereas addCusAddress sends it as `cusAddressId`.
 */
export const delCusAddress = (id: Code) => authGet(url('/app/cusAddress/delCusAddress'), { id });

export const getRegionCountry = () => authGet<RegionRecord[]>(url('/app/cusAddress/getRegionCountry'));

/**
 * Needs a parent id, unlike getRegionCountry, so a selection can start there and go down one level
 * per call.
 */
export const getRegionByParent = (parentId: Code) => authGet<RegionRecord[]>(url('/app/cusAddress/getRegionByParent'), { parentId });
