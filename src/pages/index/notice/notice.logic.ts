// The notices: the first page the home screen loaded; a tap shows the text and marks it read.
import { computed, reactive } from 'vue';
import { platform } from '@/platform';
import { useStore, type NoticePage } from '@/store';
import { call, setNoticeRead, type Code } from '@/utils/http';
import { sameCode } from '@/utils/codes';
import { getLocal } from '@/utils/i18n';
import type { DirectText } from '@/components/poprich/poprich.logic';

export interface NoticeRow {
  noticeId: Code;
  title?: string;
  titleCn?: string;
  content?: string;
  contentCn?: string;
  isRead?: Code;
  [field: string]: unknown;
}

export interface TextPopup {
  open(name: string, countryId?: Code | null, direct?: DirectText | null): unknown;
}

/**
 * `||` passes over an empty string as well as a missing field, so title '' with titleCn '春节放假'
 * gives '春节放假', and a row with neither gives ''.
 */
export const rowTitle = (n: NoticeRow) => String(n.title || n.titleCn || '');
export const isUnread = (n: NoticeRow) => sameCode(n.isRead, 0);

export function createNotice(popup: () => TextPopup | undefined) {
  const store = useStore();
  // Ids, as strings, whose mark request is still out. A repeated tap on such a row shows the text
  // again but sends nothing.
  const marking = new Set<string>();

  const state = reactive({
    list: computed(() => (store.notices?.list ?? []) as NoticeRow[]),

    onLoad() {
      platform().nav.setTitle(getLocal('系统公告'));
    },

    async tap(notice: NoticeRow) {
      // Opening comes before the unread test, so read notices show their text too. The result is
      // not awaited, so marking does not wait for the pop-up.
      void popup()?.open('', '', { nodes: String(notice.content || notice.contentCn || ''), title: rowTitle(notice) });
      const id = String(notice.noticeId);
      if (!isUnread(notice) || marking.has(id)) return;
      marking.add(id);
      const out = await call(setNoticeRead(notice.noticeId));
      // Released before the outcome is looked at, so a notice whose request was lost can be marked
      // by a later tap.
      marking.delete(id);
      // Any answer marks it read here; only a lost request leaves it unread.
      if (out.kind === 'failed') return;
      // Read again after the wait: the page may have been replaced or cleared meanwhile, and
      // building on an earlier one would bring old rows back.
      const page = store.notices;
      if (!page) return;
      const next: NoticePage = {
        ...page,
        list: page.list.map((n) => (sameCode((n as NoticeRow).noticeId, notice.noticeId) ? { ...n, isRead: 1 } : n)),
      };
      store.setNotices(next);
    },
  });
  return state;
}
