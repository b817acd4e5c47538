// Paged tables behind the referral earnings: 20 rows a page, the chosen page replaces the rows.
import { platform } from '@/platform';
import type { Envelope, Page } from '@/utils/http';
import { showFailure } from '@/utils/failure';
import { createPagedList, type PagedList } from '@/components/pagedList/pagedList';

export type TableRow = Record<string, unknown>;
export const PAGE_SIZE = 20;

/**
 * One table's pages. A refused page keeps the rows of the last good one and says why; a lost
 * one only ends the spinner. Every answer scrolls back to the top of the table.
 */
export function tablePages(fetch: (page: number, size: number) => Promise<Envelope<Page<TableRow>>>): PagedList<TableRow> {
  return createPagedList<TableRow>({
    fetch,
    pageSize: PAGE_SIZE,
    replace: true,
    onFailure: (out) => out.kind === 'failed' || showFailure(out),
    onAnswer: () => platform().nav.pageScrollToTop(),
  });
}
