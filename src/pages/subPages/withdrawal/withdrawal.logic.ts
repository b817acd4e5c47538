// Withdrawal from the wallet balance: yuan customers are paid to a payment-app account shown by
// its receiving code, everybody else by bank transfer. The service carries the request out.
import { digitsOnly } from '@/utils/phone';
import { reactive } from 'vue';
import { platform } from '@/platform';
import { useStore } from '@/store';
import { call, getContentByName, uploadImage, withdraw, type Code } from '@/utils/http';
import { showFailure, toastCaption, toastNetwork, toastRefused } from '@/utils/failure';
import { getLocal, type ServiceText } from '@/utils/i18n';
import { sameCode } from '@/utils/codes';
import { contentText } from '@/utils/content';
import { groupThousands, ungroup } from '@/utils/decimal';
import { requireCustomer } from '@/session';

/**
 * The currency code that isRmb compares with the customer's own. The answer decides the ways
 * offered, the fields required and what submit sends.
 */
const RMB = 419;
export const BANK_WAY = 2;

/** The amount as typed: whole part grouped, at most two decimals; empty below 1. */
export function typedAmount(text: string): string {
  // For "0012345.678" the point is at 7: the whole part becomes "12345", the fraction ".678" is
  // cut to ".67", and the result is the grouped 12345 followed by ".67".
  const at = text.indexOf('.');
  let fraction = '';
  let whole: string;
  if (at >= 0) {
    // A second point makes the fraction void rather than guessing which one was meant.
    if (text.indexOf('.', at + 1) < 0) fraction = ('.' + text.slice(at + 1).replace(/\D/g, '')).slice(0, 3);
    whole = text.slice(0, at).replace(/\D/g, '');
  } else {
    whole = text.replace(/\D/g, '');
  }
  // Leading zeros go before the emptiness test, so "0.50" leaves no whole part and the result is
  // empty, its fraction dropped too.
  whole = whole.replace(/^0+/, '');
  return whole === '' ? '' : groupThousands(whole) + fraction;
}

interface UploadReply {
  code?: Code;
  url?: unknown;
  msg?: unknown;
}

/**
 * Null covers both text that is not JSON and JSON that is no object. The cast checks no field,
 * which is why uploadCode tests the code and the address itself.
 */
function parseUpload(text: string): UploadReply | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as UploadReply) : null;
  } catch {
    return null;
  }
}

export function createWithdrawal() {
  let typing: ReturnType<typeof setTimeout> | undefined;
  // Read from the store at each use, so the currency and the balance follow a change of the user
  // info.
  const customer = () => useStore().userInfo?.data;
  const isRmb = () => sameCode(customer()?.currency, RMB);

  const state = reactive({
    index: -1,
    txRemainder: '',
    bankname: '',
    bankid: '',
    qrCodeUrl: undefined as string | undefined,
    username: '',
    phone: '',
    mode: undefined as string | undefined,
    nodes: undefined as string | undefined,

    onLoad() {
      platform().nav.setTitle(getLocal('提现'));
      const me = requireCustomer();
      if (!me) return;
      const store = useStore();
      if (!store.currencyName && me.currency !== undefined && me.currency !== null) void store.getUserCurrency(me.currency);
      // Customers outside RMB have a single way, so it is chosen for them. The others keep -1,
      // which submit refuses until chooseWay has run.
      if (!isRmb()) state.index = BANK_WAY;
      // Nothing waits for this text: a failed or oddly shaped answer leaves nodes undefined and
      // the form usable.
      void call(getContentByName('提现说明', me.countryId as Code)).then((out) => {
        if (out.ok && Array.isArray(out.res.data)) state.nodes = contentText(out.res.data[0], 'contentvalue');
      });
    },

    onUnload() {
      // Without this a reformat still waiting would run after the screen is gone.
      clearTimeout(typing);
    },

    get ways(): Array<{ value: number; text: string }> {
      return isRmb()
        ? [
            { value: 0, text: getLocal('支付宝') },
            { value: 1, text: getLocal('微信') },
          ]
        : [{ value: BANK_WAY, text: getLocal('银行卡') }];
    },

    get balance(): string {
      return groupThousands(customer()?.remainder ?? 0);
    },

    chooseWay(value: number) {
      state.index = value;
    },

    input(value: string) {
      state.txRemainder = value;
      clearTimeout(typing);
      // Each keystroke restarts the 50 ms wait. The callback reads the state, not its argument, so
      // it formats whatever the field holds by then.
      typing = setTimeout(() => {
        state.txRemainder = typedAmount(state.txRemainder);
      }, 50);
    },

    async uploadCode() {
      const [path] = await platform().device.chooseImage({ count: 1 });
      // An empty list of pictures, as from a cancelled choice, ends here before the loading mask
      // appears.
      if (!path) return;
      const ui = platform().ui;
      ui.showLoading({ title: getLocal('加载中'), mask: true });
      let text: string;
      try {
        text = await uploadImage(path);
      } catch {
        ui.hideLoading();
        return toastNetwork();
      }
      ui.hideLoading();
      const answer = parseUpload(text);
      // A new code replaces the old one only when the answer has code 200 and a non-empty address;
      // a refused upload keeps the earlier picture.
      if (answer && sameCode(answer.code, 200) && typeof answer.url === 'string' && answer.url) state.qrCodeUrl = answer.url;
      else toastRefused(answer?.msg ?? text);
    },

    /** The phone as typed: digits only. */
    inputPhone(text: string) {
      state.phone = digitsOnly(text);
    },

    async submit() {
      // A missing balance counts as 0, and both 0 and an unreadable number (NaN) stop at the next
      // line.
      const remainder = Number(customer()?.remainder ?? 0);
      if (!remainder) return toastCaption('没有可提现的余额');
      // "120." and "120.0" are the whole amount 120
      const text = ungroup(state.txRemainder).replace(/\.0*$/, '');
      if (!text) return toastCaption('请输入提现金额');
      const amount = Number(text);
      // Decimals are accepted only for the whole balance. With 120.5 available, "50.5" is refused
      // here, while "50" and "120.5" pass; "200" falls to the next check.
      if (amount < remainder && text.includes('.')) return toastCaption('请输入整数的提现金额，或者全部金额提现。');
      if (amount > remainder) return toastCaption('提现金额不能大于可提现金额');
      if (state.index === -1) return toastCaption('请选择提现账号');
      const name = state.username.trim();
      if (isRmb()) {
        if (!state.qrCodeUrl || !name) return toastCaption('请填写完整');
        // Index 1 is WeChat and anything else Alipay; -1 has already been turned away above.
        state.mode = state.index === 1 ? '微信' : '支付宝';
      } else {
        if (!state.bankid.trim() || !name || !state.bankname.trim()) return toastCaption('请填写完整');
        state.mode = '银行转账';
      }
      const answer = await platform().ui.modal({
        title: getLocal('提交后按照您输入的提现金额在3个工作日内转入指定的账号。'),
        cancelText: getLocal('取消'),
        confirmText: getLocal('确定'),
      });
      if (!answer.confirm) return;
      // Decides which half of the request is filled: bank number and name, or the code's address.
      // The phone goes along either way and is not required.
      const bank = !isRmb();
      const out = await call(
        withdraw(
          state.mode,
          bank ? state.bankid.trim() : '',
          bank ? state.bankname.trim() : '',
          name,
          state.phone.trim(),
          bank ? '' : state.qrCodeUrl,
          text.replace(/[^\d.]/g, ''),
        ),
        { loading: true },
      );
      // Only success leaves the screen; after a failure the form keeps its entries for another
      // try.
      if (out.ok) return platform().nav.navigateBack();
      showFailure(out, { refused: (res) => `err ${String(res.code)}:${getLocal(String(res.msg ?? '') as ServiceText)}` });
    },
  });
  return state;
}
