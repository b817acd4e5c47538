// The inbox of order events (the second tab of the notices): newest first; a tap marks the event
// read with the service and opens its order. Shown only where the service offers the inbox.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { useStore } from '@/store';
import { call } from '@/utils/http/transport';
import { countOf, getOrderEvents, setOrderEventRead, type OrderEvent } from '@/utils/http/extensions';
import { readPage, createPagedList, type PageRows } from '@/components/pagedList/pagedList';
import { sameCode } from '@/utils/codes';
import { groupAmount } from '@/utils/decimal';
import type { SourceText } from '@/utils/i18n';
import { ROUTE, to } from '@/navigation/routes';

/** What each kind of event says. */
export const EVENT_TEXT = {
  received: '包裹已入库',
  weighed: '包裹已称重，待支付',
  shipped: '包裹已发出',
  arrived: '包裹已到达目的仓',
  ready: '包裹已可自提',
  signed: '包裹已签收',
  purchaseShipped: '商家已发货',
} as const satisfies Record<string, SourceText>;

export interface EventRow {
  eventId: string;
  text: SourceText;
  orderId: string;
  /** What the weighing made payable, with its currency; empty otherwise. */
  amount: string;
  time: string;
  unread: boolean;
}

const isKind = (kind: unknown): kind is keyof typeof EVENT_TEXT => typeof kind === 'string' && Object.hasOwn(EVENT_TEXT, kind);

/** One event as its row shows it; a record without a known kind or an order is left out. */
export function eventRow(e: OrderEvent | null | undefined): EventRow | undefined {
  if (!e || typeof e !== 'object' || !isKind(e.kind)) return undefined;
  const orderId = typeof e.orderId === 'string' ? e.orderId : '';
  if (!orderId || e.eventId === undefined || e.eventId === null) return undefined;
  const amount = e.kind === 'weighed' && typeof e.amount === 'number' && Number.isFinite(e.amount) && e.amount >= 0
    ? `${groupAmount(e.amount)} ${typeof e.currencyName === 'string' ? e.currencyName : ''}`.trim()
    : '';
  return { eventId: String(e.eventId), text: EVENT_TEXT[e.kind], orderId, amount, time: String(e.createTime ?? ''), unread: sameCode(e.isRead, 0) };
}

function readEvents(data: unknown, page: number, size: number): PageRows<EventRow> {
  const shape = readPage<OrderEvent>(data, page, size);
  const unread = countOf((data as { unread?: unknown } | null)?.unread);
  if (unread !== null) useStore().setOrderEventsUnread(unread);
  return { ...shape, rows: shape.rows.map(eventRow).filter((r): r is EventRow => !!r) };
}

export function createOrderEvents() {
  const store = useStore();
  const state = reactive({
    events: createPagedList<EventRow>({ fetch: (page, size) => getOrderEvents(page, size), read: readEvents }),

    async open(row: EventRow) {
      platform().nav.navigateTo(to(ROUTE.orderinfo, { orderId: row.orderId }));
      if (!row.unread) return;
      row.unread = false;
      const out = await call(setOrderEventRead(row.eventId));
      if (out.ok) store.setOrderEventsUnread(countOf(out.res.data?.unread));
      // a lost request leaves it unread with the service: show it so again
      else if (out.kind === 'failed') row.unread = true;
    },
  });
  return state;
}
