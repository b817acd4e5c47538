import type { RouteModule } from '../lib/context.js';
import { ok } from '../lib/envelope.js';
import { EXPRESS_ID, fields, langOf, reqStr } from '../lib/input.js';
import { notFound } from '../lib/errors.js';
import { customerId } from '../lib/auth.js';
import { courierOf, simulatedCourierTraces } from '../lib/tracking.js';
import { chinaTime, fromChinaTime } from '../lib/time.js';
import { tStored } from '../lib/i18n.js';

interface EventRow {
  express_id: string;
  time: string;
  location: string;
  action: string;
  express_third: string;
  descr: string;
}

/** Parcel tracking (the customer's own parcels only) and the public courier lookup. */
export const trackingRoutes: RouteModule = (app, { db }) => {
  const ownEvents = (me: number, expressId: string, kind: 'home' | 'service'): EventRow[] => {
    const id = expressId.toUpperCase();
    // Another customer's number answers like an unknown one: no traces.
    if (!db.prepare('SELECT 1 FROM packs WHERE express_id = ? AND customer_id = ?').get(id, me)) return [];
    return db
      .prepare('SELECT * FROM track_events WHERE express_id = ? AND kind = ? ORDER BY time, id')
      .all(id, kind) as EventRow[];
  };

  // A parcel still with the domestic courier: the courier's steps so far, for the numbers it knows.
  const beforeArrival = (me: number, expressId: string): { desc: string; time: string }[] => {
    const id = expressId.toUpperCase();
    if (!courierOf(id)) return [];
    const row = db
      .prepare('SELECT o.create_time FROM packs p JOIN orders o ON o.order_id = p.order_id WHERE p.express_id = ? AND p.customer_id = ? AND p.bnum = 0')
      .get(id, me) as { create_time: string } | undefined;
    if (!row) return [];
    return simulatedCourierTraces(fromChinaTime(row.create_time)).map((t) => ({ desc: t.desc, time: chinaTime(t.time) }));
  };

  app.get('/app/order/getTrackExpressList', async (req) => {
    const me = customerId(req);
    const lang = langOf(req);
    const rows = ownEvents(me, reqStr(fields(req), 'expressId', { max: 40 }), 'service');
    // Newest first, as the service's own record reads.
    return ok(
      rows.reverse().map((e) => ({
        location: tStored(lang, e.location),
        action: tStored(lang, e.action),
        express_THIRD: e.express_third,
        express_ID: e.express_id,
        create_time: e.time,
      })),
    );
  });

  app.get('/app/order/getTrackExpressHomeList', async (req) => {
    const me = customerId(req);
    const expressId = reqStr(fields(req), 'expressId', { max: 40 });
    const rows = ownEvents(me, expressId, 'home');
    const traces = rows.map((e) => ({ desc: e.descr, time: e.time }));
    if (!traces.length) traces.push(...beforeArrival(me, expressId));
    // The courier's answer, passed on in its own wrapping; traces oldest first.
    return ok({ success: true, data: { expressId: expressId.toUpperCase(), com: courierOf(expressId) ?? '', traces } });
  });

  app.get('/intercept/wl/getExpressCom', async (req) => {
    const expressId = reqStr(fields(req), 'expressId', { pattern: EXPRESS_ID });
    const com = courierOf(expressId);
    if (!com) throw notFound('未识别的快递单号');
    return ok(com, tStored(langOf(req), com));
  });
};
