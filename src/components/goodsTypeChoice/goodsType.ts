// The goods types a channel allows (the `goodsType` list of a channel answer entry).
import type { Code } from '@/utils/http/records';

export interface GoodsTypeOption {
  goodsType: Code;
  goodsTypeName?: string;
}

/** The goods types of each channel, by channel code; unreadable entries are left out. */
export function goodsTypesByChannel(data: unknown): Record<string, GoodsTypeOption[]> {
  const out: Record<string, GoodsTypeOption[]> = {};
  if (!Array.isArray(data)) return out;
  for (const entry of data) {
    if (!entry || typeof entry !== 'object' || entry.CHANNEL === undefined || entry.CHANNEL === null) continue;
    const list = Array.isArray(entry.goodsType) ? entry.goodsType : [];
    out[String(entry.CHANNEL)] = list.filter((g: unknown): g is GoodsTypeOption => !!g && typeof g === 'object' && (g as GoodsTypeOption).goodsType !== undefined);
  }
  return out;
}
