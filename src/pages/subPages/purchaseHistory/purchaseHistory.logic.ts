// The purchase history: the customer's consumption records, 20 at a time as the list scrolls.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { call, getConsumptionList } from '@/utils/http';
import { showFailure } from '@/utils/failure';
import { getLocal } from '@/utils/i18n';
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

export type More = 'more' | 'loading' | 'noMore';

const REVIEW: Record<string, string> = { '10605': '审核通过', '10604': '未审核', '10606': '审核不通过' };

/** The Chinese caption of a review state; empty for a state the screen does not know. */
export const reviewText = (state: unknown) => REVIEW[String(state ?? '').trim()] ?? '';

export const amountText = (r: ConsumptionRecord) => groupThousands(r.AMOUNT);

export const MORE_TEXT: Record<More, string> = { more: '上拉显示更多', loading: '正在加载', noMore: '没有更多数据了' };

export function createPurchaseHistory() {
  const state = reactive({
    list: [] as ConsumptionRecord[],
    pageSize: 20,
    pageNum: 1,
    more: 'more' as More,
    isload: false,

    onLoad() {
      platform().nav.setTitle(getLocal('消费记录'));
      if (!requireCustomer()) return;
      void state.loadPage();
    },

    async loadPage() {
      const page = state.pageNum;
      const out = await call(getConsumptionList(state.pageSize, page), { loading: page === 1 });
      if (out.ok) {
        const rows = Array.isArray(out.res.data?.list) ? out.res.data.list : [];
        state.list = page === 1 ? rows : state.list.concat(rows);
        state.more = out.res.data?.hasNextPage === true ? 'more' : 'noMore';
      } else showFailure(out);
      state.isload = true;
    },

    reachEnd() {
      if (!state.isload || state.more !== 'more') return;
      state.more = 'loading';
      state.pageNum += 1;
      void state.loadPage();
    },
  });
  return state;
}
