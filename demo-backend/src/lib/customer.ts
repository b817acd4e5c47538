/*
 * Loads a customer's database row by id and derives two things from such a row: the camelCase
 * record for the client and the parcel code. Loading either yields a row or throws, so callers
 * need no check for a missing customer. The two derivations work on a row already in hand and
 * never touch the database.
 */
import type { DB } from '../db.js';
import { notFound } from './errors.js';

export interface CustomerRow {
  customer_id: number;
  customer_no: string;
  login_name: string;
  mail: string | null;
  tel_qh: string | null;
  phone: string | null;
  user_name: string | null;
  sex: number | null;
  birthday: string | null;
  reg_fs: number;
  tel_auth: number;
  country_id: number | null;
  currency: number | null;
  settlement: number;
  cus_type: string;
  cus_pricetype: string;
  grade: number;
  recharge: number;
  discount: number;
  remainder: number;
  remainder_zs: number;
  invite_code: string;
  market_flag: number;
  checkcode: string;
  create_time: string;
  auto_send: string;
  channel: string;
  dispatch_auto: string;
  lang_code: string;
  old_balance: number | null;
  pwd_hash: string;
}

export function customerRow(db: DB, id: number): CustomerRow {
  // The cast is unchecked at run time, so CustomerRow must stay in step with the columns of the
  // customers table.
  const row = db.prepare('SELECT * FROM customers WHERE customer_id = ?').get(id) as CustomerRow | undefined;
  if (!row) throw notFound('客户不存在');
  return row;
}

/** The customer record as the client holds it in its login record. Never carries the hash. */
export function customerRecord(row: CustomerRow): Record<string, unknown> {
  const rec: Record<string, unknown> = {
    customerId: row.customer_id,
    customerNo: row.customer_no,
    loginName: row.login_name,
    userName: row.user_name ?? '',
    phone: row.phone ?? '',
    telQh: row.tel_qh ?? '',
    mail: row.mail ?? '',
    regFs: row.reg_fs,
    telAuth: row.tel_auth,
    settlement: row.settlement,
    cusType: row.cus_type,
    cusPricetype: row.cus_pricetype,
    grade: row.grade,
    recharge: row.recharge,
    discount: row.discount,
    remainder: row.remainder,
    remainderZs: row.remainder_zs,
    inviteCode: row.invite_code,
    marketFlag: row.market_flag,
    checkcode: row.checkcode,
    createTime: row.create_time,
    autoSend: row.auto_send,
    channel: row.channel,
    dispatchAuto: row.dispatch_auto,
  };
  // These four members are left out rather than sent as null. Sex is tested against null so that 0
  // survives, while an empty birthday is dropped like a missing one.
  if (row.sex !== null) rec.sex = row.sex;
  if (row.birthday) rec.birthday = row.birthday;
  if (row.country_id !== null) rec.countryId = row.country_id;
  if (row.currency !== null) rec.currency = row.currency;
  return rec;
}

/** The warehouse code that a customer writes on parcels. */
export function warehouseCode(row: Pick<CustomerRow, 'customer_id' | 'checkcode'>): string {
  // Customer 1024 with checkcode "AB" gets "1024-AB".
  return `${row.customer_id}-${row.checkcode}`;
}
