// The unread count of the inbox of order events: asked after the first screen of a signed-in
// start, on coming back to the foreground and when the connection returns.
import { useStore } from '@/store';
import { call } from '@/utils/http/transport';
import { countOf, getOrderEventsUnread, offerOf } from '@/utils/http/extensions';

export async function refreshInboxCount(): Promise<void> {
  const store = useStore();
  if (!store.userInfo) return;
  const out = await call(getOrderEventsUnread());
  // the customer may have signed out while the call was out
  if (!store.userInfo) return;
  if (out.ok) store.setOrderEventsUnread(countOf(out.res.data?.unread));
  else if (offerOf(out) === 'absent') store.setOrderEventsUnread(null);
}
