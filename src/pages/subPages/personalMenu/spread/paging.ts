// Paged tables behind the referral earnings: 20 rows a page, the chosen page replaces the rows.
import { platform } from '@/platform';
import { call, type Envelope, type Page } from '@/utils/http';
import { toastRefused } from '@/utils/failure';

export type TableRow = Record<string, unknown>;
export const PAGE_SIZE = 20;

export interface PagingState {
  pageNum: number;
  pageSize: number;
  total: number;
  list: TableRow[];
  loading: boolean;
}

export function pagingState(): PagingState {
  return { pageNum: 1, pageSize: PAGE_SIZE, total: 0, list: [], loading: false };
}

// The latest request of each table: an earlier page answering late must not replace the rows
// of the page chosen after it.
const latest = new WeakMap<PagingState, number>();

/** Loads one page into the state. */
export async function loadPage(state: PagingState, pageNum: number, request: () => Promise<Envelope<Page<TableRow>>>): Promise<void> {
  const ticket = (latest.get(state) ?? 0) + 1;
  latest.set(state, ticket);
  state.pageNum = pageNum;
  state.loading = true;
  const out = await call(request);
  if (latest.get(state) !== ticket) return;
  if (out.ok) {
    const data = out.res.data;
    state.list = Array.isArray(data?.list) ? data.list : [];
    state.total = Number(data?.total) || 0;
  } else if (out.kind === 'refused') {
    // The rows of the last good page stay; the spinner must not turn for ever.
    toastRefused(out.res?.msg);
  }
  state.loading = false;
  platform().nav.pageScrollToTop();
}
