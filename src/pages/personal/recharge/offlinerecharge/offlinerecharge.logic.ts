// Bank-transfer top-up: the customer transfers to one of the service's accounts and submits the
// amount, the account and a picture of the receipt for review.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { useStore } from '@/store';
import { call, customerRecharge, getBankList, getContentByName, getFromToRate, uploadImage, type Code } from '@/utils/http';
import { showFailure, toastCaption } from '@/utils/failure';
import { getLocal, type SourceText } from '@/utils/i18n';
import { sameCode } from '@/utils/codes';
import { contentText } from '@/utils/content';
import { accMul, groupThousands, toTrimmedText, ungroup } from '@/utils/decimal';
import { requireCustomer } from '@/session';
import { explanationName, typedWholeAmount } from '../amounts';
import { ROUTE } from '@/navigation/routes';

/**
 * A customer whose own currency is this one pays in the currency of the country instead, and sees
 * a converted amount.
 */
const RMB = 419;

/**
 * The text serves as both placeholder and refusal message. The number inside it is written
 * separately from amount, so the two must be changed together.
 */
interface Minimum {
  text: SourceText;
  /** Undefined where the placeholder is only a hint. */
  amount?: number;
}

/**
 * agent applies to price type '703', other to the remaining customers.
 */
interface CountryRule {
  /** The currency a yuan customer of the country transfers in. */
  currency: number;
  label: string;
  agent: Minimum;
  other: Minimum;
}

/**
 * Keyed by countryId as text. Country 11 has texts without amounts, so nothing is enforced there,
 * and a country with no entry has neither placeholder nor minimum.
 */
const COUNTRY_RULES: Record<string, CountryRule> = {
  '6': {
    currency: 420,
    label: 'VND',
    agent: { text: '单次至少充值700,000VNĐ', amount: 700000 },
    other: { text: '单次至少充值100,000VNĐ', amount: 100000 },
  },
  '7': { currency: 421, label: 'USD', agent: { text: '单次至少充值35USD', amount: 35 }, other: { text: '单次至少充值5USD', amount: 5 } },
  '2': {
    currency: 422,
    label: 'ks',
    agent: { text: '单次至少充值15,000ks', amount: 15000 },
    other: { text: '单次至少充值15,000ks', amount: 15000 },
  },
  '11': { currency: 424, label: 'RM', agent: { text: '单次至少充值20RM' }, other: { text: '单次至少充值20RM' } },
};

/**
 * Converts and trims the id, so 6, '6' and ' 6 ' find the same rule; a missing or unlisted id
 * gives undefined.
 */
export function countryRule(countryId: Code | null | undefined): CountryRule | undefined {
  return countryId === null || countryId === undefined ? undefined : COUNTRY_RULES[String(countryId).trim()];
}

/**
 * bank is the name offered in the action sheet and bankId is what a submission sends.
 */
export interface BankAccount {
  bank: string;
  bankAccountName?: string;
  bankAccountId?: string;
  remark?: string | null;
  bankId: Code;
  [key: string]: unknown;
}

/**
 * Builds the state of one screen. The typing timer lives outside the reactive object and is shared
 * by input and onUnload. The customer is read from the store on each use, so a changed record
 * takes effect at once.
 */
export function createOfflineRecharge() {
  let typing: ReturnType<typeof setTimeout> | undefined;
  const customer = () => useStore().userInfo?.data;
  const isAgent = () => sameCode(customer()?.cusPricetype, '703');

  const state = reactive({
    price: '',
    rechargeCu: '' as Code,
    torate: undefined as number | undefined,
    torateCurrencyName: undefined as string | undefined,
    bankList: [] as BankAccount[],
    backIndex: -1,
    imgurl: undefined as string | undefined,
    nodes: '',
    nodes2: '',
    /** The receipt template pop-up is open. */
    showTemplate: false,

    // Starts the rate, account and explanation requests side by side. Each fills its own field and
    // fails silently, leaving the initial value in place.
    onLoad() {
      platform().nav.setTitle(getLocal('充值'));
      const me = requireCustomer();
      if (!me) return;
      const store = useStore();
      if (!store.currencyName && me.currency !== undefined && me.currency !== null) void store.getUserCurrency(me.currency);
      state.rechargeCu = me.currency ?? '';
      // Only this case needs a rate. A customer of country 2 with currency 419 transfers in 422
      // and gets the rate from 422 to 419; a customer with another currency keeps it, and torate
      // stays undefined.
      if (sameCode(me.currency, RMB)) {
        state.rechargeCu = countryRule(me.countryId)?.currency ?? RMB;
        void call(getFromToRate(state.rechargeCu, RMB)).then((out) => {
          // Number would turn null or an empty text into 0 and show a conversion to nothing, so
          // such answers are dropped.
          if (!out.ok || out.res.data === null || out.res.data === undefined || out.res.data === '') return;
          state.torate = Number(out.res.data);
          state.torateCurrencyName = 'CNY';
        });
      }
      void call(getBankList(me.countryId as Code)).then((out) => {
        if (out.ok && Array.isArray(out.res.data)) state.bankList = out.res.data as BankAccount[];
      });
      void call(getContentByName(explanationName('转账充值说明', me.cusPricetype), me.countryId as Code)).then((out) => {
        if (out.ok && Array.isArray(out.res.data)) state.nodes = contentText(out.res.data[0], 'contentvalue');
      });
    },

    onUnload() {
      // Stops a pending regrouping from running after the screen has closed.
      clearTimeout(typing);
    },

    /** The currency label beside the amount. */
    get label(): string {
      // The country's label comes first; the store's currency name is used only where the country
      // has no rule.
      return countryRule(customer()?.countryId)?.label ?? useStore().currencyName;
    },

    /** The placeholder: the minimum text of the customer's kind. */
    get placeholder(): string {
      const rule = countryRule(customer()?.countryId);
      if (!rule) return '';
      return getLocal(isAgent() ? rule.agent.text : rule.other.text);
    },

    get converted(): string {
      if (state.torate === undefined || !state.price) return '0';
      // The grouping is removed before multiplying and put back afterwards: '100,000' at a rate of
      // 0.0125 becomes 1250 and is shown as '1,250'.
      return groupThousands(toTrimmedText(accMul(ungroup(state.price), state.torate)));
    },

    get bankName(): string {
      // An index of -1 finds no account and gives an empty name.
      return state.bankList[state.backIndex]?.bank ?? '';
    },

    // Shows the raw text at once and tidies it after 50 ms without another input: '0012a00'
    // becomes '1,200'. Until then price may still hold characters other than digits.
    input(value: string) {
      state.price = value;
      clearTimeout(typing);
      typing = setTimeout(() => {
        state.price = typedWholeAmount(state.price);
      }, 50);
    },

    async chooseBank() {
      if (!state.bankList.length) return;
      const index = await platform().ui.actionSheet({ itemList: state.bankList.map((b) => String(b.bank ?? '')), cancelText: getLocal('取消') });
      // An index outside the list, such as after a dismissed sheet, keeps the earlier choice.
      if (index >= 0 && index < state.bankList.length) state.backIndex = index;
    },

    async copy(value: unknown) {
      await platform().device.setClipboard(String(value ?? ''));
      toastCaption(['内容已复制成功', '！']);
    },

    async openTemplate() {
      const out = await call(getContentByName('转账凭证模板说明', customer()?.countryId as Code), { loading: true });
      // The pop-up opens only once its text has been fetched, so a refusal leaves it closed.
      if (!out.ok) return showFailure(out);
      state.nodes2 = Array.isArray(out.res.data) ? contentText(out.res.data[0], 'contentvalue') : '';
      state.showTemplate = true;
    },

    async pickReceipt() {
      const paths = await platform().device.chooseImage({ count: 1 });
      // Picking nothing keeps an earlier picture, while the pop-up closes either way.
      if (paths[0]) state.imgurl = paths[0];
      state.showTemplate = false;
    },

    // Checks the amount, the minimum, the receipt and the account in that order, and reports only
    // the first problem. The picture is uploaded before the recharge is recorded because the
    // record needs the stored picture's address.
    async submit() {
      if (!state.price) return toastCaption('请输入充值金额');
      // The ungrouped text is what gets sent, '200,000' as '200000'; the number serves only for
      // the comparisons.
      const digits = ungroup(state.price);
      const amount = Number(digits);
      const rule = countryRule(customer()?.countryId);
      if (rule) {
        // The agents' higher limit is tested first so that its own text is shown: in country 6,
        // 150,000 stops here although it passes the general 100,000. An amount equal to the limit
        // is accepted.
        if (isAgent() && rule.agent.amount !== undefined && amount < rule.agent.amount) return toastCaption(rule.agent.text);
        if (rule.other.amount !== undefined && amount < rule.other.amount) return toastCaption(rule.other.text);
      }
      if (!state.imgurl) return toastCaption('请提交转账凭证');
      const account = state.bankList[state.backIndex];
      if (!account) return toastCaption('请选择转账方式');

      const ui = platform().ui;
      ui.showLoading({ title: getLocal('加载中'), mask: true });
      const picture = await uploadedUrl(state.imgurl);
      if (!picture) {
        ui.hideLoading();
        return toastCaption('图片上传失败');
      }
      const out = await call(customerRecharge(customer()?.customerId as Code, digits, state.rechargeCu, picture, account.bankId));
      if (!out.ok) {
        ui.hideLoading();
        return showFailure(out);
      }
      toastCaption('提交成功', { mask: true, duration: 1000 });
      // Waits as long as the toast lasts, so the message can be read before the screen goes back.
      setTimeout(() => platform().nav.navigateBack(), 1000);
    },

    toOnline() {
      platform().nav.redirectTo(ROUTE.recharge);
    },
  });
  return state;
}

/** The stored picture's address, or undefined when the upload failed in any way. */
async function uploadedUrl(path: string): Promise<string | undefined> {
  // The parse sits inside the try as well, so a rejected upload and an answer that is not JSON
  // both end as undefined.
  try {
    const answer = JSON.parse(await uploadImage(path)) as { code?: Code; url?: unknown } | null;
    if (!answer || typeof answer.url !== 'string' || answer.url === '') return undefined;
    // A missing code is accepted as long as there is an address; a code that is present must be
    // 200.
    if (answer.code !== undefined && !sameCode(answer.code, 200)) return undefined;
    return answer.url;
  } catch {
    return undefined;
  }
}
