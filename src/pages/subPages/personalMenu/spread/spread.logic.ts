// Referral earnings: the promoter's figures for a period, one block per currency and country.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { call, sumList } from '@/utils/http';
import { prefixedText, showFailure } from '@/utils/failure';
import { getLocal } from '@/utils/i18n';
import { formatTime4, formatTimeFirstDay } from '@/utils/date';
import { groupAmount } from '@/utils/decimal';
import { requireCustomer } from '@/session';
import { useStore } from '@/store';
import { ROUTE, to } from '@/navigation/routes';
import { textOrEmpty as q } from '@/utils/blank';

export type SumBlock = Record<string, unknown>;

/** What the screen needs of the embedded pop-up text. */
export interface PopupText {
  open(name: string): void;
}

export function createSpread() {
  const store = useStore();
  const state = reactive({
    bDate: formatTimeFirstDay(),
    eDate: formatTime4(),
    sumTkList: [] as SumBlock[],

    onLoad() {
      platform().nav.setTitle(getLocal('推广统计'));
      if (!requireCustomer()) return;
      if (!store.currencyCode) void store.getCurrencyCode();
      void state.query();
    },

    /** Choosing a date only changes the period; "查询" asks again. */
    setDate(which: 'bDate' | 'eDate', value: string) {
      state[which] = value;
    },

    async query() {
      state.sumTkList = [];
      const out = await call(sumList(state.bDate, state.eDate), { loading: true });
      if (!out.ok) return showFailure(out, { refused: (res) => prefixedText('失败:', res.msg) });
      state.sumTkList = Array.isArray(out.res.data) ? out.res.data : [];
    },

    /** The name of the block's currency; empty when the map lacks it. */
    currencyName(block: SumBlock): string {
      const code = block.CURRENCY;
      if (code === null || code === undefined) return '';
      return store.currencyCode?.[String(code)] ?? '';
    },

    /** An amount of the block, grouped and followed by its currency name. */
    amount(block: SumBlock, field: string): string {
      return groupAmount(block[field] as string | number | undefined) + ' ' + state.currencyName(block);
    },

    /** Kind 1: every customer registered in the period; kind 2: those whose first order was signed for. */
    openInvitees(block: SumBlock, type: 1 | 2) {
      platform().nav.navigateTo(to(ROUTE.inviteCusNum, { bDate: q(state.bDate), eDate: q(state.eDate), type, countryId: q(block.COUNTRY_ID) }));
    },

    openOrders(block: SumBlock) {
      platform().nav.navigateTo(to(ROUTE.spreadOrderList, { currency: q(block.CURRENCY), countryId: q(block.COUNTRY_ID), bDate: q(state.bDate), eDate: q(state.eDate) }));
    },

    help(popup: PopupText | null | undefined, name: string) {
      popup?.open(name);
    },
  });
  return state;
}
