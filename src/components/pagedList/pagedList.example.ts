// The paging example AGENTS.md points to, compiled with the rest so that it keeps to the API; no
// screen loads it (the order list, order/orderList/orderList.logic.ts, is the full one).
import { reactive } from 'vue';
import { getOrderList, type Code } from '@/utils/http';
import type { OrderRecord } from '@/utils/http/records';
import { createPagedList } from './pagedList';

export function orderTabExample() {
  // the screen's tab and filter, read by fetch at call time
  const filter = reactive({ tab: '' as Code, keywords: '' });
  const state = reactive({
    filter,
    orders: createPagedList<OrderRecord>({ fetch: (page, size) => getOrderList(filter.keywords.trim() || undefined, page, size, filter.tab), mask: true }),
  });
  // first load, pull-to-refresh, tab or filter change (older answers are dropped)
  void state.orders.refresh();
  // a tab with its own page size, from the loading line
  state.orders.reset();
  state.orders.pageSize = 50;
  void state.orders.refresh();
  // the view: <PagedList :list="state.orders" class="scroller" testid="order"><template #default="{ item }">…</template></PagedList>
  return state;
}
