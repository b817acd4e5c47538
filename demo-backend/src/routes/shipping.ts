/*
 * Tells a customer how goods can be shipped: the channels for a region, an estimate of the
 * freight, pick-up sites, service sites and the warehouse addresses to send parcels to. The routes
 * look up the customer, resolve the place asked about and read the matching rows; none of them
 * changes data. receiveList is shared by the order form's combined answer and the separate address
 * route, so both show the same addresses.
 */
import type { RouteModule } from '../lib/context.js';
import type { DB } from '../db.js';
import { ok } from '../lib/envelope.js';
import { fields, langOf, named, optInt, optStr, reqInt, reqNum, reqStr } from '../lib/input.js';
import { badRequest } from '../lib/errors.js';
import { customerId } from '../lib/auth.js';
import { customerRecord, customerRow, warehouseCode, type CustomerRow } from '../lib/customer.js';
import { regionRow, resolveRegion } from '../lib/geo.js';
import { takeSites } from '../lib/sites.js';
import { channelEntry, channelRow, channelsForRegion, freightRmb, safeLimit, SAFE_RATE, DISPATCH_RMB } from '../lib/channels.js';
import { autoSendOf, isCode } from '../lib/codes.js';
import { fromRmb, isCurrency, round2 } from '../lib/money.js';
import { CHINESE, parseTranslations, pick } from '../lib/i18n.js';

/** Warehouse receiving addresses for a customer, with the warehouse code filled in. */
export function receiveList(db: DB, c: CustomerRow, countryId: number | null): Record<string, string>[] {
  const code = warehouseCode(c);
  // Sites without a country serve all customers and come first, followed by those of the given
  // country. With a null country the second condition never holds and just the general sites
  // remain.
  const rows = db
    .prepare('SELECT * FROM in_sites WHERE country_id IS NULL OR country_id = ? ORDER BY country_id IS NOT NULL, id')
    .all(countryId) as { receive_name: string; tel: string; in_address: string }[];
  // Splitting and joining replaces each {code} in the text, not just the first.
  return rows.map((r) => ({
    receiveName: r.receive_name.split('{code}').join(code),
    tel: r.tel,
    inAddress: r.in_address.split('{code}').join(code),
  }));
}


/** Channels, costs, pick-up sites, warehouse addresses and service sites. */
export const shippingRoutes: RouteModule = (app, { db }) => {
  app.get('/app/order/getChannelAndLimitTime', async (req) => {
    const me = customerRow(db, customerId(req));
    const f = fields(req);
    const region = resolveRegion(db, reqStr(f, 'regionPath', { max: 100 }));
    // The currency asked for wins, then the customer's own, then 419. The check below covers
    // whichever was chosen.
    const currency = optInt(f, 'currency') ?? me.currency ?? 419;
    if (!isCurrency(currency)) throw badRequest('结算币种不存在');
    const lang = langOf(req);
    return ok(
      channelsForRegion(db, region).map((c) => channelEntry(db, c, lang)),
      'success',
      {
        safeLimit: safeLimit(currency),
        safe: { rate: SAFE_RATE },
        country: { countryId: region.country_id, autoSend: autoSendOf(db, region.country_id) },
        receiveList: receiveList(db, me, region.country_id),
        user: customerRecord(me),
      },
    );
  });

  app.get('/app/order/getTakeSiteAddress', async (req) => {
    // The id is not used further; the call serves as a check on the caller.
    customerId(req);
    const region = resolveRegion(db, reqStr(fields(req), 'regionPath', { max: 100 }));
    return ok(takeSites(db, region.region_id).map((s) => ({ sitecode: s.sitecode, address: s.address, addressE: s.address_e })));
  });

  app.get('/app/order/getInSiteAddress', async (req) => {
    const me = customerRow(db, customerId(req));
    // The customer's own country may still be null, which receiveList accepts.
    const countryId = optInt(fields(req), 'countryId') ?? me.country_id;
    return ok(receiveList(db, me, countryId));
  });

  app.get('/app/cus/getSitesByCountryId', async (req) => {
    customerId(req);
    const countryId = reqInt(fields(req), 'countryId');
    const lang = langOf(req);
    const rows = db.prepare('SELECT * FROM service_sites WHERE country_id = ? ORDER BY id').all(countryId) as {
      id: number;
      name: string;
      tr: string;
      address: string;
      address_e: string;
      lat: string | null;
      lot: string | null;
    }[];
    // siteName stays as stored, while siteNameLang follows the request's language. Chinese takes
    // the stored name directly and skips parsing the translations. Missing coordinates go out as
    // empty strings.
    return ok(
      rows.map((s) => ({
        siteId: s.id,
        siteName: s.name,
        siteNameLang: lang === CHINESE ? s.name : pick(lang, s.name, parseTranslations(s.tr)),
        address: s.address,
        addressE: s.address_e,
        lat: s.lat ?? '',
        lot: s.lot ?? '',
      })),
    );
  });

  // Estimates the cost of one parcel. The checks run from channel to country to region, because
  // the region is tested against both of the others.
  app.get('/app/order/getTestCost', async (req) => {
    const me = customerRow(db, customerId(req));
    const f = fields(req);
    const weight = reqNum(f, 'weight', { min: 0.01, max: 10_000 });
    const channel = channelRow(db, reqStr(f, 'channel', { max: 20 }));
    if (!channel) throw badRequest('运输方式不存在');
    const countryId = optInt(f, 'countryId') ?? me.country_id;
    // The country may come from the customer's record, so it is checked here whichever source it
    // has.
    if (countryId === null || countryId === undefined || !isCode(db, 'COUNTRY', countryId)) throw badRequest('国家不存在');
    // The most precise region given decides whether the channel serves it.
    const regionId = optInt(f, 'cityId') ?? optInt(f, 'provincId');
    // A given region must exist, lie in the chosen country and be served by the channel. Without
    // one, the channel's country list decides.
    if (regionId !== undefined) {
      const region = regionRow(db, regionId);
      if (!region || region.country_id !== countryId) throw badRequest('地区不存在');
      if (!channelsForRegion(db, region).some((c) => c.code === channel.code)) throw badRequest('该地区不支持此运输方式');
    } else if (!channel.countries.split(',').includes(String(countryId))) {
      throw badRequest('该地区不支持此运输方式');
    }
    const currency = optInt(f, 'currency') ?? me.currency ?? 419;
    if (!isCurrency(currency)) throw badRequest('结算币种不存在');
    // Left out, the mode is '201', the one that adds the dispatch charge; '202' pays the freight
    // alone.
    const mode = optStr(f, 'deliveryMode') ?? '201';
    if (mode !== '201' && mode !== '202') throw badRequest('参数取值无效：{name}', named('deliveryMode'));
    // Both parts are added in yuan and then converted and rounded once, so that no separate
    // rounding errors add up.
    const rmb = freightRmb(channel, weight) + (mode === '201' ? DISPATCH_RMB : 0);
    return ok(round2(fromRmb(rmb, currency)));
  });
};
