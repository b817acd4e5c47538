// Account deletion: what it means, the service's refusal while something is unfinished, the
// confirmation (an SMS code to the account's number, or a mail account's password), and then the
// sign-out with the local copies gone.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { getLocal, type ServiceText, type SourceText } from '@/utils/i18n';
import { call } from '@/utils/http/transport';
import { deleteAccount, sendTelValidCodeToken, type DeletionTerms } from '@/utils/http/account';
import { requireCustomer, signOut } from '@/session';
import { forgetOthers } from '@/utils/http/copies';
import { COUNTRY_AREA_CODES, createAreaCode } from '@/components/areaCodePicker/areaCode';
import { createCodeButton } from '@/components/codeButton/codeButton';
import { ROUTE } from '@/navigation/routes';
import { showFailure, toastCaption, TWO_SECONDS } from '@/utils/failure';
import { isBlank } from '@/utils/blank';

/** What deletion means, shown before anything is asked. */
export const CONSEQUENCES: readonly SourceText[] = [
  '注销后账号无法再登录，您的昵称、手机号、邮箱、收件地址、实名认证资料、聊天记录和投诉将被删除。',
  '进行中的订单须先完成，账户余额（含赠送余额）须先提现，否则无法注销。',
  '未使用的优惠券将作废，不能恢复。',
  '订单、支付和提现记录按法律要求保存，但不再带有您的姓名和电话。',
  '注销后，这个手机号和邮箱可以重新注册。',
];

const text = (v: unknown) => (isBlank(v) ? '' : String(v));

export function createAccountDeletion() {
  const { ui, nav } = platform();

  const state = reactive({
    /** loading → ready (may go) | blocked (the service said what to finish first) | failed (no answer). */
    phase: 'loading' as 'loading' | 'ready' | 'blocked' | 'failed',
    /** The service's refusal, as it came. */
    refusal: '',
    confirmBy: 'code' as DeletionTerms['confirmBy'],
    /** The number the code goes to. */
    tel: '',
    area: createAreaCode(),
    code: createCodeButton(),
    yzcode: '',
    pwd: '',
    busy: false,

    onLoad() {
      nav.setTitle(getLocal('注销账号'));
      if (!requireCustomer()) return;
      void state.check();
    },

    onUnload() {
      state.code.stop();
      state.yzcode = '';
      state.pwd = '';
    },

    /** Asks the service whether the account may go, and how it is confirmed. */
    async check() {
      state.phase = 'loading';
      const out = await call(() => deleteAccount(), { loading: true });
      if (out.kind === 'failed') {
        state.phase = 'failed';
        return showFailure(out, TWO_SECONDS);
      }
      if (out.kind === 'refused') {
        state.refusal = text(out.res.msg);
        state.phase = 'blocked';
        return;
      }
      const terms = out.res.data;
      const customer = requireCustomer();
      state.confirmBy = terms?.confirmBy === 'password' ? 'password' : 'code';
      state.tel = text(terms?.tel) || text(customer?.loginName);
      state.phase = 'ready';
      if (state.confirmBy === 'code') {
        void state.area.preset(text(terms?.telQh) || COUNTRY_AREA_CODES[text(customer?.countryId)]);
      }
    },

    sendCode() {
      const qh = state.area.code;
      if (!qh) return toastCaption('请选择手机区号', TWO_SECONDS);
      void state.code.send(() => sendTelValidCodeToken(state.tel, qh));
    },

    openOrders() {
      nav.switchTab(ROUTE.order);
    },

    openWithdrawal() {
      nav.navigateTo(ROUTE.withdrawal);
    },

    async confirm() {
      if (state.busy || state.phase !== 'ready') return;
      let proof: { telQh?: string; code?: string; pwd?: string };
      if (state.confirmBy === 'code') {
        if (!state.area.code) return toastCaption('请选择手机区号', TWO_SECONDS);
        if (!state.yzcode) return toastCaption('请输入验证码', TWO_SECONDS);
        proof = { telQh: state.area.code, code: state.yzcode };
      } else {
        if (!state.pwd) return toastCaption('请输入密码', TWO_SECONDS);
        proof = { pwd: state.pwd };
      }
      const answer = await ui.modal({
        title: getLocal('确定要注销账号吗') + getLocal('？'),
        content: getLocal('注销后无法恢复。'),
        showCancel: true,
        cancelText: getLocal('取消'),
        confirmText: getLocal('注销'),
      });
      if (!answer.confirm) return;
      state.busy = true;
      const out = await call(() => deleteAccount(proof), { loading: true });
      state.busy = false;
      // the typed secret is not kept: wrong, it is typed again; right, it is done with
      state.yzcode = '';
      state.pwd = '';
      if (out.kind !== 'ok') return showFailure(out, { ...TWO_SECONDS, refused: (res) => getLocal(text(res.msg) as ServiceText) });
      // signed out as by the settings, and the offline copies of the account go now rather than
      // whenever the copies are next loaded
      signOut();
      await forgetOthers('');
      toastCaption('账号已注销', TWO_SECONDS);
      nav.reLaunch(ROUTE.login);
    },
  });

  return state;
}
