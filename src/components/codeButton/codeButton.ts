// The SMS code button shared by the login, settings and account-deletion screens: sends the request,
// then counts down from 30 to 0 once a second while it stays disabled (about 31 seconds).
import { computed, reactive } from 'vue';
import { getLocal } from '@/utils/i18n';
import { call } from '@/utils/http/transport';
import type { Envelope } from '@/utils/http/records';
import { showFailure, TWO_SECONDS } from '@/utils/failure';
import { textOrEmpty } from '@/utils/blank';

export const COUNTDOWN_FROM = 30;

/** The toast for a refused code request: known phone faults get their own texts. */
export function codeRefusalText(res: { code?: unknown; msg?: unknown } | undefined): string {
  const msg = textOrEmpty(res?.msg);
  if (msg.includes('incorrectphonenumber') || msg.includes('containdomesticandinternationalphonenumber')) {
    return getLocal('请输入正确的手机号码');
  }
  if (msg.includes('phonenumberdailylimit')) return getLocal('短信验证码已超过获取次数，验证码当日有效！');
  return `${res?.code ?? ''}${msg}`;
}

export function createCodeButton() {
  let timer: ReturnType<typeof setInterval> | undefined;

  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };

  const state = reactive({
    /** Seconds left on the countdown; −1 while none runs. */
    count: -1,
    yzload: false,
    yzdis: false,
    /** The button caption, in the current language. */
    yanztext: computed((): string =>
      state.count < 0 ? getLocal('获取验证码') : getLocal('获取成功') + `（${state.count}）`,
    ),

    /** Sends a code request; a running countdown keeps the button disabled, so taps then do nothing. */
    async send(request: () => Promise<Envelope>): Promise<boolean> {
      if (state.yzdis) return false;
      state.yzload = true;
      state.yzdis = true;
      const out = await call(request);
      state.yzload = false;
      if (out.kind === 'ok') {
        stop();
        state.count = COUNTDOWN_FROM;
        timer = setInterval(() => {
          state.count -= 1;
          if (state.count <= -1) {
            state.count = -1;
            state.yzdis = false;
            stop();
          }
        }, 1000);
        return true;
      }
      state.yzdis = false;
      showFailure(out, { ...TWO_SECONDS, refused: codeRefusalText });
      return false;
    },

    /** Ends a running countdown (the screen closes). */
    stop() {
      stop();
      state.count = -1;
      state.yzdis = false;
      state.yzload = false;
    },
  });
  return state;
}

/** The state a code button shows. */
export type CodeButtonState = ReturnType<typeof createCodeButton>;
