// The purchase history: the customer's consumption records, 20 at a time as the list scrolls.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { getConsumptionList } from '@/utils/http';
import { createPagedList } from '@/components/pagedList/pagedList';
import { getLocal, type ServiceText, type SourceText } from '@/utils/i18n';
import { groupThousands } from '@/utils/decimal';
import { requireCustomer } from '@/session';

export interface ConsumptionRecord {
  AMOUNT?: number | string;
  CURRENCY?: string;
  REMARK?: string;
  PAY_MODE?: string;
  SH_STATE?: number | string;
  CREATE_TIME?: string;
  [field: string]: unknown;
}

const REVIEW: Record<string, SourceText> = { '10605': '审核通过', '10604': '未审核', '10606': '审核不通过' };

/** The Chinese caption of a review state; empty for a state the screen does not know. */
export const reviewText = (state: unknown) => REVIEW[String(state ?? '').trim()] ?? '';

export const amountText = (r: ConsumptionRecord) => groupThousands(r.AMOUNT);

/**
 * A remark or payment way as the service wrote it, in the chosen language: the whole text where the
 * dictionary has it, else a label before "：" or a space ("订单支付：VM1", "在线充值 ￥1000") looked
 * up alone, the rest (an order number, an amount, a product title) kept as written: the data
 * part, which the screen marks as such.
 */
export function recordParts(text: unknown): { label: string; data: string } {
  const whole = typeof text === 'string' || typeof text === 'number' ? String(text) : '';
  const local = getLocal(whole as ServiceText);
  if (local !== whole) return { label: local, data: '' };
  const m = /^([^：\s]+)(：|\s+)([\s\S]*)$/.exec(whole);
  if (!m) return { label: whole, data: '' };
  const [, label = '', sep = '', rest = ''] = m;
  return { label: getLocal(label as ServiceText) + (sep === '：' ? getLocal('：') : sep), data: rest };
}

/** The remark or payment way as one text. */
export const recordText = (text: unknown): string => {
  const { label, data } = recordParts(text);
  return label + data;
};

export function createPurchaseHistory() {
  const state = reactive({
    pages: createPagedList<ConsumptionRecord>({ fetch: (page, size) => getConsumptionList(size, page), mask: true }),

    onLoad() {
      platform().nav.setTitle(getLocal('消费记录'));
      if (!requireCustomer()) return;
      void state.pages.refresh();
    },
  });
  return state;
}
