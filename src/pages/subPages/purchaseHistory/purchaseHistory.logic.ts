// The purchase history: the customer's consumption records, 20 at a time as the list scrolls.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { getConsumptionList } from '@/utils/http';
import { createPagedList } from '@/components/pagedList/pagedList';
import { getLocal, type SourceText } from '@/utils/i18n';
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
