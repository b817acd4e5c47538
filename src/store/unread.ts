// The unread count of the notices entry (home and personal centre): the system notices of the
// first page not yet read, and the unread order events where the service offers the inbox.
import { sameCode } from '@/utils/codes';
import type { AppStore } from './index';

export function unreadNotices(store: Pick<AppStore, 'notices' | 'orderEventsUnread'>): number {
  const notices = (store.notices?.list ?? []).filter((n) => sameCode(n?.isRead, 0)).length;
  return notices + (store.orderEventsUnread ?? 0);
}
