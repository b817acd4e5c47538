import { ROUTE } from './routes';

// The tab bar, in order. Screens replace the texts with their captions when they show.
export const tabs = [
  { route: ROUTE.index, text: '发货' },
  { route: ROUTE.order, text: '我的订单' },
  { route: ROUTE.daigou, text: '代购' },
  { route: ROUTE.personal, text: '个人中心' },
] as const;

export const TAB_INDEX = {
  index: 0,
  order: 1,
  daigou: 2,
  personal: 3,
} as const;

/**
 * A state tab of the order list asked for from another screen (the home's pending-orders prompt),
 * kept until the order tab shows: it may be created only then.
 */
export const askedOrderState: { tag?: number } = {};
