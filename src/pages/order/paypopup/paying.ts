// Paying from the pop-up: from the balance (checked against the service's own balance, in the
// wallet's currency) or online through the payment app, and what the order says afterwards
// whenever the outcome is not a plain success.
import { platform } from '@/platform';
import { balancePay, call, createAliPay, getOrderDetailServerDate, type Code, type OrderRecord } from '@/utils/http';
import { sameCode } from '@/utils/codes';
import { dcmSub, type Amount } from '@/utils/decimal';
import { available } from '@/utils/walletPay';
import { TWO_SECONDS, showFailure, toastCaption } from '@/utils/failure';
import { getLocal } from '@/utils/i18n';
import { ROUTE, to } from '@/navigation/routes';
import { CURRENCY_RMB, PAY_TYPE, isPaid, isPayType } from '@/utils/orderRecord';
import { confirmPaid } from '@/utils/paymentOutcome';
import type { AmountsPart } from './amounts';
import type { PopupContext } from './context';

export const BALANCE_SETTLE_MS = 3000;
export const ONLINE_SETTLE_MS = 5000;
export const SUCCESS_TOAST_MS = 1000;

/** What this part reads of the rest of the pop-up. */
export interface PayingForm extends Pick<AmountsPart, 'walletAmount' | 'loadRate' | 'balanceFresh' | 'refreshBalance'> {
  order: OrderRecord | null;
  orderIds: string[];
  lapsed: boolean;
  base: Amount;
  couponId: Code | undefined;
  timeRunOut(): boolean;
  timeUp(): Promise<void>;
  pauseCountdown(): void;
  resumeCountdown(mine: number): void;
  stopCountdown(): void;
  close(): void;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object';

export function createPaying(form: PayingForm, ctx: PopupContext) {
  const ui = () => platform().ui;
  const reloadLists = () => platform().events.emit('saveOrder', {});

  /** Ends a payment that did not happen: the button takes taps again. */
  function stopPaying() {
    state.paying = false;
    ui().hideLoading();
  }

  async function payByBalance(couponId: Code | undefined) {
    if (!state.balanceFresh()) {
      // the balance shown may be an offline copy: without the service's own, nothing is paid
      const mine = ctx.opening();
      const fresh = await state.refreshBalance(mine);
      if (mine !== ctx.opening()) return;
      if (!fresh.ok) {
        stopPaying();
        return showFailure(fresh);
      }
    }
    const mine = ctx.opening();
    if (!(await state.loadRate(mine))) {
      // without the rate the customer cannot see what the wallet would lose: nothing is paid
      if (mine !== ctx.opening()) return;
      stopPaying();
      return toastCaption('网络错误，加载数据失败');
    }
    const me = ctx.customer();
    if (available(me) < state.walletAmount) {
      stopPaying();
      const answer = await ui().modal({ title: getLocal('余额不足，前往充值！'), showCancel: true });
      if (answer.confirm) platform().nav.navigateTo(sameCode(me?.currency, CURRENCY_RMB) ? to(ROUTE.recharge, { order: 1 }) : to(ROUTE.offlinerecharge));
      return;
    }
    const out = await call(balancePay(state.orderIds, couponId));
    if (out.ok) return settle(mine, BALANCE_SETTLE_MS);
    // a lost answer may hide a payment the service made: the order tells before the failure shows
    await afterUnclear(mine, false, () => {
      stopPaying();
      showFailure(out);
    });
  }

  async function payOnline(couponId: Code | undefined) {
    const mine = ctx.opening();
    state.pauseCountdown();
    const out = await call(createAliPay(state.orderIds, couponId));
    if (!out.ok) {
      state.resumeCountdown(mine);
      stopPaying();
      return showFailure(out);
    }
    // a coupon covering everything: the service settled the orders without the payment app
    if (isRecord(out.res.data) && out.res.data.paid === true) return settle(mine, ONLINE_SETTLE_MS);
    const paid = await platform().payment.requestPayment({ provider: 'alipay', orderInfo: String(out.res.msg ?? '') });
    if (paid.ok) return settle(mine, ONLINE_SETTLE_MS);
    await afterUnclear(mine, paid.pending === true, () => {
      state.resumeCountdown(mine);
      stopPaying();
    });
  }

  /**
   * After any answer but success, the order as the service holds it says what happened, so that
   * nobody pays twice: paid after all ends as a payment does. While the payment app could not
   * tell, the mask says so and the order is asked again for a while; still open then, the pop-up
   * closes and the list shows the order as it stands.
   */
  async function afterUnclear(mine: number, pending: boolean, notPaid: () => void) {
    if (pending) ui().showLoading({ title: getLocal('支付结果确认中'), mask: true });
    const first = state.orderIds[0] ?? '';
    const paid = await confirmPaid(
      async () => {
        const out = await call(getOrderDetailServerDate<OrderRecord>(first));
        return out.ok && isPaid(out.res.data);
      },
      { pending, wanted: () => mine === ctx.opening() },
    );
    // closed meanwhile (the screen went back): only the mask is left to take down
    if (paid === undefined) return ui().hideLoading();
    if (paid) return settle(mine, 0);
    if (!pending) return notPaid();
    state.close();
    toastCaption('支付结果确认中', TWO_SECONDS);
    // the list reloads once the toast has been read, since its loading mask would replace it
    setTimeout(reloadLists, TWO_SECONDS.duration);
  }

  /**
   * After a payment the service confirmed: the toast and closing at once. The lists reload after
   * the service's moment to settle, and never before the toast has been read, since their
   * loading masks would replace it.
   */
  function settle(mine: number, after: number) {
    state.stopCountdown();
    toastCaption('支付成功', { duration: SUCCESS_TOAST_MS, mask: true });
    if (mine === ctx.opening()) state.close();
    setTimeout(reloadLists, Math.max(after, SUCCESS_TOAST_MS));
  }

  const part = {
    /** True from "立即支付" until its outcome; a second tap meanwhile does nothing. */
    paying: false,

    async pay() {
      const order = state.order;
      if (!order || state.paying || state.lapsed) return;
      // a countdown whose timer has not fired yet (a throttled tab) is still over at 00:00
      if (state.timeRunOut()) return void state.timeUp();
      if (!(dcmSub(state.base, 0) > 0)) return;
      state.paying = true;
      ui().showLoading({ title: getLocal('加载中'), mask: true });
      const couponId = state.couponId;
      if (isPayType(order, PAY_TYPE.balance)) await payByBalance(couponId);
      else if (isPayType(order, PAY_TYPE.online)) await payOnline(couponId);
      else {
        stopPaying();
        toastCaption('当前订单不是线上支付，请核实重新发起支付！');
      }
    },
  };
  const state = form as PayingForm & typeof part;
  return part;
}

export type PayingPart = ReturnType<typeof createPaying>;
