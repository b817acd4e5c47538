// A shipment order record for the payment and detail tests: confirmed, unpaid, balance-paid,
// every gathered parcel locked, in RMB; tests change what they look at.
import type { OrderRecord } from '@/utils/http';

export const orderFixture = (extra: Partial<OrderRecord> = {}): OrderRecord => ({
  orderId: 'VM1',
  orderType: 201,
  payType: 305,
  payTypeName: '余额支付',
  payFinish: 10276,
  payFinishName: '未支付',
  feeNopayamount: 100,
  currencyR: 419,
  currency: 419,
  currencyRName: 'RMB',
  createTime: '2026-01-10 11:00:00',
  fnum: 1,
  enum: 0,
  joinPcs: 1,
  cusAudit: 1,
  packstate: 1,
  ...extra,
});
