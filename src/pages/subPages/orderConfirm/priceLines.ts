// The price lines of a purchase order: the goods total and the shop discount are worked out
// exactly here; every other amount is the service's.
import { accMul, dcmSub, groupThousands, type Amount } from '@/utils/decimal';
import { sameCode } from '@/utils/codes';
import type { SourceText } from '@/utils/i18n';
import { textOrEmpty as text } from '@/utils/blank';

export interface PriceInput {
  price: Amount;
  num: Amount;
  purchase_amount: Amount;
  domestic_post_fee: Amount;
  serviceFee: Amount;
  totalPayFee: Amount;
  totalPayFeeR: Amount;
  currency: unknown;
  currencyName: string;
  rate: Amount;
  remainder: Amount;
  /** The bonus balance, spent before the main one; shown beside it when there is one. */
  remainderZs?: Amount;
}

/** One line: its caption and its value; `notice` lines have no value. */
export interface PriceLine {
  key: string;
  caption: SourceText;
  value: string;
  notice?: boolean;
}

const RMB = 419;
const above0 = (v: Amount) => Number(String(v ?? '').replace(/,/g, '')) > 0;

export const goodsTotal = (p: Pick<PriceInput, 'price' | 'num'>) => accMul(p.price, p.num);

/** What the shop takes off the goods total; none when the shop's amount is 0 or missing. */
export function shopDiscount(p: Pick<PriceInput, 'price' | 'num' | 'purchase_amount'>): number {
  return above0(p.purchase_amount) ? dcmSub(goodsTotal(p), p.purchase_amount) : 0;
}

export function priceLines(p: PriceInput): PriceLine[] {
  const lines: PriceLine[] = [{ key: 'goods', caption: '商品总价', value: '￥' + goodsTotal(p) }];
  const discount = shopDiscount(p);
  if (discount > 0) lines.push({ key: 'discount', caption: '店铺优惠', value: '￥-' + discount });
  if (above0(p.domestic_post_fee)) lines.push({ key: 'post', caption: '国内邮费', value: '￥' + text(p.domestic_post_fee) });
  lines.push({ key: 'notice', caption: '当前代购订单不包含国内邮费，如有国内邮费在国际订单运费中收取。', value: '', notice: true });
  lines.push({ key: 'service', caption: '代购手续费', value: '￥' + text(p.serviceFee) });
  lines.push({ key: 'total', caption: '总费用', value: '￥' + text(p.totalPayFee) });
  if (!sameCode(p.currency as string, RMB)) {
    lines.push({ key: 'currency', caption: '结算币种', value: p.currencyName });
    lines.push({ key: 'rate', caption: '汇率', value: '1:' + text(p.rate) });
  }
  lines.push({ key: 'remainder', caption: '剩余余额：', value: `${groupThousands(p.remainder)} ${p.currencyName}` });
  if (above0(p.remainderZs)) lines.push({ key: 'bonus', caption: '赠送余额：', value: `${groupThousands(p.remainderZs)} ${p.currencyName}` });
  lines.push({ key: 'pay', caption: '需付款', value: `${groupThousands(p.totalPayFeeR)} ${p.currencyName}` });
  return lines;
}
