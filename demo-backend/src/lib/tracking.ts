import type { DB } from '../db.js';
import type { SourceText } from './i18n.js';

/** A courier trace of the domestic leg (before the warehouse receives the parcel). */
export function courierTrace(db: DB, expressId: string, time: string, desc: string): void {
  db.prepare("INSERT INTO track_events (express_id, kind, time, descr) VALUES (?, 'home', ?, ?)").run(expressId, time, desc);
}

/** An event of the service's own record (from the warehouse on). */
export function serviceEvent(db: DB, expressId: string, time: string, location: SourceText, action: SourceText, third = ''): void {
  db.prepare(
    "INSERT INTO track_events (express_id, kind, time, location, action, express_third) VALUES (?, 'service', ?, ?, ?, ?)",
  ).run(expressId, time, location, action, third);
}

/** Couriers by tracking-number prefix, longest prefixes first. */
export const COURIERS: [RegExp, SourceText][] = [
  [/^SF\d/, '顺丰速运'],
  [/^YT\d/, '圆通速递'],
  [/^JT\d/, '极兔速递'],
  [/^JD[A-Z0-9]/, '京东快递'],
  [/^(75|78)\d{8,}$/, '中通快递'],
  [/^(43|46)\d{8,}$/, '韵达快递'],
  [/^77\d{8,}$/, '申通快递'],
  [/^(98|99)\d{8,}$/, 'EMS'],
];

export function courierOf(expressId: string): string | undefined {
  const id = expressId.toUpperCase();
  return COURIERS.find(([re]) => re.test(id))?.[1];
}

/** Destination warehouse of each country. */
export const DEST_WAREHOUSE: { [country: number]: SourceText } = { 2: '仰光仓', 6: '河内仓', 7: '金边仓', 11: '吉隆坡仓' };
export const BORDER: { [country: number]: SourceText } = { 2: '瑞丽口岸', 6: '凭祥口岸', 7: '广州白云机场', 11: '广州南沙港' };

/**
 * The domestic courier's steps of a parcel the warehouse has not received yet, as the courier's
 * lookup would answer for a number of the demo: picked up before the customer entered it, then
 * on its way to the warehouse. Steps still to come are not shown.
 */
const COURIER_STEPS: [offsetMs: number, desc: string][] = [
  [-20 * 3_600_000, '【发件城市】快件已揽收'],
  [-12 * 3_600_000, '【发件城市转运中心】快件已发出，下一站【广州转运中心】'],
  [-2 * 3_600_000, '【广州转运中心】快件已到达，正在分拣'],
  [2 * 3_600_000, '【广州市白云区】快件派送中，派送员正送往Velmora仓库'],
];

export function simulatedCourierTraces(entered: number, now = Date.now()): { desc: string; time: number }[] {
  if (!Number.isFinite(entered)) return [];
  return COURIER_STEPS.filter(([offset]) => entered + offset <= now).map(([offset, desc]) => ({ desc, time: entered + offset }));
}
