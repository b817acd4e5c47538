import type { RouteModule } from '../lib/context.js';
import { langRoutes } from './lang.js';
import { userRoutes } from './user.js';
import { accountRoutes } from './account.js';
import { contentRoutes } from './content.js';
import { addressRoutes } from './address.js';
import { shippingRoutes } from './shipping.js';
import { orderRoutes } from './orders.js';
import { trackingRoutes } from './tracking.js';
import { noticeRoutes } from './notice.js';
import { payRoutes } from './pay.js';
import { walletRoutes } from './wallet.js';
import { referralRoutes } from './referral.js';
import { tmallRoutes } from './tmall.js';
import { serviceRoutes } from './service.js';
import { extensionRoutes } from './extensions.js';
import { deletionRoutes } from './deletion.js';

/** Every "/api" area, one module each; further areas are added to this list. */
export const apiRoutes: RouteModule[] = [
  langRoutes,
  userRoutes,
  accountRoutes,
  contentRoutes,
  addressRoutes,
  shippingRoutes,
  orderRoutes,
  trackingRoutes,
  noticeRoutes,
  payRoutes,
  walletRoutes,
  referralRoutes,
  tmallRoutes,
  serviceRoutes,
  extensionRoutes,
  deletionRoutes,
];
