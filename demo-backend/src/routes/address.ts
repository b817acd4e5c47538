/*
 * Keeps a customer's delivery addresses and serves the region tree they are picked from. Adding
 * and editing share one handler factory, `save`, which validates the input first and then writes
 * inside a transaction. Saving and deleting both end with ensureDefault in that same transaction,
 * so the default is settled before the change becomes visible. Listing relies on this and puts the
 * default first.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../lib/context.js';
import type { DB } from '../db.js';
import { ok } from '../lib/envelope.js';
import { fields, langOf, optStr, reqInt, reqStr } from '../lib/input.js';
import { badRequest, notFound } from '../lib/errors.js';
import { customerId } from '../lib/auth.js';
import { customerRow } from '../lib/customer.js';
import { childRegions, isLeafRegion, regionRecord, regionRow, resolveRegion } from '../lib/geo.js';
import { addressRecord, ownAddress, type AddressRow } from '../lib/address.js';

/**
 * Counted only when an address is added, so a customer at the limit can still edit. The refusal
 * text in `save` spells out the 5 and has to change with this value.
 */
export const MAX_ADDRESSES = 5;

function listOf(db: DB, me: number): AddressRow[] {
  return db
    .prepare('SELECT * FROM addresses WHERE customer_id = ? ORDER BY is_def DESC, cus_address_id')
    .all(me) as AddressRow[];
}

/** Keeps exactly one default address while the customer has any. */
function ensureDefault(db: DB, me: number): void {
  // When no default is left, the lowest id takes over: with 3, 5 and 8, deleting default 3
  // promotes 5. With no addresses at all MIN yields NULL, which matches no row, so nothing
  // happens.
  const has = db.prepare('SELECT 1 FROM addresses WHERE customer_id = ? AND is_def = 1').get(me);
  if (!has) {
    db.prepare(
      'UPDATE addresses SET is_def = 1 WHERE cus_address_id = (SELECT MIN(cus_address_id) FROM addresses WHERE customer_id = ?)',
    ).run(me);
  }
}

/** Delivery addresses and the region tree. */
export const addressRoutes: RouteModule = (app, { db }) => {
  app.get('/app/cusAddress/getAddsByCus', async (req) => {
    const me = customerId(req);
    const lang = langOf(req);
    return ok(listOf(db, me).map((a) => addressRecord(db, a, lang)));
  });

  // Returns a handler: `edit` decides whether an address id is required and an existing row
  // updated, or a new row inserted.
  const save = (edit: boolean) => async (req: FastifyRequest) => {
    const me = customerId(req);
    const f = fields(req);
    const linkName = reqStr(f, 'linkName', { max: 40 });
    const tel = reqStr(f, 'tel', { min: 6, max: 26, pattern: /^[\d+\-() ]+$/ });
    const address = reqStr(f, 'address', { max: 200 });
    const isDef = optStr(f, 'isDef') === '1' ? 1 : 0;
    const wechat = optStr(f, 'wechat', { max: 50 }) ?? '';
    const region = resolveRegion(db, reqStr(f, 'regionPath', { max: 100 }));
    const owner = customerRow(db, me);
    // A customer without a country may save an address in any country; the limit applies once one
    // is set.
    if (owner.country_id !== null && region.country_id !== owner.country_id) throw badRequest('地址不在您的收件国家');
    if (!isLeafRegion(db, region)) throw badRequest('请选择地区');
    const id = edit ? reqInt(f, 'cusAddressId') : undefined;
    // The count and the insert share the transaction, and a throw inside rolls everything back,
    // including a default already cleared.
    db.transaction(() => {
      if (id !== undefined) ownAddress(db, me, id);
      else {
        const { n } = db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE customer_id = ?').get(me) as { n: number };
        if (n >= MAX_ADDRESSES) throw badRequest('最多创建5条收货地址');
      }
      // The old default is cleared before the new one is written, so two never remain.
      if (isDef) db.prepare('UPDATE addresses SET is_def = 0 WHERE customer_id = ?').run(me);
      if (id !== undefined) {
        db.prepare(
          'UPDATE addresses SET link_name = ?, tel = ?, address = ?, region_id = ?, is_def = ?, wechat = ? WHERE cus_address_id = ? AND customer_id = ?',
        ).run(linkName, tel, address, region.region_id, isDef, wechat, id, me);
      } else {
        db.prepare(
          'INSERT INTO addresses (customer_id, link_name, tel, address, region_id, is_def, wechat, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        ).run(me, linkName, tel, address, region.region_id, isDef, wechat, Date.now());
      }
      // Needed for edits too: if 3 is the default of 3 and 5 and is saved with `isDef` off, no
      // default is left, and this makes 3 the default again.
      ensureDefault(db, me);
    })();
    return ok(null, '保存成功');
  };

  // The client edits through the add path too when it passes an id; both paths accept one.
  app.post('/app/cusAddress/addCusAddress', async (req) =>
    optStr(fields(req), 'cusAddressId') === undefined ? save(false)(req) : save(true)(req),
  );
  app.post('/app/cusAddress/editCusAddress', save(true));

  app.get('/app/cusAddress/delCusAddress', async (req) => {
    const me = customerId(req);
    const id = reqInt(fields(req), 'id');
    ownAddress(db, me, id);
    // Deleting and promoting go together, so a failure between them cannot leave the remaining
    // addresses without a default.
    db.transaction(() => {
      db.prepare('DELETE FROM addresses WHERE cus_address_id = ? AND customer_id = ?').run(id, me);
      ensureDefault(db, me);
    })();
    return ok(null, '删除成功');
  });

  app.get('/app/cusAddress/getRegionCountry', async (req) => {
    const me = customerRow(db, customerId(req));
    // The tree starts at the customer's country, so until one is chosen the list is empty.
    if (me.country_id === null) return ok([]);
    const lang = langOf(req);
    return ok(childRegions(db, me.country_id).map((r) => regionRecord(db, r, lang)));
  });

  app.get('/app/cusAddress/getRegionByParent', async (req) => {
    customerId(req);
    const parentId = reqInt(fields(req), 'parentId');
    if (!regionRow(db, parentId)) throw notFound('地区不存在');
    const lang = langOf(req);
    return ok(childRegions(db, parentId).map((r) => regionRecord(db, r, lang)));
  });
};
