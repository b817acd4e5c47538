import type { DB } from '../db.js';
import { seedCodes } from './codes.js';
import { seedGeo } from './geo.js';
import { seedAccounts } from './accounts.js';
import { seedContent } from './content.js';
import { seedNotices } from './notices.js';
import { seedOrders } from './orders.js';
import { seedWallet } from './wallet.js';
import { seedCoupons } from './coupons.js';
import { seedReferral } from './referral.js';
import { seedPurchases } from './purchases.js';
import { seedSupport } from './support.js';
import { seedLongList } from './longList.js';

/** One seeding step per area; later areas append theirs here. */
export const seeders: ((db: DB, now: number) => void)[] = [
  seedCodes,
  seedGeo,
  seedAccounts,
  seedContent,
  seedNotices,
  seedOrders,
  seedWallet,
  seedCoupons,
  seedReferral,
  seedPurchases,
  seedSupport,
  seedLongList,
];

/**
 * Fills a new database. Everything is fixed data except times, which are placed relative to the
 * moment of seeding so that "yesterday", "five days ago" and payment windows stay meaningful.
 */
export function seedAll(db: DB, now = Date.now()): void {
  for (const seed of seeders) seed(db, now);
}
