import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { createNotice, rowTitle } from './notice.logic';

let p: TestPlatform;
/**
 * Shared by all tests through `popup`, so it is emptied in place before each one instead of being
 * replaced.
 */
const opened: unknown[][] = [];
const popup = { open: (...args: unknown[]) => opened.push(args) };

beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  opened.length = 0;
  useStore().setUserInfo({ code: 200, token: 't', data: { customerId: 1 } } as never);
  useStore().setNotices({
    list: [
      { noticeId: 11, title: '', titleCn: '春节放假', content: '', contentCn: '<p>放假</p>', isRead: 0 },
      { noticeId: 12, title: 'Maintenance', titleCn: '维护', content: '<p>Sat</p>', contentCn: '<p>周六</p>', isRead: 1 },
    ],
  });
});

const unread = () => (useStore().notices?.list ?? []).filter((n) => n.isRead === 0).length;

describe('notices', () => {
  it('shows the Chinese title and text when the translated ones are empty; a read notice sends nothing', async () => {
    const state = createNotice(() => popup);
    state.onLoad();
    expect(p.nav.titles).toEqual(['系统公告']);
    expect(state.list.map(rowTitle)).toEqual(['春节放假', 'Maintenance']);
    await state.tap(state.list[1]);
    expect(opened).toEqual([['', '', { nodes: '<p>Sat</p>', title: 'Maintenance' }]]);
    expect(p.http.requests).toEqual([]);
  });

  it('an unread notice is marked read once; the home badge count drops', async () => {
    p.http.answer('/app/notice/setNoticeRead', { code: 200, msg: 'success' });
    const state = createNotice(() => popup);
    // Not awaited on purpose: the call runs as far as its request, so id 11 is already held as
    // being marked when the second tap comes.
    const first = state.tap(state.list[0]);
    // a second tap while the first mark is out sends nothing more
    const second = state.tap(state.list[0]);
    await Promise.all([first, second]);
    expect(opened[0]).toEqual(['', '', { nodes: '<p>放假</p>', title: '春节放假' }]);
    expect(p.http.sent('/setNoticeRead').map((r) => r.query.noticeId)).toEqual([11]);
    expect(unread()).toBe(0);
    // By now the id has been released; it is the stored isRead of 1 that stops this tap from
    // sending.
    await state.tap(state.list[0]);
    expect(p.http.sent('/setNoticeRead')).toHaveLength(1);
  });

  // The last value of a row is how many notices stay unread, starting from one. The scripts are
  // functions because `p` is assigned only in beforeEach, after this table is built.
  it.each([
    ['a refused mark still marks it read', () => p.http.answer('/app/notice/setNoticeRead', { code: 500, msg: 'x' }), 0],
    ['a lost request leaves it unread', () => p.http.fail('/app/notice/setNoticeRead'), 1],
  ])('%s, silently', async (_name, script, left) => {
    script();
    const state = createNotice(() => popup);
    await state.tap(state.list[0]);
    expect(unread()).toBe(left);
    expect(p.ui.toasts).toEqual([]);
  });

  it('no notice page loaded: an empty list', () => {
    // With null in the store the list falls back to an empty array, so the view can loop over it
    // without a check.
    useStore().setNotices(null);
    expect(createNotice(() => popup).list).toEqual([]);
  });
});
