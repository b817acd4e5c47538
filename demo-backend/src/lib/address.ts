/*
 * Reads entries of a customer's address book and shapes them for answers. ownAddress finds the
 * row, and addressRecord turns such a row into the client's field names, adding the region's path.
 */
import type { DB } from '../db.js';
import { notFound } from './errors.js';
import { regionPath, regionPathName } from './geo.js';

export interface AddressRow {
  cus_address_id: number;
  customer_id: number;
  link_name: string;
  tel: string;
  address: string;
  region_id: number;
  is_def: number;
  wechat: string;
}

/** An address of the book, its region named in `lang`. */
export function addressRecord(db: DB, a: AddressRow, lang: string): Record<string, unknown> {
  return {
    cusAddressId: a.cus_address_id,
    linkName: a.link_name,
    tel: a.tel,
    address: a.address,
    regionId: a.region_id,
    regionPath: regionPath(db, a.region_id),
    regionPathName: regionPathName(db, a.region_id, lang),
    isDef: a.is_def,
    wechat: a.wechat,
    latitude: 0,
    longitude: 0,
  };
}

/**
 * An address of another customer gives the same not-found error as a missing id, so the answer
 * does not reveal that it exists.
 */
export function ownAddress(db: DB, me: number, id: number): AddressRow {
  const a = db
    .prepare('SELECT * FROM addresses WHERE cus_address_id = ? AND customer_id = ?')
    .get(id, me) as AddressRow | undefined;
  if (!a) throw notFound('地址不存在');
  return a;
}
