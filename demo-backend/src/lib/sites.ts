/*
 * Finds pick-up sites for a region through its province, the second entry of its region chain,
 * sorted by site code.
 */
import type { DB } from '../db.js';
import { regionChain } from './geo.js';

export interface SiteRow {
  sitecode: string;
  address: string;
  address_e: string;
  province_id: number;
}

/** Pick-up sites of the province a region lies in. */
export function takeSites(db: DB, regionId: number): SiteRow[] {
  const province = regionChain(db, regionId)[1];
  // A chain without a second entry gives an empty list.
  if (!province) return [];
  return db.prepare('SELECT * FROM take_sites WHERE province_id = ? ORDER BY sitecode').all(province.region_id) as SiteRow[];
}
