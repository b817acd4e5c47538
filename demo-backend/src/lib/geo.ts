import type { DB } from '../db.js';
import { badRequest } from './errors.js';
import { CHINESE, ENGLISH, parseTranslations } from './i18n.js';
import { remembered } from './memo.js';

export interface RegionRow {
  region_id: number;
  parent_id: number | null;
  country_id: number;
  name: string;
  tr: string;
  channels: string | null;
}

export function regionRow(db: DB, id: number): RegionRow | undefined {
  return remembered(db, 'regions', String(id), () => db.prepare('SELECT * FROM regions WHERE region_id = ?').get(id) as RegionRow | undefined);
}

export function childRegions(db: DB, parentId: number): RegionRow[] {
  return db.prepare('SELECT * FROM regions WHERE parent_id = ? ORDER BY sort, region_id').all(parentId) as RegionRow[];
}

/** Region ids from the root (the country) down to the region itself. */
export function regionChain(db: DB, id: number): RegionRow[] {
  const chain: RegionRow[] = [];
  let cur = regionRow(db, id);
  while (cur && chain.length < 5) {
    chain.unshift(cur);
    cur = cur.parent_id === null ? undefined : regionRow(db, cur.parent_id);
  }
  return chain;
}

export function regionPath(db: DB, id: number): string {
  return regionChain(db, id)
    .map((r) => r.region_id)
    .join(',');
}

/** A region's own name in a language: Chinese, else its translation, else the English one. */
export function regionName(r: RegionRow, lang: string): string {
  if (lang === CHINESE) return r.name;
  const tr = parseTranslations(r.tr);
  return tr[lang] || tr[ENGLISH] || r.name;
}

/** Names in `lang` from the country down, separated by single spaces. */
export function regionPathName(db: DB, id: number, lang: string): string {
  return regionChain(db, id)
    .map((r) => regionName(r, lang))
    .join(' ');
}

/**
 * The region a request names: either a region id or a region path ("6,601,60101"), whose last
 * element is the region itself.
 */
export function resolveRegion(db: DB, value: string): RegionRow {
  const parts = value.split(/[,/;\s]+/).filter((p) => p !== '');
  const last = parts[parts.length - 1];
  const id = last !== undefined && /^\d{1,12}$/.test(last) ? Number(last) : NaN;
  const row = Number.isFinite(id) ? regionRow(db, id) : undefined;
  if (!row) throw badRequest('地区不存在');
  return row;
}

/** A region record as the region pickers read it. */
export function regionRecord(db: DB, r: RegionRow, lang: string): Record<string, unknown> {
  const tr = parseTranslations(r.tr);
  // Chinese pickers show "name-translation", so the Chinese answer carries the English name.
  const nameT = lang === CHINESE ? (tr[ENGLISH] ?? '') : (tr[lang] ?? tr[ENGLISH] ?? '');
  return {
    regionId: r.region_id,
    parentRegionId: r.parent_id,
    regionPath: regionPath(db, r.region_id),
    regionName: r.name,
    regionNameT: nameT,
    hasChild: childRegions(db, r.region_id).length > 0,
  };
}

/** A region that an address or an order may point at: a district, or a province without any. */
export function isLeafRegion(db: DB, r: RegionRow): boolean {
  return r.parent_id !== null && childRegions(db, r.region_id).length === 0;
}

