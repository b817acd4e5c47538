// Account settings: the customer's data, field edits saved as the whole record, phone
// verification, password change and sign-out.
import { MIN_PASSWORD, PASSWORD_TOO_SHORT } from '@/utils/password';
import { computed, reactive } from 'vue';
import { platform } from '@/platform';
import { useStore } from '@/store';
import { getLocal, type SourceText } from '@/utils/i18n';
import { entryName, sameCode } from '@/utils/codes';
import { timestampToTime4 } from '@/utils/date';
import { keepCustomer, requireCustomer, signOut } from '@/session';
import { endSessionLater } from '@/session/endedSessions';
import { showFailure, toastCaption, toastNetwork, TWO_SECONDS } from '@/utils/failure';
import { call } from '@/utils/http/transport';
import { changePhone, getCountryById, sendTelValidCodeToken, updateCusPwd, updateCustomer, validCodeToken } from '@/utils/http/account';
import { getLangByCodeAndLang } from '@/utils/http/lang';
import type { CustomerRecord } from '@/utils/http/records';
import { createAreaCode } from '@/components/areaCodePicker/areaCode';
import { createCodeButton } from '@/components/codeButton/codeButton';
import { ROUTE } from '@/navigation/routes';
import { isBlank } from '@/utils/blank';

/**
 * Here password is the current one, and cfpassword repeats newpassword. The names double as the
 * keys of the rules.
 */
export interface PasswordForm {
  password: string;
  newpassword: string;
  cfpassword: string;
}

/**
 * A validator returns true when the value passes.
 */
export interface PasswordRule {
  validator: (value: string) => boolean;
  /** Looked up when shown. */
  message: SourceText;
}

/** The password form's checks per field, in the order they are made. */
export function passwordRules(form: PasswordForm): Record<keyof PasswordForm, PasswordRule[]> {
  // The repeat check reads form.newpassword at the time it runs, so it follows edits to this
  // object. openPassword and closeAll put a new object in its place, and rules built for the old
  // one would go on comparing with the old values.
  return {
    password: [{ validator: (v) => v !== '', message: '请输入原密码' }],
    newpassword: [
      { validator: (v) => v !== '', message: '请输入新密码' },
      { validator: (v) => v.length >= MIN_PASSWORD, message: PASSWORD_TOO_SHORT },
    ],
    cfpassword: [
      { validator: (v) => v !== '', message: '请输入确认密码' },
      { validator: (v) => v === form.newpassword, message: '两次输入密码不一致' },
    ],
  };
}

/** The first failed check of the form, or an empty text when it passes. */
export function checkPasswordForm(form: PasswordForm): string {
  const rules = passwordRules(form);
  // The fields are listed here so that the order of messages is fixed. With "old", "abcde" and
  // "abcdf", the length check answers first and the mismatch isn't reached. The message is
  // returned as source text, not translated.
  for (const field of ['password', 'newpassword', 'cfpassword'] as const) {
    for (const rule of rules[field]) if (!rule.validator(form[field])) return rule.message;
  }
  return '';
}

/**
 * Blank is tested first because whatever isn't 1 reads as "女", whether it comes as 2 or "2".
 */
export function sexText(sex: unknown): string {
  if (isBlank(sex)) return getLocal('未设置');
  return sameCode(sex as string, 1) ? getLocal('男') : getLocal('女');
}

/**
 * A value the date helper can't turn into text is shown as it came.
 */
export function birthdayText(birthday: unknown): string {
  if (isBlank(birthday)) return getLocal('未设置');
  return timestampToTime4(birthday as string) || String(birthday);
}

/**
 * Builds the screen's state and handlers in one object. Name, sex and birthday are written into
 * the held customer record first and then sent by save(). The phone number and the verification go
 * the other way: the service confirms them, and then the record changes. In both cases
 * keepCustomer runs after a success.
 */
export function createSettings() {
  const store = useStore();
  const { ui, nav } = platform();
  // Handlers ask for the record when they start instead of sharing one reference, since signing
  // out removes it and a save hands keepCustomer a new copy.
  const customer = (): CustomerRecord | undefined => store.userInfo?.data ?? undefined;

  // Handlers go through state rather than this, so a page can pass them on detached and their
  // changes still reach the view. Computed values and refs are unwrapped, which is why
  // state.verified reads as a plain boolean.
  const state = reactive({
    settlementName: '',
    currencyName: '',
    countryName: '',
    area: createAreaCode(),
    code: createCodeButton(),
    yzcode: '',
    /** The code button and the code of the phone change, sent to the new number. */
    phoneCode: createCodeButton(),
    phoneYzcode: '',
    frompassword: { password: '', newpassword: '', cfpassword: '' } as PasswordForm,
    showName: false,
    showPhone: false,
    showBirthday: false,
    showVerify: false,
    showPassword: false,
    nameInput: '',
    phoneInput: '',

    customer: computed(() => customer()),
    sexText: computed(() => sexText(customer()?.sex)),
    birthdayText: computed(() => birthdayText(customer()?.birthday)),
    /** The verification tag: shown for phone registrations only. */
    showTag: computed(() => sameCode(customer()?.regFs, 1)),
    verified: computed(() => sameCode(customer()?.telAuth, 1)),

    // The three names are looked up side by side and not awaited, so the screen opens at once. One
    // that fails leaves its name empty and shows no message.
    onLoad() {
      nav.setTitle(getLocal('账户设置'));
      state.area.reset();
      const c = requireCustomer();
      if (!c) return;
      if (!isBlank(c.settlement)) {
        void call(() => getLangByCodeAndLang(c.settlement!, 'ACCOUNT_TYPE')).then((out) => {
          if (out.kind === 'ok' && out.res.data) state.settlementName = entryName(out.res.data);
        });
      }
      if (!isBlank(c.currency)) {
        void call(() => getLangByCodeAndLang(c.currency!, 'CURRENCY')).then((out) => {
          if (out.kind === 'ok' && out.res.data) state.currencyName = entryName(out.res.data);
        });
      }
      if (!isBlank(c.countryId)) {
        void call(() => getCountryById(c.countryId!)).then((out) => {
          // The answer is a list, and its first entry counts. An empty list or a failed call gives
          // undefined, and the name stays empty.
          const first = out.kind === 'ok' && Array.isArray(out.res.data) ? out.res.data[0] : undefined;
          if (first) state.countryName = String(first.translateCountry || first.country || '');
        });
      }
    },

    // Both code buttons run a countdown of their own, and each has to be stopped.
    onUnload() {
      state.code.stop();
      state.phoneCode.stop();
      state.closeAll();
    },

    /** Every "取消": all pop-ups close, and typed secrets go with them. */
    closeAll() {
      state.showName = false;
      state.showPhone = false;
      state.showBirthday = false;
      state.showVerify = false;
      state.showPassword = false;
      state.area.close();
      state.yzcode = '';
      state.phoneYzcode = '';
      // nameInput and phoneInput are not cleared, as openName and openPhone fill them anew.
      state.frompassword = { password: '', newpassword: '', cfpassword: '' };
    },

    // The input is a copy, so typing leaves the record alone until it is confirmed.
    openName() {
      state.nameInput = String(customer()?.userName ?? '');
      state.showName = true;
    },
    async confirmName() {
      const value = state.nameInput;
      const c = customer();
      if (!value || !c) return;
      state.showName = false;
      // Has to come before save(), which reads the customer again and sends whatever the record
      // then holds.
      c.userName = value;
      await save();
    },

    // Filling in the current number is what lets confirmPhone recognise one that wasn't changed.
    openPhone() {
      state.phoneInput = String(customer()?.phone ?? '');
      state.phoneYzcode = '';
      state.showPhone = true;
    },
    /** The code goes to the new number: only its owner can then give it. */
    sendPhoneCode() {
      const phone = state.phoneInput;
      // Counts characters: "12345" is turned away, "123456" passes.
      if (phone.length < 6) return toastCaption('请输入正确的手机号码', TWO_SECONDS);
      const qh = state.area.code;
      if (!qh) return toastCaption('请选择手机区号', TWO_SECONDS);
      void state.phoneCode.send(() => sendTelValidCodeToken(phone, qh));
    },
    async confirmPhone() {
      const value = state.phoneInput;
      const c = customer();
      if (!value || !c) return;
      // Compared as text, so a number and its string form match. Without a stored phone this is
      // '', which a typed value can't equal, and the code is asked for.
      if (value === String(c.phone ?? '')) {
        state.showPhone = false;
        // save() lowers this mask on all its ways out.
        ui.showLoading({ title: getLocal('加载中'), mask: true });
        return save();
      }
      const qh = state.area.code;
      if (!qh) return toastCaption('请选择手机区号', TWO_SECONDS);
      const code = state.phoneYzcode;
      if (!code) return toastCaption('请输入验证码', TWO_SECONDS);
      const out = await call(() => changePhone(c, value, qh, code), { loading: true });
      // Cleared whatever the answer, as a refused code has to be typed again. The dialog stays
      // open in that case, because closeAll runs on success alone.
      state.phoneYzcode = '';
      // the held record takes the number once the service has it, verified
      if (out.kind === 'ok') {
        Object.assign(c, { phone: value, telQh: qh, telAuth: 1 });
        keepCustomer({ ...c });
        state.closeAll();
        toastCaption('修改成功');
      } else showFailure(out, { ...TWO_SECONDS, refused: (res) => String(res.msg ?? '') });
    },

    async chooseSex() {
      const c = customer();
      if (!c) return;
      const answer = await ui.modal({ title: getLocal('请选择'), showCancel: true, cancelText: getLocal('男'), confirmText: getLocal('女') });
      // The dialog's two buttons stand for the two values: confirm is 2, cancel is 1.
      c.sex = answer.confirm ? 2 : 1;
      await save();
    },

    openBirthday() {
      state.showBirthday = true;
    },
    /** The picked day as "YYYY-MM-DD". */
    async confirmBirthday(day: string) {
      const c = customer();
      // The picker closes even when no day came with it; then nothing is saved.
      state.showBirthday = false;
      if (!c || !day) return;
      c.birthday = day;
      await save();
    },

    openVerify() {
      if (state.verified) return;
      state.yzcode = '';
      state.showVerify = true;
    },

    sendCode() {
      const qh = state.area.code;
      if (!qh) return toastCaption('请选择手机区号', TWO_SECONDS);
      // Uses the login name, not the phone field. confirmVerify checks the code against the same
      // number, so the two must stay in step.
      const tel = String(customer()?.loginName ?? '');
      void state.code.send(() => sendTelValidCodeToken(tel, qh));
    },

    async confirmVerify() {
      const code = state.yzcode;
      if (!code) return toastCaption('请输入验证码', TWO_SECONDS);
      const qh = state.area.code;
      if (!qh) return toastCaption('请选择手机区号', TWO_SECONDS);
      const c = customer();
      if (!c) return;
      const out = await call(() => validCodeToken(String(c.loginName ?? ''), qh, code), { loading: true });
      state.yzcode = '';
      if (out.kind === 'ok') {
        c.telAuth = 1;
        keepCustomer({ ...c });
        state.showVerify = false;
      } else showFailure(out, { ...TWO_SECONDS, refused: '验证码错误' });
    },

    openPassword() {
      state.frompassword = { password: '', newpassword: '', cfpassword: '' };
      state.showPassword = true;
    },

    /** "确定修改"; the form has shown its message at the field when a check fails. */
    async changePassword() {
      const form = state.frompassword;
      // Ends without a toast, before the mask is raised.
      if (checkPasswordForm(form)) return;
      const { password, newpassword } = form;
      // The mask is raised by hand because the branches end it differently: success and a lost
      // connection hide it, a refusal lets the toast replace it.
      ui.showLoading({ title: getLocal('加载中'), mask: true });
      const out = await call(() => updateCusPwd(password, newpassword));
      if (out.kind === 'ok') {
        state.frompassword = { password: '', newpassword: '', cfpassword: '' };
        // Before the toast, since the two share one place and hiding the mask later could take the
        // toast with it.
        ui.hideLoading();
        toastCaption('修改成功');
        state.closeAll();
      } else if (out.kind === 'refused') {
        // only the wrong old password is typed again; the form stays open for another try and
        // the toast takes the mask's place
        state.frompassword = { ...form, password: '' };
        toastCaption('旧密码输入不正确');
      } else {
        ui.hideLoading();
        toastNetwork();
      }
    },

    async askSignOut() {
      const answer = await ui.modal({
        title: getLocal('确定要退出吗') + getLocal('？'),
        showCancel: true,
        cancelText: getLocal('取消'),
        confirmText: getLocal('确定'),
      });
      if (!answer.confirm) return;
      // The app signs out at once; the service ends the session (its chat signature with it) as soon
      // as it can be reached.
      const token = String(store.userInfo?.token ?? '');
      // The token has to be read before this call, which empties userInfo; afterwards there would
      // be no session left to name.
      signOut();
      // Not awaited, so being offline doesn't hold up the way to the login screen.
      if (token) void endSessionLater(token);
      nav.redirectTo(ROUTE.login);
    },
  });

  // The shared last step of the edits: expects the change to be in the held record already and
  // sends that record whole. hideLoading runs even for callers that raised no mask; confirmPhone
  // is the one that does.
  async function save() {
    const c = customer();
    // With the customer gone there is nothing to send, but a mask raised by the caller must still
    // come down.
    if (!c) {
      ui.hideLoading();
      return;
    }
    const out = await call(() => updateCustomer(c));
    ui.hideLoading();
    if (out.kind === 'ok') {
      // Storage follows the service: after a refusal or a lost connection it keeps the previous
      // data.
      keepCustomer({ ...c });
      toastCaption('修改成功');
    } else showFailure(out);
  }

  return state;
}
