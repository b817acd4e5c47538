// The login screen: password and SMS-code sign-in, registration on the second segment, and the
// account completion pop-up for answers of accounts that lack a country or currency.
import { MIN_PASSWORD, PASSWORD_TOO_SHORT } from '@/utils/password';
import { computed, reactive, toRaw } from 'vue';
import { platform } from '@/platform';
import { useStore } from '@/store';
import { getLocal, type SourceText } from '@/utils/i18n';
import { changeLanguage } from '@/utils/language';
import { storageKeys } from '@/utils/storageKeys';
import { sameCode } from '@/utils/codes';
import { groupThousands } from '@/utils/decimal';
import { call } from '@/utils/http/transport';
import {
  getCountryByRegion,
  getCurrency,
  getCurrencyIp,
  isExistUser,
  isRegisteredPhone,
  login,
  register,
  sendTelValidCode,
  telLogin,
  updateCustomer,
  updateOldRemainerToNew,
} from '@/utils/http/account';
import type { Code, CountryEntry, CurrencyEntry, LoginRecord } from '@/utils/http/records';
import { completeSignIn, needsCompletion } from '@/session';
import { COUNTRY_AREA_CODES, LANGUAGE_COUNTRIES, createAreaCode, hasAreaCode } from '@/components/areaCodePicker/areaCode';
import { PRIVACY_POLICY } from '@/utils/privacy';
import { createCodeButton } from '@/components/codeButton/codeButton';
import { ROUTE, to } from '@/navigation/routes';
import { isBlank, textOrEmpty } from '@/utils/blank';
import { captionText, prefixedText, showFailure, toastCaption, TWO_SECONDS } from '@/utils/failure';
import type { ScreenQuery } from '@/navigation/routeQueries';
import { lockedMinutes } from './passwordLock';

const text = (v: unknown) => (isBlank(v) ? '' : String(v));

export const ZERO_STRIP_MS = 10;

/** Country named by the network address's location (Chinese name) to its `countryId`. */
export const IP_COUNTRIES: Record<string, number> = { 越南: 6, 柬埔寨: 7, 马来西亚: 11, 缅甸: 2 };

/** local part @ domain with at least one dot-separated group; nothing before or after. */
export const EMAIL_RULE = /^[A-Za-z0-9._-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/;

/** Display name of a receiving country. */
export function countryName(entry: CountryEntry | undefined): string {
  if (!entry) return '';
  return entry.langTranslate ? String(entry.langTranslate) : String(entry.langCn ?? '');
}

function emptyRegisterForm() {
  return { name: '', email: '', password: '', passwordcf: '', invitationCode: '' };
}

export function createLogin() {
  const store = useStore();
  const { ui, nav } = platform();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, task: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      task();
    }, ms);
    timers.add(t);
  };
  // The pending answer committed to the store for the completion update (storage does not hold it).
  let pendingInStore: LoginRecord | null = null;
  // The IP preselection runs once, by whichever of its two requests answers second.
  const preselection = { regions: false, ip: false, done: false };
  // a number being looked up before its code is sent
  let checkingPhone = false;

  const state = reactive({
    current: 0,
    loginTupe: 1,
    formData: { name: '', password: '', yzcode: '' },
    area: createAreaCode(),
    code: createCodeButton(),
    /** Segment captions, looked up when drawn. */
    items: ['登录', '申请客户ID/注册'] as SourceText[],
    loginres: null as LoginRecord | null,
    /** Minutes the password stays locked after too many failures, as the last answer said; 0 when it is not. */
    lockedMinutes: 0,
    showCompletion: false,

    registerType: 1,
    formDataRegister: emptyRegisterForm(),
    regions: [] as CountryEntry[],
    resionIndex: -1,
    currency: [] as CurrencyEntry[],
    currencyValue: '' as Code,
    /** Terms box: [1] while ticked. */
    value: [1] as number[],
    currencyIpName: undefined as string | undefined,
    showCountryPicker: false,
    showLangPicker: false,

    /** The countries offered: the pending answer's own country alone, when it has one. */
    shownRegions: computed((): CountryEntry[] => {
      const pending = state.loginres?.data?.countryId;
      return isBlank(pending) ? state.regions : state.regions.filter((r) => sameCode(r.countryId, pending as Code));
    }),
    chosenCountry: computed((): CountryEntry | undefined => state.shownRegions[state.resionIndex]),
    /** The country picker's text: the chosen country's name, or the prompt. */
    countryText: computed((): string => countryName(state.chosenCountry) || getLocal('收货国家')),
    termsTicked: computed((): boolean => state.value.includes(1)),
    /** The balance line of the completion pop-up; empty when no balance is carried over. */
    transferText: computed((): string => {
      const r = state.loginres?.remainder;
      if (!r) return '';
      return transferLine(r, state.currencyValue);
    }),

    onLoad(query: ScreenQuery<'login'>) {
      const firstLogin = storageKeys.firstLogin.get();
      if (query.customerId) {
        if (store.userInfo) {
          nav.reLaunch(ROUTE.index);
          return;
        }
        state.formDataRegister.invitationCode = String(query.customerId);
        state.current = 1;
      } else if (!firstLogin) {
        state.current = 1;
      }
      loadCountries();
      setTexts();
    },

    onUnload() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      state.code.stop();
      // an account left incomplete is not signed in: forget the record committed for its update
      if (pendingInStore && store.userInfo === pendingInStore) store.setUserInfo(null);
      pendingInStore = null;
      state.loginres = null;
      state.formData.password = '';
      state.formData.yzcode = '';
      state.formDataRegister.password = '';
      state.formDataRegister.passwordcf = '';
    },

    setSegment(index: number) {
      state.current = index;
    },

    /** Typing into a phone/account field: a leading "0" is removed shortly after. */
    stripZero(form: 'formData' | 'formDataRegister') {
      later(ZERO_STRIP_MS, () => {
        const record = state[form];
        if (record.name.startsWith('0')) record.name = record.name.slice(1);
      });
    },

    toggleMode() {
      state.lockedMinutes = 0;
      state.loginTupe = state.loginTupe === 1 ? 2 : 1;
      state.formData.name = '';
      state.formData.password = '';
      if (state.loginTupe === 2) presetAreaCode();
    },

    /** "忘记密码？": the way back in is the code sign-in, with the number already typed kept. */
    forgotPassword() {
      const typed = state.formData.name;
      state.toggleMode();
      if (/^\d+$/.test(typed)) state.formData.name = typed;
    },

    toggleRegisterType() {
      state.registerType = state.registerType === 1 ? 2 : 1;
      state.formDataRegister = emptyRegisterForm();
      later(0, () => nav.pageScrollToTop());
    },

    async sendCode() {
      const phone = state.formData.name;
      if (phone.length < 6) return toastCaption('请输入正确的手机号码', TWO_SECONDS);
      const qh = state.area.code;
      if (!qh) return toastCaption('请选择手机区号', TWO_SECONDS);
      if (state.code.yzdis || checkingPhone) return;
      // a number without an account would get a code only to be refused at sign-in
      checkingPhone = true;
      const known = await call(() => isRegisteredPhone(phone, qh), { loading: true });
      checkingPhone = false;
      if (known.kind !== 'ok') return showFailure(known, TWO_SECONDS);
      if (known.res.data !== true) return offerRegistration(phone);
      void state.code.send(() => sendTelValidCode(phone, qh));
    },

    async submitLogin() {
      const { name, password, yzcode } = state.formData;
      let request: () => Promise<LoginRecord & { code: Code; msg: string }>;
      if (state.loginTupe === 1) {
        if (!name) return toastCaption('请输入账号', TWO_SECONDS);
        if (!password) return toastCaption('请输入密码', TWO_SECONDS);
        request = () => login(name, password);
      } else {
        if (!name) return toastCaption('请输入手机号', TWO_SECONDS);
        if (!yzcode) return toastCaption('请输入验证码', TWO_SECONDS);
        if (!hasAreaCode(state.area.qhtext)) return toastCaption('请选择手机区号', TWO_SECONDS);
        const qh = state.area.code;
        request = () => telLogin(qh, name, yzcode);
      }
      const out = await call(request, { loading: true });
      // the secret just sent is not kept: wrong, it must be typed again; right, it is done with.
      // The account name and the other mode's field stay.
      if (state.loginTupe === 1) state.formData.password = '';
      else state.formData.yzcode = '';
      const locked = state.loginTupe === 1 && out.kind === 'refused' ? lockedMinutes(out.res) : 0;
      state.lockedMinutes = locked;
      if (out.kind === 'ok') {
        handleLoginAnswer(out.res as LoginRecord, false);
      } else if (!locked) showFailure(out, { ...TWO_SECONDS, refused: (res) => text(res.msg) });
    },

    async submitRegister() {
      const f = state.formDataRegister;
      if (f.name.length < 6) return toastCaption('请输入正确的手机号码', TWO_SECONDS);
      if (state.registerType === 2 && !EMAIL_RULE.test(f.email)) return toastCaption('请输入正确的电子邮箱', TWO_SECONDS);
      if (!f.password) return toastCaption('请输入密码', TWO_SECONDS);
      if (f.password.length < MIN_PASSWORD) return toastCaption(PASSWORD_TOO_SHORT, TWO_SECONDS);
      if (!f.passwordcf) return toastCaption('请再次输入确认密码', TWO_SECONDS);
      if (f.password !== f.passwordcf) return toastCaption('两次输入的密码不一致', TWO_SECONDS);
      const country = state.chosenCountry;
      if (isBlank(state.currencyValue) || !country) return toastCaption('请选择国家和结算币种', TWO_SECONDS);
      if (!state.termsTicked) return;

      ui.showLoading({ title: getLocal('加载中'), mask: true });
      const invite = f.invitationCode;
      if (invite) {
        const check = await call(() => isExistUser(invite));
        if (check.kind === 'failed') {
          ui.hideLoading();
          return showFailure(check, { ...TWO_SECONDS, failed: ['网络错误，加载数据失败', '！'] });
        }
        if (check.kind !== 'ok' || check.res.data !== true) {
          ui.hideLoading();
          return toastCaption(['请输入正确的邀请码', '！'], TWO_SECONDS);
        }
      }
      const out = await call(() =>
        register(
          f.name,
          state.registerType === 2 ? f.email : '',
          f.password,
          state.currencyValue,
          country.countryId,
          '1',
          store.selectlangCode,
          invite,
        ),
      );
      ui.hideLoading();
      // a refusal concerns the account, not the typed password: it stays for the next try
      // (the form is emptied on success and the secrets when the screen is left)
      if (out.kind === 'ok') {
        state.formDataRegister = emptyRegisterForm();
        toastCaption(['注册成功', '！'], TWO_SECONDS);
        handleLoginAnswer(out.res as LoginRecord, true);
      } else {
        showFailure(out, {
          ...TWO_SECONDS,
          refused: (res) => captionText(['注册失败', '！']) + text(res.msg),
          failed: ['网络错误，加载数据失败', '！'],
        });
      }
    },

    /** A country picked on the form or in the completion pop-up (a position in `shownRegions`). */
    pickCountry(index: number) {
      state.resionIndex = index;
      state.currencyValue = '';
      state.showCountryPicker = false;
      const pending = state.loginres?.data?.countryId;
      const id = isBlank(pending) ? state.shownRegions[index]?.countryId : pending;
      if (isBlank(id)) return;
      void loadCurrencies(id as Code, true);
    },

    pickCurrency(id: Code) {
      state.currencyValue = id;
    },

    async confirmCompletion() {
      const pending = state.loginres;
      const country = state.chosenCountry;
      if (!pending) return;
      if (isBlank(state.currencyValue) || !country) return toastCaption('请选择国家和结算币种', TWO_SECONDS);
      ui.showLoading({ title: getLocal('加载中'), mask: true });
      // the update goes out on a copy: the pending record keeps its own (absent) country, so the
      // offered countries and the chosen one stay as they are when the update fails
      const record = JSON.parse(JSON.stringify(toRaw(pending))) as LoginRecord;
      record.data.currency = state.currencyValue;
      if (isBlank(record.data.countryId)) record.data.countryId = country.countryId;
      // the update below takes its token from the store
      store.setUserInfo(record);
      pendingInStore = store.userInfo;
      const out = await call(() => updateCustomer(record.data));
      ui.hideLoading();
      if (out.kind === 'ok') {
        if (record.remainder) void call(updateOldRemainerToNew);
        toastCaption('修改成功', TWO_SECONDS);
        state.showCompletion = false;
        state.loginres = null;
        pendingInStore = null;
        completeSignIn(record);
      } else {
        showFailure(out, { ...TWO_SECONDS, refused: (res) => prefixedText('修改失败:', res.msg) });
      }
    },

    async changeLang(code: string) {
      state.showLangPicker = false;
      const ok = await changeLanguage(code);
      if (!ok) return;
      setTexts();
      const out = await call(getCountryByRegion);
      if (out.kind === 'ok' && Array.isArray(out.res.data)) {
        state.regions = out.res.data;
        state.resionIndex = -1;
        state.currencyValue = '';
        state.currency = [];
      }
    },

    openContact() {
      nav.navigateTo(to(ROUTE.rich, { name: '联系我们' }));
    },

    openTerms() {
      nav.navigateTo(to(ROUTE.rich, { name: '服务运输条款' }));
    },

    openPrivacy() {
      nav.navigateTo(to(ROUTE.rich, { name: PRIVACY_POLICY }));
    },
  });

  function setTexts() {
    nav.setTitle(getLocal('登录'));
    state.area.reset();
  }

  async function loadCurrencies(countryId: Code, reverse: boolean) {
    const out = await call(() => getCurrency(countryId));
    if (out.kind !== 'ok' || !Array.isArray(out.res.data)) return;
    const list = reverse ? [...out.res.data].reverse() : [...out.res.data];
    state.currency = list;
    if (list.length === 1) state.currencyValue = list[0].CURRENCY;
  }

  /** The code sign-in's area code, from the country the registration preselected or else the language. */
  function presetAreaCode() {
    const country = state.chosenCountry?.countryId ?? LANGUAGE_COUNTRIES[store.selectlangCode];
    void state.area.preset(COUNTRY_AREA_CODES[String(country ?? '')]);
  }

  async function offerRegistration(phone: string) {
    const answer = await ui.modal({
      title: getLocal('该手机号尚未注册'),
      content: getLocal('是否用这个手机号注册新账号？'),
      showCancel: true,
      cancelText: getLocal('取消'),
      confirmText: getLocal('去注册'),
    });
    if (!answer.confirm) return;
    state.current = 1;
    state.registerType = 1;
    state.formDataRegister.name = phone;
  }

  /** The network address's country when the table knows it, else the language's, else none. */
  function preselect() {
    if (preselection.done) return;
    preselection.done = true;
    const id = (state.currencyIpName ? IP_COUNTRIES[state.currencyIpName] : undefined) ?? LANGUAGE_COUNTRIES[store.selectlangCode];
    if (id === undefined) return;
    let found = -1;
    state.regions.forEach((r, i) => {
      if (sameCode(r.countryId, id)) found = i;
    });
    if (found < 0) return;
    state.resionIndex = found;
    void loadCurrencies(id, true);
  }

  function loadCountries() {
    void call(getCountryByRegion).then((out) => {
      if (out.kind !== 'ok' || !Array.isArray(out.res.data)) return;
      state.regions = out.res.data;
      preselection.regions = true;
      if (preselection.ip) preselect();
    });
    void call(getCurrencyIp).then((out) => {
      // no answer names no country: the language's is taken then
      state.currencyIpName = textOrEmpty(out.res?.msg);
      preselection.ip = true;
      if (preselection.regions) preselect();
    });
  }

  function handleLoginAnswer(answer: LoginRecord, fromRegister: boolean) {
    storageKeys.firstLogin.set('1');
    if (!needsCompletion(answer)) {
      completeSignIn(answer, { fromRegister });
      return;
    }
    state.loginres = answer;
    state.showCompletion = true;
    state.currencyValue = '';
    const countryId = answer.data?.countryId;
    if (!isBlank(countryId)) {
      state.resionIndex = 0;
      void loadCurrencies(countryId as Code, false);
    }
  }

  return state;
}

/** "剩余余额：" line and the transfer line for the chosen currency. */
export function transferLine(
  r: NonNullable<LoginRecord['remainder']>,
  currency: Code,
): string {
  let transfer: string;
  if (isBlank(currency)) transfer = getLocal('请选择结算币种');
  else if (sameCode(currency, 419)) transfer = groupThousands(r.rmb) + 'RMB';
  else if (sameCode(currency, 420)) transfer = groupThousands(r.vnd) + 'VND';
  else if (sameCode(currency, 421)) transfer = groupThousands(r.usd) + 'USD';
  else transfer = '';
  return `${getLocal('剩余余额：')}${groupThousands(r.rawData)}RMB \n${getLocal('转入余额：')}${transfer}`;
}
