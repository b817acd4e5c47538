/*
 * Checks a paged list loader and readPage, the function that turns an answer's data into rows, a
 * flag for further pages and a total. The loader's requests are held open, so a test decides when
 * and in which order they are answered and can look at the footer and the loading mask while a
 * page is still out. From there the tests follow the rows through appending, replacing, superseded
 * answers, failures and retries, and then cover the options a caller can pass.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isReactive, shallowReactive } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import type { Envelope } from '@/utils/http';
import { createPagedList, readPage } from './pagedList';

let p: TestPlatform;
beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
});

/** A fetch whose answers the test hands out one by one, in any order. */
function held() {
  // Requests are kept in the order they were made, so f.asked[1] is the second request whichever
  // is answered first.
  const asked: { page: number; size: number; answer(e: unknown): void }[] = [];
  const fetch = (page: number, size: number) =>
    new Promise<Envelope<unknown>>((resolve, reject) => {
      // An Error rejects the request as a lost connection would; anything else resolves it,
      // including an envelope with an error code.
      asked.push({ page, size, answer: (e) => (e instanceof Error ? reject(e) : resolve(e as Envelope<unknown>)) });
    });
  return { asked, fetch };
}
const page = (list: unknown[], hasNextPage?: boolean) => ({ code: 200, data: { list, hasNextPage } });

describe('reading a page', () => {
  it.each([
    ['a next page flag', { list: [1, 2], hasNextPage: true }, 1, { rows: [1, 2], more: true }],
    ['the flag wins over a total', { list: [1], hasNextPage: false, total: 99 }, 1, { rows: [1], more: false, total: 99 }],
    ['a total with rows left', { list: [1, 2], total: 5 }, 2, { rows: [1, 2], more: true, total: 5 }],
    ['a total reached', { list: [1], total: 5 }, 3, { rows: [1], more: false, total: 5 }],
    ['a bare array: the whole list', [1, 2, 3], 1, { rows: [1, 2, 3], more: false, total: 3 }],
    ['a null answer', null, 1, { rows: [], more: false }],
    ['a broken list and a negative total', { list: 'x', total: -4 }, 1, { rows: [], more: false, total: 0 }],
  ])('%s', (_name, data, pageNum, expected) => {
    // The page size is 2 throughout. With a total of 5, page 2 covers 4 rows and more remain,
    // while page 3 would cover 6 and is the last. toEqual treats a total of undefined like a
    // missing one.
    expect(readPage(data, pageNum, 2)).toEqual(expected);
  });
});

describe('paged list', () => {
  it('adds pages at the end until the last, and asks nothing while a page is out', async () => {
    const f = held();
    const list = createPagedList<number>({ fetch: f.fetch, pageSize: 2 });
    void list.refresh();
    expect(list.footer).toBe('loading');
    f.asked[0].answer(page([1, 2], true));
    await flush();
    expect([list.loaded, list.footer, list.list]).toEqual([true, 'more', [1, 2]]);
    list.reachEnd();
    // The second call comes while page 2 is still out and must not send a duplicate request, which
    // would add the same rows twice.
    list.reachEnd();
    expect(f.asked.map((a) => [a.page, a.size])).toEqual([[1, 2], [2, 2]]);
    f.asked[1].answer(page([3], false));
    await flush();
    expect([list.footer, list.list]).toEqual(['noMore', [1, 2, 3]]);
    list.reachEnd();
    expect(f.asked).toHaveLength(2);
  });

  it('drops the answer of a page, tab or filter that was superseded', async () => {
    const f = held();
    const list = createPagedList<string>({ fetch: f.fetch });
    void list.refresh();
    void list.refresh();
    // The newer request is answered first and the older one after it, so the last answer to arrive
    // is the one that must be dropped.
    f.asked[1].answer(page(['new']));
    f.asked[0].answer(page(['old']));
    await flush();
    expect(list.list).toEqual(['new']);
    void list.refresh();
    // Resetting also makes the request still out worthless: its rows must not appear in the
    // emptied list.
    list.reset();
    f.asked[2].answer(page(['left']));
    await flush();
    expect([list.loaded, list.list]).toEqual([false, []]);
  });

  it.each([
    ['refused', { code: 500, msg: 'no' }, '加载数据失败:no'],
    ['lost', new Error('offline'), '网络错误，加载数据失败'],
  ])('a %s later page keeps the rows, toasts once and retries that page on the footer', async (_name, failure, toast) => {
    const f = held();
    const list = createPagedList<number>({ fetch: f.fetch, mask: true });
    void list.refresh();
    expect(p.ui.loading.visible).toBe(true);
    f.asked[0].answer(page([1], true));
    await flush();
    list.reachEnd();
    // With mask set to true the loading mask covers the first page only; a later page shows its
    // progress in the footer.
    expect(p.ui.loading.visible).toBe(false);
    f.asked[1].answer(failure as never);
    await flush();
    expect([list.footer, list.list, p.ui.toasts.map((t) => t.title)]).toEqual(['failed', [1], [toast]]);
    // After a failure, reaching the end again sends nothing, so a broken connection is not asked
    // over and over by scrolling. Only retry asks for page 2 again.
    list.reachEnd();
    expect(f.asked).toHaveLength(2);
    list.retry();
    expect(f.asked[2].page).toBe(2);
  });

  it('in a pager the chosen page replaces the rows and a failure has its own handling', async () => {
    const f = held();
    const failures: string[] = [];
    const list = createPagedList<number>({ fetch: f.fetch, replace: true, onFailure: (out) => failures.push(out.kind) });
    void list.load(3);
    // The page number changes as soon as the page is asked for, before its answer.
    expect(list.pageNum).toBe(3);
    f.asked[0].answer({ code: 200, data: { list: [5, 6], total: 6 } });
    await flush();
    expect([list.list, list.total]).toEqual([[5, 6], 6]);
    void list.load(1);
    f.asked[1].answer({ code: 403, msg: 'x' });
    await flush();
    // The refused page leaves the rows of page 3 in place, and a caller's own failure handler
    // takes the place of the toast.
    expect([list.list, failures, p.ui.toasts]).toEqual([[5, 6], ['refused'], []]);
  });

  it.each([
    ['default', {}, true],
    ['shallow', { shallow: true }, false],
  ])('%s rows: a row is deeply reactive only by default', async (_name, extra, deep) => {
    const f = held();
    const list = createPagedList<{ n: number }>({ fetch: f.fetch, ...extra });
    void list.refresh();
    f.asked[0].answer(page([{ n: 1 }]));
    await flush();
    // Shallow rows stay plain objects unless the caller makes them reactive, as the custom read in
    // the next test does.
    expect(isReactive(list.list[0])).toBe(deep);
  });

  it('carries the old rows’ marks over on a first page, reports shown pages and tells the caller which loads were shown', async () => {
    const f = held();
    type Row = { id: number; ticked: boolean };
    const shown: Array<[number, number[]]> = [];
    const list = createPagedList<Row>({
      fetch: f.fetch,
      shallow: true,
      mask: 'everyPage',
      read: (data) => ({ rows: ((data as { list: number[] }).list ?? []).map((id) => shallowReactive({ id, ticked: false })), more: true }),
      // Marks are matched by position and not by id; a row beyond the old list starts unticked.
      carryOver: (fresh, previous) => fresh.forEach((row, i) => (row.ticked = previous[i]?.ticked ?? false)),
      onPage: (n, rows) => shown.push([n, rows.map((r) => r.id)]),
    });
    const first = list.refresh();
    f.asked[0].answer(page([1, 2]));
    expect(await first).toBe(true);
    list.list[1].ticked = true;
    const next = list.load(2);
    // The everyPage setting shows the mask for later pages too, unlike true.
    expect(p.ui.loading.visible).toBe(true);
    f.asked[1].answer(page([3]));
    await next;
    const dropped = list.refresh();
    const reload = list.refresh();
    f.asked[2].answer(page([9]));
    f.asked[3].answer(page([4, 5, 6]));
    // The superseded refresh resolves to false although its request succeeded, so a caller can
    // tell that its rows were never shown.
    expect([await dropped, await reload]).toEqual([false, true]);
    // Row 2 was ticked at index 1, so after the reload the tick sits on row 5, which now has that
    // place.
    expect(list.list.map((r) => [r.id, r.ticked])).toEqual([[4, false], [5, true], [6, false]]);
    expect(shown).toEqual([[1, [1, 2]], [2, [3]], [1, [4, 5, 6]]]);
    const failed = list.load(2);
    f.asked[4].answer({ code: 500, msg: 'x' });
    expect(await failed).toBe(false);
    // Neither the dropped refresh nor the failed page was reported as shown.
    expect(shown).toHaveLength(3);
  });
});
