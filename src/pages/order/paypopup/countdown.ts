// The ten-minute window of an early-delivery order: the countdown shown, paused while the
// payment app is open, and the time-up dialog once the window has passed.
import { platform } from '@/platform';
import { getDifferDate, getDifferDateSecond, type DateInput } from '@/utils/date';
import { getLocal } from '@/utils/i18n';
import type { PopupContext } from './context';

/** The payment window of an early-delivery order, in minutes. */
export const PAY_WINDOW_MINUTES = 10;

/**
 * The countdown's start for an order created at `createTime` (China time) when the service's
 * clock (an HTTP Date text) reads `serverNow`: minutes may be 0 or less once the window is past.
 */
export function windowStart(createTime: DateInput, serverNow: DateInput): { minute: number; second: number } {
  return {
    minute: PAY_WINDOW_MINUTES - getDifferDate(createTime, serverNow, 3),
    second: getDifferDateSecond(createTime, serverNow, PAY_WINDOW_MINUTES),
  };
}

/** What this part reads of the rest of the pop-up. */
export interface CountdownForm {
  /** The window has ended: nothing can be paid any more. */
  lapsed: boolean;
  isEarly: boolean;
  close(): void;
}

const two = (n: number) => String(Math.max(0, n)).padStart(2, '0');

export function createCountdown(form: CountdownForm, ctx: PopupContext) {
  let tick: ReturnType<typeof setTimeout> | undefined;
  /** Device-clock instant at which the running countdown reaches zero. */
  let deadline = 0;
  /** Milliseconds left while paused. */
  let left = 0;

  function show(ms: number) {
    const seconds = Math.max(0, Math.ceil(ms / 1000));
    state.minute = Math.floor(seconds / 60);
    state.second = seconds % 60;
  }

  function schedule() {
    clearTimeout(tick);
    const ms = deadline - Date.now();
    if (ms <= 0) {
      show(0);
      return void state.timeUp();
    }
    show(ms);
    // wake at the next whole second left, so the shown seconds step evenly
    tick = setTimeout(schedule, ms % 1000 || 1000);
  }

  const part = {
    /** The countdown runs. */
    start: false,
    minute: 0,
    second: 0,

    get countdownText(): string {
      return `${two(state.minute)}:${two(state.second)}`;
    },

    startCountdown(seconds: number) {
      state.stopCountdown();
      state.start = true;
      if (seconds <= 0) {
        show(0);
        return void state.timeUp();
      }
      show(seconds * 1000);
      deadline = Date.now() + seconds * 1000;
      schedule();
    },
    /** A running countdown at 00:00 whose timer has not fired yet (a throttled tab). */
    timeRunOut(): boolean {
      return state.start && deadline - Date.now() <= 0;
    },
    pauseCountdown() {
      if (!state.start) return;
      clearTimeout(tick);
      tick = undefined;
      left = Math.max(0, deadline - Date.now());
      state.start = false;
    },
    resumeCountdown(mine: number) {
      if (mine !== ctx.opening() || !state.isEarly || state.start) return;
      state.start = true;
      deadline = Date.now() + left;
      schedule();
    },
    stopCountdown() {
      clearTimeout(tick);
      tick = undefined;
      state.start = false;
    },

    async timeUp() {
      const mine = ctx.opening();
      state.lapsed = true;
      state.stopCountdown();
      await platform().ui.modal({ title: getLocal('已超过支付时间！'), showCancel: false });
      platform().events.emit('saveOrder', {});
      if (mine === ctx.opening()) state.close();
    },
  };
  const state = form as CountdownForm & typeof part;
  return part;
}

export type CountdownPart = ReturnType<typeof createCountdown>;
