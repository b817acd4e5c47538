import type { DB } from '../db.js';
import { parseTranslations, pick, CHINESE } from './i18n.js';
import { codeName, codeRow } from './codes.js';
import { regionChain, type RegionRow } from './geo.js';
import { fromRmb, round2, roundIn } from './money.js';
import { remembered } from './memo.js';

export interface ChannelRow {
  code: string;
  name: string;
  tr: string;
  limit_time: string;
  vlimit: string;
  vlimit_tr: string;
  first_kg: number;
  per_kg: number;
  countries: string;
  goods_types: string;
  sort: number;
}

/** Insurance: bounds in yuan and the fee rate on the insured amount. */
export const SAFE_MIN_RMB = 100;
export const SAFE_MAX_RMB = 50_000;
export const SAFE_RATE = 0.01;
/** Door delivery fee per order, and per parcel of an early-delivery order, in yuan. */
export const DISPATCH_RMB = 10;
export const EARLY_DISPATCH_RMB = 8;
/** Special-goods surcharge in yuan per kg, by goods type. */
export const TEHUO_RMB_PER_KG: Record<string, number> = { '10081': 3, '10082': 6 };

export function allChannels(db: DB): ChannelRow[] {
  return db.prepare('SELECT * FROM channels ORDER BY sort, code').all() as ChannelRow[];
}

export function channelRow(db: DB, code: string): ChannelRow | undefined {
  return remembered(db, 'channels', code, () => db.prepare('SELECT * FROM channels WHERE code = ?').get(code) as ChannelRow | undefined);
}

/** Channels serving a region: those of its country, narrowed by the nearest region that lists its own. */
export function channelsForRegion(db: DB, region: RegionRow): ChannelRow[] {
  const chain = regionChain(db, region.region_id);
  let allowed: string[] | undefined;
  for (const r of chain) if (r.channels !== null) allowed = r.channels.split(',').filter((c) => c !== '');
  return allChannels(db).filter(
    (c) => c.countries.split(',').includes(String(region.country_id)) && (!allowed || allowed.includes(c.code)),
  );
}

export function channelName(c: ChannelRow, lang: string): string {
  return pick(lang, c.name, parseTranslations(c.tr));
}

export function channelEntry(db: DB, c: ChannelRow, lang: string): Record<string, unknown> {
  return {
    CHANNEL: c.code,
    LIMIT_TIME: c.limit_time,
    VCHANNEL: channelName(c, lang),
    VLIMIT: lang === CHINESE ? c.vlimit : pick(lang, c.vlimit, parseTranslations(c.vlimit_tr)),
    goodsType: goodsTypes(c).map((g) => ({ goodsType: g, goodsTypeName: codeName(db, 'GOODS_TYPE', g, lang) })),
  };
}

export function goodsTypes(c: ChannelRow): string[] {
  return c.goods_types.split(',').filter((g) => g !== '');
}

/** Freight in yuan for a chargeable weight: the first kilogram, then each further one. */
export function freightRmb(c: ChannelRow, weightKg: number): number {
  if (weightKg <= 0) return 0;
  return round2(c.first_kg + c.per_kg * Math.max(0, weightKg - 1));
}

/** Reinforcement fee in yuan (kept in the code entry's remark). */
export function packFeeRmb(db: DB, packtype: string): number {
  if (!packtype) return 0;
  const n = Number(codeRow(db, 'MACHINING_TYPE', packtype)?.remark);
  return Number.isFinite(n) ? n : 0;
}

export function safeLimit(currency: number): { feeMini: number; feeMax: number } {
  return { feeMini: Math.round(fromRmb(SAFE_MIN_RMB, currency)), feeMax: Math.round(fromRmb(SAFE_MAX_RMB, currency)) };
}

/**
 * The insurance fee of one parcel as the insurance sheet quotes it: the whole part of the rate's
 * share, except at a bound of the insured amount, whose fee is the bound times the rate (in the
 * currency's unit).
 */
export function safeFee(insured: number, currency: number): number {
  if (!(insured > 0)) return 0;
  const { feeMini, feeMax } = safeLimit(currency);
  const fee = round2(insured * SAFE_RATE);
  return insured === feeMini || insured === feeMax ? roundIn(fee, currency) : Math.trunc(fee);
}
