// Online top-up in yuan through the payment app; the service credits the balance in the
// customer's own currency.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { useStore } from '@/store';
import { call, createAliPayCz, getContentByName, getFreshCustomer, getFromToRate, getRechargeMode, type Code, type CustomerRecord } from '@/utils/http';
import { TWO_SECONDS, showFailure, toastCaption } from '@/utils/failure';
import { confirmPaid } from '@/utils/paymentOutcome';
import { getLocal } from '@/utils/i18n';
import { sameCode } from '@/utils/codes';
import { contentText } from '@/utils/content';
import { accMul, dcmAdd, groupThousands, toTrimmedText, ungroup } from '@/utils/decimal';
import { keepCustomer, requireCustomer } from '@/session';
import { explanationName, typedWholeAmount } from './amounts';
import { ROUTE } from '@/navigation/routes';
import type { ScreenQuery } from '@/navigation/routeQueries';

/**
 * The currency code that onLoad compares with the customer's own and passes as the source side of
 * the exchange rate request.
 */
export const RMB = 419;

/**
 * One top-up amount offered by the service. The bonus and its window may be null or missing, so
 * hasGive converts them with Number before it compares; the index signature lets further fields of
 * the record through.
 */
export interface RechargePreset {
  recharge: Code;
  give?: Code | null;
  btime?: Code | null;
  etime?: Code | null;
  [key: string]: unknown;
}

/** Balance and bonus balance together. */
const walletOf = (c: CustomerRecord | null | undefined): number => dcmAdd(c?.remainder, c?.remainderZs);

/**
 * The clock is a parameter so that the bonus window can be checked against a fixed time. The timer
 * handle and the closed flag live outside the reactive state, one pair for each screen created.
 */
export function createRecharge(now: () => number = Date.now) {
  let typing: ReturnType<typeof setTimeout> | undefined;
  let closed = false;
  // Reads the store at each call, so submit works with the record held at that moment and not the
  // one seen in onLoad.
  const customer = () => useStore().userInfo?.data;

  function done() {
    toastCaption('充值成功', { mask: true, duration: 1000 });
    setTimeout(() => platform().nav.navigateBack(), 1000);
  }

  const state = reactive({
    recharge: -1,
    otherprice: '',
    rechargeMode: [] as RechargePreset[],
    ifLoad: false,
    torate: undefined as number | undefined,
    nodes: '',
    order: '0' as string,

    // Starts up to three requests side by side without waiting for them. Without a customer it
    // returns before the mask is raised, since only the preset request lowers it.
    onLoad(query: ScreenQuery<'recharge'>) {
      state.order = query.order ?? '0';
      platform().nav.setTitle(getLocal('充值'));
      const me = requireCustomer();
      if (!me) return;
      platform().ui.showLoading({ title: getLocal('加载中'), mask: true });
      if (!sameCode(me.currency, RMB)) {
        const store = useStore();
        if (!store.currencyName && me.currency !== undefined && me.currency !== null) void store.getUserCurrency(me.currency);
        // Null and empty text are ruled out first because Number turns both into 0, which would
        // pass for a real rate. Without a rate, converted stays at '0'.
        void call(getFromToRate(RMB, me.currency as Code)).then((out) => {
          if (out.ok && out.res.data !== null && out.res.data !== undefined && out.res.data !== '') state.torate = Number(out.res.data);
        });
      }
      // The mask comes down before the outcome is looked at, so a failure lowers it too. ifLoad
      // turns true only on success, also when the list is empty.
      void call(getRechargeMode(me.countryId as Code)).then((out) => {
        platform().ui.hideLoading();
        if (!out.ok) return showFailure(out);
        state.rechargeMode = Array.isArray(out.res.data) ? (out.res.data as RechargePreset[]) : [];
        state.ifLoad = true;
      });
      void call(getContentByName(explanationName('充值说明', me.cusPricetype), me.countryId as Code)).then((out) => {
        if (out.ok && Array.isArray(out.res.data)) state.nodes = contentText(out.res.data[0], 'contentvalue');
      });
    },

    // Drops a pending clean-up of the typed amount and, through the closed flag, tells a running
    // payment confirmation that its answer is no longer wanted.
    onUnload() {
      closed = true;
      clearTimeout(typing);
    },

    /** The bonus shows only inside its window, both ends included. */
    hasGive(item: RechargePreset): boolean {
      // The text '0' is truthy, hence the second test by number.
      if (!item.give || Number(item.give) === 0) return false;
      const t = now();
      // With a window of 1000 to 2000, the times 1000 and 2000 show the bonus and 2001 does not. A
      // null start counts as 0 and leaves the window open at the front; a missing bound becomes
      // NaN, which fails the comparison and hides the bonus.
      return Number(item.btime) <= t && t <= Number(item.etime);
    },

    choose(index: number) {
      state.recharge = index;
      state.otherprice = String(state.rechargeMode[index]?.recharge ?? '');
    },

    input(value: string) {
      // The raw text is stored at once and tidied 50 ms after the last keystroke; each new one
      // restarts the wait.
      state.otherprice = value;
      clearTimeout(typing);
      typing = setTimeout(() => {
        state.otherprice = typedWholeAmount(state.otherprice);
      }, 50);
    },

    /** The amount in the customer's currency, for the conversion line. */
    get converted(): string {
      if (state.torate === undefined || !state.otherprice) return '0';
      return groupThousands(toTrimmedText(accMul(ungroup(state.otherprice), state.torate)));
    },

    async submit() {
      if (!state.otherprice) return;
      const me = customer();
      const text = ungroup(state.otherprice);
      const amount = Number(text);
      // Country 11 has a ceiling of 10000, the others 5000. The limits themselves pass: 5000 is
      // accepted and 5001 refused.
      const malaysia = sameCode(me?.countryId, 11);
      if (!malaysia && amount > 5000) return toastCaption('最多一次只能充值5000元');
      if (malaysia && amount > 10000) return toastCaption('最多一次只能充值10000元');
      // Must stand before the general minimum: price type 703 entering 20 is told about 200, not
      // 30.
      if (sameCode(me?.cusPricetype, '703') && amount < 200) return toastCaption('单次至少充值200元');
      if (amount < 30) return toastCaption('单次至少充值30元');

      const ui = platform().ui;
      ui.showLoading({ title: getLocal('加载中'), mask: true });
      // the balance as it stands before paying: an unclear outcome is told by whether it grew
      const [out, before] = await Promise.all([call(createAliPayCz(text)), call(getFreshCustomer())]);
      if (!out.ok) {
        ui.hideLoading();
        return showFailure(out);
      }
      const paid = await platform().payment.requestPayment({ provider: 'alipay', orderInfo: String(out.res.msg ?? '') });
      if (!paid.ok) {
        // If the balance could not be read before paying, the stored record serves as the
        // baseline.
        const baseline = walletOf(before.ok ? before.res.data : me);
        if (paid.pending) ui.showLoading({ title: getLocal('支付结果确认中'), mask: true });
        let fresh: CustomerRecord | undefined;
        const credited = await confirmPaid(
          async () => {
            const now = await call(getFreshCustomer());
            if (!now.ok) return false;
            // Kept outside the callback so that the very record that showed the growth is the one
            // stored afterwards. From a baseline of 100, a balance of 100 is not yet credited and
            // 130 is.
            fresh = now.res.data;
            return walletOf(fresh) > baseline;
          },
          { pending: paid.pending === true, wanted: () => !closed },
        );
        // Undefined is neither yes nor no: the mask is lowered and nothing is reported.
        if (credited === undefined) return ui.hideLoading();
        if (!credited) {
          ui.hideLoading();
          if (paid.pending) toastCaption('支付结果确认中', TWO_SECONDS);
          return;
        }
        // paid after all: the fresh record is at hand, whatever the screen was opened from
        if (fresh) keepCustomer(fresh);
        return done();
      }
      // Not awaited: the success toast and the way back do not depend on this refresh.
      if (sameCode(state.order, 1)) {
        void call(getFreshCustomer()).then((fresh) => {
          if (fresh.ok) keepCustomer(fresh.res.data);
        });
      }
      done();
    },

    toOffline() {
      platform().nav.redirectTo(ROUTE.offlinerecharge);
    },
  });
  return state;
}
