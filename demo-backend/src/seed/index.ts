import type { DB, Seeds } from '../db.js';
import { seedCodes } from './codes.js';
import { seedGeo } from './geo.js';
import { DEMO_ACCOUNTS, seedAccounts } from './accounts.js';
import { seedContent } from './content.js';
import { seedNoticeReads, seedNotices } from './notices.js';
import { seedOrders } from './orders.js';
import { seedPayInfo, seedWallet, seedWalletHistory } from './wallet.js';
import { seedCoupons, seedHeldCoupons } from './coupons.js';
import { seedReferral } from './referral.js';
import { seedPurchases } from './purchases.js';
import { seedAgents, seedSupportHistory } from './support.js';
import { seedLongList } from './longList.js';

type Seeder = (db: DB, now: number) => void;

/** What the service needs to work: code tables, regions and channels, content, coupon kinds, chat agents. */
export const seeders: Seeder[] = [seedCodes, seedGeo, seedContent, seedNotices, seedPayInfo, seedCoupons, seedAgents];

/**
 * The demo's customers (with the published password) and everything that belongs to them; only in
 * demo mode, never in a database that real customers use.
 */
export const demoSeeders: Seeder[] = [
  seedAccounts,
  seedNoticeReads,
  seedOrders,
  seedWallet,
  seedWalletHistory,
  seedHeldCoupons,
  seedReferral,
  seedPurchases,
  seedSupportHistory,
  seedLongList,
];

/**
 * Fills a new database. Everything is fixed data except times, which are placed relative to the
 * moment of seeding so that "yesterday", "five days ago" and payment windows stay meaningful.
 */
export function seedAll(db: DB, now = Date.now()): void {
  for (const seed of seeders) seed(db, now);
}

export function seedDemo(db: DB, now = Date.now()): void {
  for (const seed of demoSeeders) seed(db, now);
}

/** The seed as a new database is opened with. */
export const SEEDS: Seeds = { all: seedAll, demo: seedDemo, demoCustomer: DEMO_ACCOUNTS[0]?.id };
