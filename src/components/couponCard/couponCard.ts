// The customer coupon record and the texts of its card, shared by the coupon list and the choice.
import type { Code } from '@/utils/http/records';
import { groupAmount, toMoneyText } from '@/utils/decimal';
import { textOrEmpty as text } from '@/utils/blank';
import { shownTime } from '@/utils/date';
import { chineseChosen } from '@/utils/chinese';

export interface CouponRecord {
  couponCusId: Code;
  title?: string;
  titleCn?: string;
  subtitle?: string;
  subtitleCn?: string;
  eTime?: string;
  charge?: number | string;
  currencyName?: string;
  chargeCn?: number | string;
  currencyCnName?: string;
  mincharge?: number | string;
  minchargeCn?: number | string;
  [field: string]: unknown;
}

/** An amount by the grouping rule, in the decimals style of the payment's amounts; unreadable stays as sent. */
const amount = (v: unknown) => {
  const t = text(v).trim();
  return t !== '' && Number.isFinite(Number(t)) ? groupAmount(toMoneyText(t)) : t;
};

/** Card texts: the Chinese fields when the chosen language is Chinese (code 1), else the others. */
export function couponTexts(c: CouponRecord, langCode: Code | null | undefined) {
  const cn = chineseChosen(langCode);
  return {
    title: text(cn ? c.titleCn : c.title),
    subtitle: text(cn ? c.subtitleCn : c.subtitle),
    eTime: shownTime(c.eTime),
    chargeCn: `${amount(c.chargeCn)}(${text(c.currencyCnName)})`,
    charge: `${amount(c.charge)}(${text(c.currencyName)})`,
  };
}
