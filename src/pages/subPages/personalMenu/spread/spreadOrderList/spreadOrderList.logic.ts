// Referred orders of one currency and country in the chosen period.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { getDivideOrderList } from '@/utils/http';
import { getLocal } from '@/utils/i18n';
import { groupAmount } from '@/utils/decimal';
import { requireCustomer } from '@/session';
import { tablePages, type TableRow } from '../paging';
import type { ScreenQuery } from '@/navigation/routeQueries';
import { textOrEmpty } from '@/utils/blank';

/**
 * Creates the order table's state. The fetch closure reads the four filters from state at the time
 * of each request, so they can start empty here and be filled in by onLoad; a later page then goes
 * out with the same filters.
 */
export function createSpreadOrderList() {
  const state = reactive({
    rows: tablePages((page, size): ReturnType<typeof getDivideOrderList> => getDivideOrderList(state.bDate, state.eDate, state.currency, state.countryId, page, size)),
    currency: '',
    countryId: '',
    bDate: '',
    eDate: '',

    onLoad(query: ScreenQuery<'spreadOrderList'>) {
      platform().nav.setTitle(getLocal('推广订单'));
      // The filters must be in place before getList(1) below, because the fetch reads them as it
      // is called.
      state.currency = query.currency ?? '';
      state.countryId = query.countryId ?? '';
      state.bDate = query.bDate ?? '';
      state.eDate = query.eDate ?? '';
      if (!requireCustomer()) return;
      void state.getList(1);
    },

    getList(pageNum: number) {
      return state.rows.load(pageNum);
    },

    /** The four cells of a row. */
    cells(row: TableRow): string[] {
      // Ids become plain text and the two fee fields grouped amounts, in the order total, then
      // share.
      return [textOrEmpty(row.ORDER_ID), textOrEmpty(row.CUSTOMER_ID), groupAmount(row.FEE_DIVIDE_TOTAL as string), groupAmount(row.FEE_DIVIDE as string)];
    },
  });
  return state;
}
