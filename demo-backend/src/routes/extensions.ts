/*
 * Serves the logged-in customer's event inbox and parcel photos. Each route takes the customer
 * from the request: the inbox calls pass that id down to the event functions, and the photo route
 * compares it with the order's owner before reading parcels. The inbox answers all carry an unread
 * count, so a client can refresh it from whichever call it made last.
 */
import type { RouteModule } from '../lib/context.js';
import { ok } from '../lib/envelope.js';
import { fields, langOf, optInt, reqStr } from '../lib/input.js';
import { notFound } from '../lib/errors.js';
import { customerId } from '../lib/auth.js';
import { chinaTime } from '../lib/time.js';
import { codeName } from '../lib/codes.js';
import { eventPage, markEventsRead, unreadEvents } from '../lib/orderEvents.js';
import { parcelPhotos } from '../lib/parcelPhoto.js';
import { packsOf } from '../lib/orders.js';

/**
 * Additions this demo offers beyond the operator's contract (documented in the README as
 * proposals): the inbox of order events and the weighed parcels' photos.
 */
export const extensionRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  app.get('/app/ext/orderEvents', async (req) => {
    const me = customerId(req);
    const f = fields(req);
    const pageSize = optInt(f, 'pageSize', { min: 1, max: 100 }) ?? 20;
    const pageNum = optInt(f, 'pageNum', { min: 1, max: 100_000 }) ?? 1;
    const lang = langOf(req);
    const { rows, hasNextPage } = eventPage(db, me, pageNum, pageSize);
    // A null currency skips the code lookup and gives an empty name, while amount and currency
    // themselves go out as stored.
    const list = rows.map((e) => ({
      eventId: e.event_id,
      kind: e.kind,
      orderId: e.order_id,
      purchaseId: e.purchase_id ?? '',
      amount: e.amount,
      currency: e.currency,
      currencyName: e.currency === null ? '' : codeName(db, 'CURRENCY', e.currency, lang),
      createTime: chinaTime(e.created_at),
      isRead: e.is_read,
    }));
    return ok({ list, pageNum, pageSize, hasNextPage, unread: unreadEvents(db, me) });
  });

  app.get('/app/ext/orderEvents/unread', async (req) => ok({ unread: unreadEvents(db, customerId(req)) }));

  // eventId 0 marks all of them read
  app.post('/app/ext/orderEvents/read', async (req) => {
    const me = customerId(req);
    const id = optInt(fields(req), 'eventId', { min: 0 }) ?? 0;
    // A missing eventId has become 0 by now, so it marks everything too; 7 would mark just event
    // 7.
    markEventsRead(db, me, id === 0 ? 'all' : id);
    return ok({ unread: unreadEvents(db, me) });
  });

  app.get('/app/ext/parcelPhotos', async (req) => {
    const me = customerId(req);
    const orderId = reqStr(fields(req), 'orderId', { max: 40 });
    const order = db.prepare('SELECT customer_id FROM orders WHERE order_id = ?').get(orderId) as { customer_id: number } | undefined;
    // another customer's order answers like an unknown one
    if (!order || order.customer_id !== me) throw notFound('订单不存在');
    const photos = parcelPhotos(ctx, orderId);
    // Parcels still at weight 0 are left out altogether, since the photo is taken at weighing. A
    // weighed parcel without a photo stays in the list with an empty string.
    const list = packsOf(db, orderId)
      .filter((p) => p.weight > 0)
      .map((p) => ({ packId: p.pack_id, expressId: p.express_id, photo: photos.get(p.pack_id) ?? '', weightA: p.weight_a }));
    return ok({ list });
  });
};
