// One paged list: the rows, the first-load flag, the footer state and the paging steps that every
// list screen shares. Pair it with pagedList.vue for the loading / empty / rows / footer view.
import { reactive } from 'vue';
import { call, type Envelope } from '@/utils/http';
import { showFailure } from '@/utils/failure';
import type { SourceText } from '@/utils/i18n';

/** What the line under the rows says: a page is out, more can come, the end, or the last page failed. */
export type Footer = 'loading' | 'more' | 'noMore' | 'failed';

/** The footer's captions (Chinese source texts, looked up when shown). */
export const FOOTER_TEXT: Record<Footer, SourceText> = {
  loading: '正在加载',
  more: '上拉显示更多',
  noMore: '没有更多数据了',
  failed: '加载失败，点击重试',
};

export interface PageRows<T> {
  rows: T[];
  /** Another page can follow. */
  more: boolean;
  total?: number;
}

type Outcome = Awaited<ReturnType<typeof call>>;

export interface PagedListOptions<T> {
  /** Asks page `page` (from 1) of `size` rows. Read the screen's tab or filters inside, at call time. */
  fetch: (page: number, size: number) => Promise<Envelope<unknown>>;
  /** Rows per page; may be changed on the list later (a tab with its own page size). Default 20. */
  pageSize?: number;
  /** Reads one answer's `data`; the default reads a page record (`list`, `hasNextPage` or `total`) or a bare array (the whole list). */
  read?: (data: unknown, page: number, size: number) => PageRows<T>;
  /** Each page replaces the rows (a pager) instead of adding to them. */
  replace?: boolean;
  /** The loading mask while the first page is out. */
  mask?: boolean;
  /** The toast of a failed page; default `showFailure(outcome)`. Pass `(out) => showFailure(out, texts)` for a screen's own texts. */
  onFailure?: (outcome: Outcome) => unknown;
  /** Runs after every answer that was not superseded (success or failure). */
  onAnswer?: () => void;
}

const asNumber = (v: unknown) => (Number.isFinite(Number(v)) && Number(v) > 0 ? Number(v) : 0);

/** A page record or a bare array; anything else is an empty last page. */
export function readPage<T>(data: unknown, page: number, size: number): PageRows<T> {
  if (Array.isArray(data)) return { rows: data as T[], more: false, total: data.length };
  const d = (data && typeof data === 'object' ? data : {}) as { list?: unknown; hasNextPage?: unknown; total?: unknown };
  const rows = Array.isArray(d.list) ? (d.list as T[]) : [];
  const total = asNumber(d.total);
  const more = d.hasNextPage !== undefined ? d.hasNextPage === true : page * size < total;
  return { rows, more, total: d.total === undefined ? undefined : total };
}

export interface PagedList<T> {
  list: T[];
  /** A first page has arrived; until then the view shows the loading line. */
  loaded: boolean;
  footer: Footer;
  /** The page shown last (a pager: the page asked last). */
  pageNum: number;
  pageSize: number;
  total: number;
  /** Loads one page: page 1 starts the list anew, a later one adds to it (or replaces it in a pager). */
  load(page: number, opts?: { mask?: boolean }): Promise<void>;
  /** Page 1 again (pull-to-refresh, a tab or filter change); rows stay until the answer replaces them. */
  refresh(opts?: { mask?: boolean }): Promise<void>;
  /** The next page, once the list has one and nothing is out. */
  reachEnd(): void;
  /** The page that failed, asked again (the footer's tap). */
  retry(): void;
  /** Back to the first-load state, dropping any answer still out (a switch that must not show the old rows). */
  reset(): void;
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const read = options.read ?? readPage<T>;
  // Every load takes a ticket; an answer whose ticket is no longer the latest belongs to a page,
  // tab or filter the customer has left, and is dropped.
  let latest = 0;
  // The page of the latest load, for the footer's retry.
  let asked = 1;

  const list: PagedList<T> = reactive({
    list: [] as T[],
    loaded: false,
    footer: 'more' as Footer,
    pageNum: 1,
    pageSize: options.pageSize ?? 20,
    total: 0,

    async load(page: number, opts: { mask?: boolean } = {}): Promise<void> {
      const ticket = ++latest;
      asked = page;
      list.footer = 'loading';
      if (options.replace) list.pageNum = page;
      const mask = opts.mask ?? (options.mask === true && page === 1);
      const out = await call(() => options.fetch(page, list.pageSize), { loading: mask });
      if (ticket !== latest) return;
      if (out.ok) {
        const { rows, more, total } = read(out.res.data, page, list.pageSize);
        list.list = page === 1 || options.replace ? rows : list.list.concat(rows);
        list.total = total ?? list.list.length;
        list.pageNum = page;
        list.footer = more ? 'more' : 'noMore';
        list.loaded = true;
      } else {
        list.footer = 'failed';
        (options.onFailure ?? showFailure)(out);
      }
      options.onAnswer?.();
    },

    refresh(opts: { mask?: boolean } = {}): Promise<void> {
      return list.load(1, opts);
    },

    reachEnd(): void {
      if (!list.loaded || list.footer !== 'more') return;
      void list.load(list.pageNum + 1);
    },

    retry(): void {
      if (list.footer !== 'failed') return;
      void list.load(asked);
    },

    reset(): void {
      latest++;
      list.list = [];
      list.loaded = false;
      list.footer = 'more';
      list.pageNum = 1;
      list.total = 0;
    },
  } as PagedList<T>) as PagedList<T>;
  return list;
}
