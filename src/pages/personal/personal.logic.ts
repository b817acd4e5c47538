// The personal centre tab: who is signed in, the balance, the account menu and the invitation
// code; the customer record is refreshed from the service every time the tab shows.
import { computed, reactive } from 'vue';
import { platform } from '@/platform';
import { useStore } from '@/store';
import { unreadNotices } from '@/store/unread';
import { tabs } from '@/navigation/tabs';
import { getLocal } from '@/utils/i18n';
import { changeLanguage } from '@/utils/language';
import { entryName, sameCode } from '@/utils/codes';
import { accMul, dcmSub, groupThousands } from '@/utils/decimal';
import { keepCustomer } from '@/session';
import { storageKeys } from '@/utils/storageKeys';
import { showFailure, toastCaption, TWO_SECONDS } from '@/utils/failure';
import { call } from '@/utils/http/transport';
import { getCustomer, isExistUser, updateCustomer } from '@/utils/http/account';
import { getLangByCodeAndLang } from '@/utils/http/lang';
import type { CustomerRecord } from '@/utils/http/records';
import { ROUTE, to } from '@/navigation/routes';

/**
 * PROMOTER is matched against the record's marketFlag, MALAYSIA and VIETNAM against countryId, and
 * RMB against currency.
 */
const PROMOTER = 10900;
const MALAYSIA = 11;
const VIETNAM = 6;
const RMB = 419;

/** Menu targets; each needs a signed-in customer. */
export const targets = {
  level: ROUTE.levelDetails,
  history: ROUTE.purchaseHistory,
  withdrawal: ROUTE.withdrawal,
  share: ROUTE.share,
  address: ROUTE.address,
  coupon: ROUTE.coupon,
  service: to(ROUTE.rich, { name: '服务与说明' }),
  propose: ROUTE.propose,
  settings: ROUTE.settings,
  spread: ROUTE.spread,
  authentication: ROUTE.authentication,
  chat: ROUTE.imkefu,
  notice: ROUTE.notice,
} as const;

/**
 * The two extra names have no fixed address: go works out 'recharge' from the customer's currency
 * and 'promoterTerms' from the country.
 */
export type Target = keyof typeof targets | 'recharge' | 'promoterTerms';

/** "优惠" + (1 − discount) × 100 + "%" for a discount below 1, worked out exactly; else empty. */
export function discountText(discount: unknown): string {
  // Number turns null and '' into 0, which would read as a 100% discount, so missing values leave
  // here first.
  if (discount === undefined || discount === null || discount === '') return '';
  const factor = Number(discount);
  if (!Number.isFinite(factor) || factor >= 1) return '';
  // Decimal helpers keep rounding noise out of the text: 0.855 gives 0.145, then 14.5.
  return getLocal('优惠') + accMul(dcmSub(1, factor), 100) + '%';
}

/**
 * Builds one screen state on top of the shared store. The computed fields read the store through
 * customer(), so a record replaced there shows up without being copied. The store and the platform
 * are fetched at once, so both must be set up before the call.
 */
export function createPersonal() {
  const store = useStore();
  const { nav, ui, events } = platform();
  const customer = (): CustomerRecord | undefined => store.userInfo?.data ?? undefined;

  const state = reactive({
    /** Unread system notices and order events, on the notices entry. */
    noticeBadge: computed(() => unreadNotices(store)),
    /** Name of the customer's price type; a line break keeps the line until it is known. */
    getUserType: '\n',
    /** Vertical position of the floating service button. */
    bubbleY: 0,
    showInvite: false,
    inviteInput: '',

    signedIn: computed(() => !!store.userInfo),
    nickname: computed(() => {
      // Uses || so that an empty userName also falls back to loginName.
      const c = customer();
      return c ? String(c.userName || c.loginName || '') : '';
    }),
    customerNo: computed(() => String(customer()?.customerNo ?? '')),
    gradeName: computed(() => {
      // Compared with null and undefined rather than tested for truth, so that grade 0 would still
      // be looked up. Grade 2 reads the key '2'; an unknown grade gives an empty text.
      const g = customer()?.grade;
      return g !== undefined && g !== null && store.grades ? (store.grades[String(g)] ?? '') : '';
    }),
    gradeNameT: computed(() => {
      const g = customer()?.grade;
      return g !== undefined && g !== null && store.gradestra ? (store.gradestra[String(g)] ?? '') : '';
    }),
    discountText: computed(() => discountText(customer()?.discount)),
    /** The grade and discount line: signed in with a grade and a discount below 1. */
    showGradeLine: computed(() => {
      const c = customer();
      return !!c && c.grade !== undefined && c.grade !== null && c.grade !== '' && discountText(c.discount) !== '';
    }),
    balance: computed(() => (store.userInfo ? groupThousands(customer()?.remainder as string | number | undefined) : '0')),
    currencyName: computed(() => store.currencyName),
    invitationText: computed(() => {
      // The order decides: signed out shows nothing, a code already set is shown itself, and only
      // then does the country choose the prompt.
      const c = customer();
      if (!c) return '';
      if (c.inviteCode) return String(c.inviteCode);
      return sameCode(c.countryId, VIETNAM) ? getLocal('填写邀请码赠送优惠券') : getLocal('填写邀请码');
    }),
    malaysia: computed(() => !!store.userInfo && sameCode(customer()?.countryId, MALAYSIA)),
    promoter: computed(() => !!store.userInfo && sameCode(customer()?.marketFlag, PROMOTER)),
    unread: computed(() => store.conversationList.reduce((sum, c) => sum + (Number(c.unreadCount) || 0), 0)),

    // Returns without waiting; the fields change as answers arrive. The customer is fetched on
    // each show, the currency names only while the store has none.
    onShow() {
      refresh();
      if (!store.currencyCode) void store.getCurrencyCode();
    },

    onReady() {
      // Places the button 200 above the bottom edge: a height of 667 gives 467, while a height of
      // 150 is held at 0 instead of going negative.
      state.bubbleY = Math.max(0, nav.windowHeight() - 200);
    },

    async changeLang(code: string) {
      const ok = await changeLanguage(code);
      if (!ok) return;
      // The grade names belong to the old language and must be cleared before refresh, which asks
      // for them only while store.grades is empty.
      store.setGrade(null);
      store.setGradestra(null);
      refresh();
      // Raised when the refresh has been started, not finished, so listeners cannot count on new
      // customer data yet.
      events.emit('changeLang', {});
    },

    /** Opens a target; signed out, every target leads to the login screen. */
    go(target: Target) {
      if (!store.userInfo) {
        // the membership level is only offered to a signed-in customer
        if (target !== 'level') nav.navigateTo(ROUTE.login);
        return;
      }
      const c = customer();
      // Both computed targets must be handled before the last branch, which can then index the
      // table with the names that remain.
      if (target === 'recharge') {
        nav.navigateTo(
          sameCode(c?.currency, RMB)
            ? ROUTE.recharge
            : ROUTE.offlinerecharge,
        );
      } else if (target === 'promoterTerms') {
        nav.navigateTo(to(ROUTE.rich, { name: '推广员条款', countryId: String(c?.countryId ?? '') }));
      } else {
        nav.navigateTo(targets[target]);
      }
    },

    openLogin() {
      nav.navigateTo(ROUTE.login);
    },

    /** "推广邀请码": the dialog for a customer without a referrer, nothing otherwise. */
    openInvite() {
      if (!store.userInfo) {
        nav.navigateTo(ROUTE.login);
        return;
      }
      // The dialog stays closed for a customer who already has a referrer code.
      if (customer()?.inviteCode) return;
      // Drops what was typed before an earlier cancel.
      state.inviteInput = '';
      state.showInvite = true;
    },

    cancelInvite() {
      state.showInvite = false;
    },

    // Closes the dialog, checks the code locally, asks whether it exists, then saves. Once the
    // loading mask is up, each early exit has to hide it; on the remaining path saveCustomer does
    // so.
    async confirmInvite() {
      const code = state.inviteInput.trim();
      const c = customer();
      state.showInvite = false;
      if (!c) return;
      // Comes before the length check so that the customer's own id gets its own message.
      if (sameCode(code, c.customerId)) return toastCaption('不可输入自己的邀请码');
      // Lengths 4 to 10 are accepted, counted after trimming.
      if (code.length < 4 || code.length > 10) return toastCaption('请输入正确的邀请码');
      ui.showLoading({ title: getLocal('加载中'), mask: true });
      const check = await call(() => isExistUser(code));
      // Kept apart from a negative answer, so that a network failure is not reported as a wrong
      // code.
      if (check.kind === 'failed') {
        ui.hideLoading();
        return showFailure(check, { ...TWO_SECONDS, failed: ['网络错误获取数据失败', '！'] });
      }
      // Only a literal true counts as an existing user; false or an empty answer is refused.
      if (check.kind !== 'ok' || check.res.data !== true) {
        ui.hideLoading();
        return toastCaption(['请输入正确的邀请码', '！'], TWO_SECONDS);
      }
      // c is the record held by the store, so saveCustomer, which reads the store again, sends the
      // new code.
      c.inviteCode = code;
      await saveCustomer();
    },
  });

  // Sends the customer data as a whole. Storage is written only after the service has accepted it,
  // and the mask raised by confirmInvite is taken down in either case.
  async function saveCustomer() {
    const record = store.userInfo;
    if (!record) return;
    const out = await call(() => updateCustomer(record.data));
    ui.hideLoading();
    if (out.kind === 'ok') {
      storageKeys.userInfo.set(record);
      store.setUserInfo(record);
      toastCaption('保存成功！');
    } else showFailure(out);
  }

  // Texts are set first so that they appear signed out too. The requests after that run
  // independently and are not awaited.
  function refresh() {
    nav.setTitle(getLocal('个人中心'));
    tabs.forEach((tab, i) => nav.setTabBarItem(i, getLocal(tab.text)));
    const c = customer();
    if (!c) return;
    if (!store.currencyName && c.currency !== undefined && c.currency !== null) void store.getUserCurrency(c.currency);
    if (!store.grades) void store.getUserGrade();
    void call(getCustomer).then(async (out) => {
      // userInfo is tested again because the customer may have signed out while the request was
      // running. A failed or empty answer leaves the held record as it was.
      if (out.kind !== 'ok' || !out.res.data || !store.userInfo) return;
      keepCustomer(out.res.data);
      const type = out.res.data.cusPricetype;
      if (type === undefined || type === null) return;
      const name = await call(() => getLangByCodeAndLang(type, 'CUS_TYPE'));
      // If the lookup fails, the name shown before stays.
      if (name.kind === 'ok' && name.res.data) state.getUserType = entryName(name.res.data);
    });
  }

  return state;
}
