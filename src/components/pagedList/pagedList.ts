// One paged list: the rows, the first-load flag, the footer state and the paging steps that every
// list screen shares. Pair it with pagedList.vue for the loading / empty / rows / footer view.
import { reactive, shallowReactive } from 'vue';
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
  /** The loading mask while the first page is out; `'everyPage'` while any page is out. */
  mask?: boolean | 'everyPage';
  /**
   * Rows are kept as read, not made deeply reactive: for long lists whose `read` makes each row
   * reactive as far as its card needs (the order list's shallow records). Replacing the rows still
   * re-renders the list.
   */
  shallow?: boolean;
  /** Before a first page replaces the rows: carries what the customer set on the old rows (a selection) over to the new. */
  carryOver?: (fresh: T[], previous: T[]) => void;
  /**
   * After the rows of a page are shown (not for an answer that was superseded or failed); `kept` when a
   * background reload found the shown rows unchanged and left them (and the scroll position) as they were.
   */
  onPage?: (page: number, rows: T[], kept: boolean) => void;
  /** Whether two rows show the same; lets a background reload that changed nothing keep the shown rows. */
  sameRow?: (fresh: T, shown: T) => boolean;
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

export interface LoadOptions {
  mask?: boolean;
  /**
   * A reload the customer did not ask for (the screen shown again, news from elsewhere): no mask, the
   * footer stays until the answer, and a failure leaves the shown rows without a toast.
   */
  background?: boolean;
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
  /**
   * Loads one page: page 1 starts the list anew, a later one adds to it (or replaces it in a pager).
   * True once its rows are shown; false when it failed or a later load superseded it.
   */
  load(page: number, opts?: LoadOptions): Promise<boolean>;
  /** Page 1 again (pull-to-refresh, a tab or filter change); rows stay until the answer replaces them. */
  refresh(opts?: LoadOptions): Promise<boolean>;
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

  // a fresh first page equal to the start of the shown rows, with nothing more after it than before
  const unchanged = (rows: T[]): boolean => {
    const same = options.sameRow;
    const shown = list.list;
    if (!same || rows.length > shown.length) return false;
    if (rows.length < shown.length && rows.length < list.pageSize) return false;
    return rows.every((row, i) => same(row, shown[i]));
  };

  const make = options.shallow ? shallowReactive : reactive;
  const list: PagedList<T> = make({
    list: [] as T[],
    loaded: false,
    footer: 'more' as Footer,
    pageNum: 1,
    pageSize: options.pageSize ?? 20,
    total: 0,

    async load(page: number, opts: LoadOptions = {}): Promise<boolean> {
      const ticket = ++latest;
      const background = !!opts.background && list.loaded;
      const before = { footer: list.footer, asked };
      asked = page;
      if (!background) list.footer = 'loading';
      if (options.replace) list.pageNum = page;
      const mask = !background && (opts.mask ?? (options.mask === 'everyPage' || (options.mask === true && page === 1)));
      const out = await call(() => options.fetch(page, list.pageSize), { loading: mask });
      if (ticket !== latest) return false;
      if (out.ok) {
        const { rows, more, total } = read(out.res.data, page, list.pageSize);
        if (background && page === 1 && unchanged(rows)) {
          // the rows shown (and any later page) still hold: nothing re-renders, nothing scrolls
          list.footer = before.footer === 'loading' ? (more ? 'more' : 'noMore') : before.footer;
          asked = before.asked;
          options.onPage?.(page, rows, true);
          options.onAnswer?.();
          return true;
        }
        if (page === 1) options.carryOver?.(rows, list.list);
        list.list = page === 1 || options.replace ? rows : list.list.concat(rows);
        list.total = total ?? list.list.length;
        list.pageNum = page;
        list.footer = more ? 'more' : 'noMore';
        list.loaded = true;
        options.onPage?.(page, rows, false);
      } else if (background) {
        list.footer = before.footer;
        asked = before.asked;
      } else {
        list.footer = 'failed';
        (options.onFailure ?? showFailure)(out);
      }
      options.onAnswer?.();
      return out.ok;
    },

    refresh(opts: LoadOptions = {}): Promise<boolean> {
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
