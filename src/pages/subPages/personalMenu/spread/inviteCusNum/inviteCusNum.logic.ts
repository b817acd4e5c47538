// Invited customers of one country in the chosen period: all registered (kind 1) or those whose
// first order was signed for (kind 2).
import { reactive } from 'vue';
import { platform } from '@/platform';
import { call, getCountryByRegion, getFirstSignCusList, getInviteCusNum, type CountryEntry } from '@/utils/http';
import { getLocal, type SourceText } from '@/utils/i18n';
import { timestampToTime2 } from '@/utils/date';
import { sameCode } from '@/utils/codes';
import { requireCustomer } from '@/session';
import { tablePages, type TableRow } from '../paging';
import type { ScreenQuery } from '@/navigation/routeQueries';
import { textOrEmpty as text } from '@/utils/blank';

/**
 * The page loader reads type, period and country when a page is requested, not when the screen is
 * created, so it uses what onLoad has stored. Its written return type keeps TypeScript from
 * inferring state from itself.
 */
export function createInviteCusNum() {
  const state = reactive({
    rows: tablePages((page, size): ReturnType<typeof getInviteCusNum> =>
      (state.type === 2 ? getFirstSignCusList : getInviteCusNum)(state.bDate, state.eDate, page, size, state.countryId),
    ),
    bDate: '',
    eDate: '',
    type: 1 as 1 | 2,
    countryId: '',
    countries: [] as CountryEntry[],

    onLoad(query: ScreenQuery<'inviteCusNum'>) {
      platform().nav.setTitle(getLocal('注册会员数'));
      state.bDate = query.bDate ?? '';
      state.eDate = query.eDate ?? '';
      // Query values are text, so only '2' selects the second kind; a missing or different value
      // gives kind 1.
      state.type = query.type === '2' ? 2 : 1;
      state.countryId = query.countryId ?? '';
      if (!requireCustomer()) return;
      // Must follow the assignments above, because the first request already uses them.
      void state.getList(1);
    },

    getList(pageNum: number) {
      // Not awaited, so the rows do not wait for the countries. Until those arrive countryName
      // gives an empty text, and the reactive list fills the names in afterwards.
      void state.loadCountries();
      return state.rows.load(pageNum);
    },

    async loadCountries() {
      const out = await call(getCountryByRegion());
      // A failed request shows no message and leaves the countries already loaded in place.
      if (out.ok && Array.isArray(out.res.data)) state.countries = out.res.data;
    },

    /** The title of the time column, by kind. */
    timeTitle(): SourceText {
      return state.type === 2 ? '签收时间' : '发货时间';
    },

    countryName(id: unknown): string {
      const entry = state.countries.find((c) => sameCode(c.countryId, id as string));
      if (!entry) return '';
      // An empty translation also falls back to the Chinese name, which ?? alone would not do.
      return entry.langTranslate ? entry.langTranslate : (entry.langCn ?? '');
    },

    /** The five cells of a row. */
    cells(row: TableRow): string[] {
      // Has to follow the same kind as timeTitle, or the column would show one time under the
      // title of the other.
      const time = state.type === 2 ? row.SIGN_TIME : row.LAST_ORDER_TIME;
      // The order is that of the table's columns. The last cell joins two fields: 95 and 0912
      // become +95/0912.
      return [
        text(row.CUSTOMER_ID),
        text(row.LOGIN_NAME),
        state.countryName(row.COUNTRY_ID),
        time === null || time === undefined || time === '' ? '' : timestampToTime2(time as string | number),
        '+' + text(row.TEL_QH) + '/' + text(row.TEL),
      ];
    },
  });
  return state;
}
