/*
 * Fills the database with demo orders, their parcels and the parcels' tracking history, covering
 * the states the app has to tell apart. Each parcel is described by a stage, and insertPack
 * derives the rest from it: state code, flags, times, weight and the list of events. seedOrders
 * resets the tracking number counter, inserts the orders, then walks them again for the parcels.
 * Times are counted back from the now passed in, and the tracking numbers come out the same on
 * each run because they depend just on the order of the parcels.
 */
import type { DB } from '../db.js';
import { chinaTime, DAY_MS, HOUR_MS } from '../lib/time.js';
import { courierOf, courierTrace, serviceEvent, DEST_WAREHOUSE, BORDER } from '../lib/tracking.js';
import { CHANNELS } from './geo.js';
import { PS, PAID, UNPAID, CLOSED, SIGNED_FOR } from '../lib/orders.js';

/**
 * The first seven stages follow one another on the normal way; the last three leave it. A new
 * stage needs an entry in STAGE_STATE and a place either in ORDERED or in the stop list of
 * insertPack. Without that place its indexOf is -1, and the parcel silently counts as not
 * received.
 */
type Stage = 'awaiting' | 'unregistered' | 'received' | 'weighed' | 'sent' | 'arrived' | 'signed' | 'returning' | 'refused' | 'returned';

interface PackSeed {
  stage: Stage;
  /**
   * Without a name the parcel counts as not yet described, and its goods type is stored as an
   * empty string too.
   */
  goods?: string;
  goodsType?: string;
  /**
   * In kilograms. Ignored until the stage reaches 'weighed', and for returning, refused and
   * returned parcels; a weighed parcel without a value gets 1.
   */
  weight?: number;
  abnormal?: number;
  createFlag?: number;
  packtype?: string;
  goodsValue?: number;
  insuredValue?: number;
  insuredPcs?: number;
  cusDefine?: string;
  /** Index into the seeded orders of the early-delivery order this parcel moved into. */
  movedTo?: string;
}

interface OrderSeed {
  id: string;
  customer: number;
  currency: number;
  country: number;
  /**
   * Name, phone, address and region id. seedOrders writes them by position, so the order of the
   * four matters.
   */
  addressee: [string, string, string, number];
  /**
   * Whole days before seeding. An order of type 203 ignores it for its creation time.
   */
  daysAgo: number;
  orderType?: number;
  /**
   * Left out and null differ: left out becomes 305, while null is stored as null, for an order
   * whose payment way is not chosen yet.
   */
  payType?: number | null;
  payFinish?: number;
  cusAudit?: number;
  packstate?: number;
  joinFlag?: number;
  joinbill?: number;
  signState?: number;
  writeoff?: number;
  discount?: number;
  /**
   * As with payType, left out means '101' and null means no channel yet; a null channel also
   * leaves limit_time null.
   */
  channel?: string | null;
  /**
   * Set on the orders of type 202, which are picked up at a site instead of delivered.
   */
  selfSite?: string;
  remark?: string;
  feeOther?: number;
  packs: PackSeed[];
}

const STAGE_STATE: Record<Stage, number> = {
  awaiting: PS.AWAITING,
  unregistered: PS.AT_WAREHOUSE_UNREGISTERED,
  received: PS.RECEIVED,
  weighed: PS.WEIGHED,
  sent: PS.SENT,
  arrived: PS.ARRIVED,
  signed: PS.SIGNED,
  returning: PS.RETURNING,
  refused: PS.REFUSED,
  returned: PS.RETURNED,
};
/**
 * The position in this array is the parcel's progress: awaiting 0, unregistered 1, received 2,
 * weighed 3, sent 4, arrived 5, signed 6. insertPack compares these positions, so reordering the
 * entries changes flags, weights and events.
 */
const ORDERED: Stage[] = ['awaiting', 'unregistered', 'received', 'weighed', 'sent', 'arrived', 'signed'];

const PREFIXES = ['SF14', 'YT74', 'JT00', '7500', '4300', '7700', 'JDX0'];
/**
 * Shared by the whole module and advanced once per parcel. Adding a parcel in the middle of ORDERS
 * therefore shifts the tracking number of each parcel after it.
 */
let seq = 0;
/** Deterministic tracking numbers that the courier lookup recognises. */
function nextExpressId(): string {
  const prefix = PREFIXES[seq % PREFIXES.length] ?? 'SF14';
  seq += 1;
  // The first parcel gets SF1410007919 (10,000,000 + 1 × 7919), the second YT7410015838, and the
  // eighth starts with SF14 again. The growing number keeps them distinct although the prefixes
  // repeat.
  return `${prefix}${String(10_000_000 + seq * 7919).slice(-8)}`;
}

const VN1: [string, string, string, number] = ['Nguyen Thi Linh', '0912345001', '12 Pho Kim Ma', 60101];
const VN2: [string, string, string, number] = ['Tran Van Nam', '0987654321', '56 Le Loi', 60201];

/**
 * A parcel with its goods described. The extras are spread last, so a goodsType given there
 * replaces the default '10080'.
 */
const G = (stage: Stage, goods: string, extra: Partial<PackSeed> = {}): PackSeed => ({ stage, goods, goodsType: '10080', ...extra });

/**
 * Ids are ten characters long, and seedOrders reads the tenth to vary the hour; a shorter id would
 * give NaN as its creation time. Other seeds name some of these ids: movedTo points at VM10000011,
 * and used coupons in coupons.ts at VM10000013, so renaming one means changing those as well.
 */
export const ORDERS: OrderSeed[] = [
  // Main customer 100001 (Vietnam, RMB): one order per state the list and the detail tell apart.
  { id: 'VM10000001', customer: 100001, currency: 419, country: 6, addressee: VN1, daysAgo: 1, cusAudit: 0, payType: null, channel: null,
    packs: [{ stage: 'received' }, { stage: 'received' }, G('received', '手机壳', { createFlag: 3 })] },
  { id: 'VM10000002', customer: 100001, currency: 419, country: 6, addressee: VN1, daysAgo: 2, cusAudit: 0, payType: null, channel: null,
    packs: Array.from({ length: 7 }, () => ({ stage: 'received' as Stage })) },
  { id: 'VM10000003', customer: 100001, currency: 419, country: 6, addressee: VN1, daysAgo: 0, cusAudit: 0, payType: 305, channel: '101',
    packs: [G('awaiting', '运动鞋'), G('unregistered', '蓝牙耳机', { goodsType: '10081' })] },
  { id: 'VM10000004', customer: 100001, currency: 419, country: 6, addressee: VN1, daysAgo: 3, cusAudit: 1, payType: 305, channel: '101', discount: 0.95, joinFlag: 0,
    packs: [G('weighed', '女装连衣裙', { weight: 1.6, packtype: '10102', insuredValue: 300, insuredPcs: 2 }), G('weighed', '儿童玩具', { weight: 2.4, goodsValue: 1000, goodsType: '10081' })] },
  { id: 'VM10000005', customer: 100001, currency: 419, country: 6, addressee: VN2, daysAgo: 2, cusAudit: 1, payType: 302, channel: '102',
    packs: [G('weighed', '护肤品', { weight: 0.8, goodsType: '10081', cusDefine: '妈妈的' })] },
  { id: 'VM10000006', customer: 100001, currency: 419, country: 6, addressee: VN1, daysAgo: 1, cusAudit: 1, payType: 305, channel: '101', joinFlag: 1, joinbill: 5, discount: 0.95,
    packs: [G('weighed', '书籍', { weight: 3.2 }), G('weighed', '文具', { weight: 0.6 }), G('weighed', '台灯', { weight: 1.1 })] },
  { id: 'VM10000007', customer: 100001, currency: 419, country: 6, addressee: VN1, daysAgo: 12, cusAudit: 1, payType: 305, payFinish: PAID, channel: '101', joinFlag: 1, joinbill: 5, discount: 0.95,
    packs: [G('arrived', '厨房用品', { weight: 2 }), G('arrived', '收纳盒', { weight: 1.2 }), G('sent', '床单', { weight: 1.8 }), G('sent', '毛巾', { weight: 0.7 })] },
  { id: 'VM10000008', customer: 100001, currency: 419, country: 6, addressee: VN2, daysAgo: 9, cusAudit: 1, payType: 302, channel: '101',
    packs: [G('arrived', '电脑包', { weight: 1.3 }), G('sent', '键盘', { weight: 1.1 }), G('sent', '鼠标', { weight: 0.3 })] },
  { id: 'VM10000009', customer: 100001, currency: 419, country: 6, addressee: VN1, daysAgo: 15, cusAudit: 1, payType: 301, channel: '101', joinFlag: 1, joinbill: 5,
    packs: [G('arrived', '茶叶', { weight: 1 }), G('arrived', '茶具', { weight: 2.2, packtype: '10101' }), G('arrived', '零食', { weight: 1.5 })] },
  { id: 'VM10000010', customer: 100001, currency: 419, country: 6, addressee: VN1, daysAgo: 14, cusAudit: 1, payType: 305, payFinish: PAID, channel: '101', joinFlag: 0, discount: 0.95,
    packs: [G('arrived', '手机支架', { weight: 0.5 }), G('arrived', '充电器', { weight: 0.4, movedTo: 'VM10000011' }), G('arrived', '数据线', { weight: 0.3, movedTo: 'VM10000011' }), G('sent', '移动电源', { weight: 0.6, goodsType: '10081' }), G('sent', '耳机', { weight: 0.2 })] },
  { id: 'VM10000011', customer: 100001, currency: 419, country: 6, addressee: VN1, daysAgo: 0, orderType: 203, cusAudit: 1, payType: 305, channel: '101', packs: [] },
  { id: 'VM10000012', customer: 100001, currency: 419, country: 6, addressee: VN2, daysAgo: 20, orderType: 202, selfSite: 'SGN01', cusAudit: 1, payType: 305, payFinish: PAID, channel: '102',
    packs: [G('arrived', '相机镜头', { weight: 1.4, goodsValue: 3000 })] },
  { id: 'VM10000013', customer: 100001, currency: 419, country: 6, addressee: VN1, daysAgo: 40, cusAudit: 1, payType: 305, payFinish: PAID, signState: SIGNED_FOR, channel: '101',
    packs: [G('signed', '冬季外套', { weight: 2.5 }), G('signed', '围巾', { weight: 0.3 })] },
  { id: 'VM10000014', customer: 100001, currency: 419, country: 6, addressee: VN1, daysAgo: 6, cusAudit: 1, payType: 305, channel: '101',
    packs: [G('returned', '尺码不合的裤子'), G('weighed', '皮带', { weight: 0.4 })] },
  { id: 'VM10000015', customer: 100001, currency: 419, country: 6, addressee: VN1, daysAgo: 4, cusAudit: 0, payType: 305, channel: '101',
    packs: [G('received', '玻璃花瓶', { abnormal: 10271 }), G('received', '陶瓷碗')] },
  { id: 'VM10000016', customer: 100001, currency: 419, country: 6, addressee: VN1, daysAgo: 60, cusAudit: 1, payType: 305, payFinish: CLOSED, channel: '101', writeoff: 10763,
    packs: [G('arrived', '旧订单货物', { weight: 1 })] },
  { id: 'VM10000017', customer: 100001, currency: 419, country: 6, addressee: VN1, daysAgo: 5, cusAudit: 1, payType: 305, channel: '101',
    packs: [G('refused', '重复购买的鞋'), G('returning', '错发的衬衫'), G('received', '袜子')] },

  // Vietnam, VND.
  { id: 'VM10000021', customer: 100002, currency: 420, country: 6, addressee: ['Le Minh', '0912345002', '8 Tran Phu', 60401], daysAgo: 2, cusAudit: 1, payType: 305, channel: '12125',
    packs: [G('weighed', '汽车配件', { weight: 5.5, cusDefine: 'A-01' }), G('weighed', '工具箱', { weight: 3, cusDefine: 'A-02' })] },
  { id: 'VM10000022', customer: 100002, currency: 420, country: 6, addressee: ['Le Minh', '0912345002', '8 Tran Phu', 60401], daysAgo: 10, cusAudit: 1, payType: 302, payFinish: PAID, channel: '102',
    packs: [G('sent', '化妆刷', { weight: 0.4 })] },
  { id: 'VM10000023', customer: 100002, currency: 420, country: 6, addressee: ['Le Minh', '0912345002', '8 Tran Phu', 60401], daysAgo: 1, cusAudit: 0, payType: null, channel: null,
    packs: [{ stage: 'received' }] },

  // Cambodia, USD, self pick-up only.
  { id: 'VM10000031', customer: 100003, currency: 421, country: 7, addressee: ['Sokha Chan', '012345003', 'No. 20, Street 315', 70101], daysAgo: 3, orderType: 202, selfSite: 'PNH01', cusAudit: 1, payType: 305, channel: '101', discount: 0.95,
    packs: [G('weighed', '摩托车头盔', { weight: 1.9, insuredPcs: 1, insuredValue: 150, goodsValue: 150 })] },
  { id: 'VM10000032', customer: 100003, currency: 421, country: 7, addressee: ['Sokha Chan', '012345003', 'No. 20, Street 315', 70101], daysAgo: 18, orderType: 202, selfSite: 'PNH01', cusAudit: 1, payType: 302, payFinish: PAID, channel: '10234',
    packs: [G('arrived', '手表', { weight: 0.3, goodsValue: 100 })] },

  // Myanmar, MMK, door delivery with consolidation forced.
  { id: 'VM10000041', customer: 100004, currency: 422, country: 2, addressee: ['Aung Kyaw', '0912345004', 'No. 45 Pyay Road', 20101], daysAgo: 2, cusAudit: 1, payType: 305, channel: '12124', joinFlag: 1, joinbill: 5, discount: 0.95,
    packs: [G('weighed', '雨伞', { weight: 0.9, insuredPcs: 1, insuredValue: 20000, goodsValue: 20000 }), G('received', '拖鞋')] },
  { id: 'VM10000042', customer: 100004, currency: 422, country: 2, addressee: ['Aung Kyaw', '0912345004', 'No. 45 Pyay Road', 20101], daysAgo: 0, cusAudit: 0, payType: null, channel: null,
    packs: [{ stage: 'received' }, { stage: 'awaiting' }] },

  // Malaysia, MYR.
  { id: 'VM10000051', customer: 100005, currency: 424, country: 11, addressee: ['Aisyah Rahman', '0123456005', '18 Jalan Alor', 110101], daysAgo: 4, cusAudit: 1, payType: 301, channel: '102', payFinish: UNPAID,
    packs: [G('sent', '头巾', { weight: 0.5 })] },

  // A customer with an empty wallet and an order waiting for balance payment.
  { id: 'VM10000071', customer: 100007, currency: 419, country: 6, addressee: ['Pham Thi Hoa', '0912345007', '7 Hang Bac', 60101], daysAgo: 1, cusAudit: 1, payType: 305, channel: '101',
    packs: [G('weighed', '茶叶', { weight: 1.2 })] },
];

/**
 * Writes one parcel and its whole history. It takes the next tracking number from the shared
 * counter, so calls must come in a fixed order to give the same data.
 */
function insertPack(db: DB, o: OrderSeed, p: PackSeed, sort: number, now: number): void {
  const expressId = nextExpressId();
  // The parcel's clock starts whole days back, without the hour offset that seedOrders subtracts,
  // so it can begin up to 9 hours after the order's create_time.
  const created = now - o.daysAgo * DAY_MS;
  const stop = ['returning', 'refused', 'returned'].includes(p.stage);
  // Stages off the normal way are mapped to the last point they passed: returning and returned
  // parcels had been received (2), a refused one never was (0). Without this mapping indexOf would
  // give -1 for them, and a returned parcel would have no receipt.
  const reached = stop ? (p.stage === 'refused' ? 0 : ORDERED.indexOf('received')) : ORDERED.indexOf(p.stage);
  // One step is six hours, so at(4) is a day after the start and at(8) two days. For an order 10
  // days old, at(4) lies 9 days back.
  const at = (step: number): string => chinaTime(created + step * 6 * HOUR_MS);
  const received = reached >= ORDERED.indexOf('received');
  const sent = reached >= ORDERED.indexOf('sent');
  const arrived = reached >= ORDERED.indexOf('arrived');
  const signed = reached >= ORDERED.indexOf('signed');
  // 0 stands for not weighed and steers what follows: the second weight, the three dimensions and
  // the weighing event depend on it. A seed with weight 0 would therefore look unweighed at any
  // stage.
  const weight = reached >= ORDERED.indexOf('weighed') ? (p.weight ?? 1) : 0;
  // The values are bound by position, 25 in the order of the column list, so a new column needs
  // its name, its placeholder and its value at the same place. order_id2 takes movedTo, an order
  // id such as VM10000011 and not an index. bnum is 1 once the parcel is received, and weight_a is
  // 85 % of the weight rounded to two decimals: 1.6 gives 1.36. send_time and sign_time use at(4)
  // and at(8), the same steps as the events below, and must stay equal to them.
  db.prepare(
    `INSERT INTO packs (order_id, order_id2, customer_id, express_id, express_com, goods_name, goods_type, insured_pcs, insured_value,
       goods_value, packtype, cus_define, pack_state, abnormal, bnum, arrived, send_time, sign_time, create_flag, weight, weight_a,
       vlength, vwidth, vheight, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    o.id,
    p.movedTo ?? null,
    o.customer,
    expressId,
    courierOf(expressId) ?? '其它快递',
    p.goods ?? '',
    p.goods ? (p.goodsType ?? '10080') : '',
    p.insuredPcs ?? 1,
    p.insuredValue ?? 0,
    p.goodsValue ?? 0,
    p.packtype ?? '',
    p.cusDefine ?? '',
    STAGE_STATE[p.stage],
    p.abnormal ?? 10260,
    received ? 1 : 0,
    arrived ? 1 : 0,
    sent ? at(4) : null,
    signed ? at(8) : null,
    p.createFlag ?? 1,
    weight,
    weight ? Math.round(weight * 0.85 * 100) / 100 : 0,
    weight ? 30 : 0,
    weight ? 20 : 0,
    weight ? 15 : 0,
    sort,
  );
  // The domestic courier's traces, then the service's own events.
  courierTrace(db, expressId, chinaTime(created - 2 * DAY_MS), '【深圳市】商家已发货，快件已揽收');
  courierTrace(db, expressId, chinaTime(created - DAY_MS), '【广州转运中心】快件已到达，正在分拣');
  // The courier has handed over an unregistered parcel although the warehouse has not booked it
  // in, so it gets this trace while bnum stays 0. A refused parcel matches neither branch and
  // keeps just the two earlier traces.
  if (p.stage === 'unregistered' || received) {
    courierTrace(db, expressId, at(0), '【广州市白云区】快件已签收，签收人：Velmora仓库');
  } else if (p.stage === 'awaiting') {
    courierTrace(db, expressId, at(0), '【广州市白云区】快件派送中');
  }
  const wh = '广州仓';
  // From here the steps rise with the stage, so a parcel's events are written in time order. A
  // signed parcel runs through all the steps used below: 1, 2, 4, 5, 6 and 8.
  if (received) serviceEvent(db, expressId, at(1), wh, '已入库');
  if (weight) serviceEvent(db, expressId, at(2), wh, '已称重');
  if (sent) {
    // Made from the last six digits of the tracking number, so SF1410007919 gives VMX007919. The
    // dispatch and customs events carry the same number.
    const third = `VMX${expressId.slice(-6)}`;
    serviceEvent(db, expressId, at(4), wh, '已发出', third);
    // The place depends on the order's country; the general word for a border crossing stands in
    // when BORDER has no entry for it.
    serviceEvent(db, expressId, at(5), BORDER[o.country] ?? '口岸', '清关中', third);
  }
  if (arrived) serviceEvent(db, expressId, at(6), DEST_WAREHOUSE[o.country] ?? '目的仓', '已到达目的仓');
  if (signed) serviceEvent(db, expressId, at(8), DEST_WAREHOUSE[o.country] ?? '目的仓', '已签收');
  // Uses the step of the weighing event without clashing with it, because a returning parcel has
  // weight 0 and skips that event.
  if (p.stage === 'returning') serviceEvent(db, expressId, at(2), wh, '退货中');
  if (p.stage === 'returned') serviceEvent(db, expressId, at(3), wh, '已退货');
  // Takes the step at which other parcels are booked in: refusal happens in place of receipt.
  if (p.stage === 'refused') serviceEvent(db, expressId, at(1), wh, '已拒收');
}

/**
 * Works in two passes over ORDERS. It can't run twice on the same data without repeating the order
 * ids and tracking numbers.
 */
export function seedOrders(db: DB, now: number): void {
  // The counter outlives a call, so without this reset a second database seeded in the same
  // process would get other tracking numbers.
  seq = 0;
  const ins = db.prepare(
    `INSERT INTO orders (order_id, customer_id, order_type, pay_type, pay_finish, currency_r, cus_audit, packstate, join_flag, joinbill,
       sign_state, writeoff_flag, discount_grade, create_time, addressee, addressee_tel, addressee_add, region_id, country_id, channel,
       limit_time, self_site, remark, fee_other, parent_order_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Orders first: parcels may point at an early-delivery order seeded after them.
  for (const o of ORDERS) {
    // An order of type 203 is always two minutes old, whatever its daysAgo. The others lose up to
    // 9 more hours by the last digit of the id, so that they don't share one time of day: '1' has
    // character code 49 and gives 9 hours, '2' has 50 and gives 0.
    const created = o.orderType === 203 ? now - 2 * 60 * 1000 : now - o.daysAgo * DAY_MS - (o.id.charCodeAt(9) % 10) * HOUR_MS;
    // Only fields that are left out take the defaults here. payType and channel are compared with
    // undefined instead of using ??, since ?? would turn a deliberate null into the default.
    // limit_time comes from the first entry of CHANNELS with the same code, whatever the order's
    // country, and falls back to '7-10' when there is none.
    ins.run(
      o.id,
      o.customer,
      o.orderType ?? 201,
      o.payType === undefined ? 305 : o.payType,
      o.payFinish ?? UNPAID,
      o.currency,
      o.cusAudit ?? 1,
      o.packstate ?? 1,
      o.joinFlag ?? 0,
      o.joinbill ?? null,
      o.signState ?? 0,
      o.writeoff ?? 0,
      o.discount ?? 1,
      chinaTime(created),
      o.addressee[0],
      o.addressee[1],
      o.addressee[2],
      o.addressee[3],
      o.country,
      o.channel === undefined ? '101' : o.channel,
      o.channel === null ? null : (CHANNELS.find((c) => c.code === (o.channel ?? '101'))?.limit ?? '7-10'),
      o.selfSite ?? null,
      o.remark ?? '',
      o.feeOther ?? 0,
      null,
    );
  }
  // The index becomes the parcel's sort value and starts at 0 in each order. An order with no
  // parcels, such as VM10000011, adds nothing here.
  for (const o of ORDERS) o.packs.forEach((p, i) => insertPack(db, o, p, i, now));
}
