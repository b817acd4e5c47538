// The standard toasts, so that no screen writes them by hand. Toasts carry no icon.
import { platform } from '@/platform';
import { isBlank } from './blank';
import { getLocal, type ServiceText, type SourceText } from './i18n';
import type { CallResult } from './http/transport';


/** Chinese source texts, each looked up on its own and joined ("请输入正确的邀请码" + "！"). */
export type Captions = SourceText | readonly SourceText[];

export interface ToastOptions {
  duration?: number;
  mask?: boolean;
}

/** The toasts that screens show for two seconds instead of the host's default. */
export const TWO_SECONDS: Readonly<ToastOptions> = Object.freeze({ duration: 2000 });

/** The shown text of some captions in the chosen language. */
export function captionText(captions: Captions): string {
  return typeof captions === 'string' ? getLocal(captions) : captions.map((c) => getLocal(c)).join('');
}

/** A toast of a text already in the chosen language (a service message, a composed text). */
export function toastText(title: string, options: ToastOptions = {}): void {
  platform().ui.toast({ title, icon: 'none', ...options });
}

/** A toast of captions (Chinese source texts, looked up here). */
export function toastCaption(captions: Captions, options: ToastOptions = {}): void {
  toastText(captionText(captions), options);
}

/**
 * A prefix joined with a service message: looked up as a whole where the dictionary has the whole
 * text, else the prefix and the message each on their own ("加载数据失败:" + "余额不足").
 */
export function prefixedText(prefix: SourceText, msg: unknown): string {
  const message = isBlank(msg) ? '' : String(msg);
  const whole = prefix + message;
  const local = getLocal(whole as ServiceText);
  return local !== whole ? local : getLocal(prefix) + (message ? getLocal(message as ServiceText) : '');
}

/** A refused call: "加载数据失败:" joined with the service's message. */
export function toastRefused(msg: unknown, options: ToastOptions = {}): void {
  toastText(prefixedText('加载数据失败:', msg), options);
}

/** A call that got no answer (or an answer outside 200..300). */
export function toastNetwork(options: ToastOptions = {}): void {
  toastCaption('网络错误，加载数据失败', options);
}

type Answer = { code?: unknown; msg?: unknown };

/** A screen's own texts where it names other ones than the standard toasts. */
export interface FailureTexts extends ToastOptions {
  /** For a refused call: captions, or the finished text made from the answer. */
  refused?: Captions | ((res: Answer) => string);
  /** For a call that got no answer. */
  failed?: Captions;
}

/**
 * Shows the toast for an outcome that is not a success; does nothing for a success. Without
 * texts: "加载数据失败:" + the service's message, or "网络错误，加载数据失败".
 */
export function showFailure(outcome: { kind: CallResult['kind']; res?: Answer }, texts: FailureTexts = {}): void {
  const { refused, failed, ...options } = texts;
  if (outcome.kind === 'refused') {
    if (refused === undefined) toastRefused(outcome.res?.msg, options);
    else if (typeof refused === 'function') toastText(refused(outcome.res ?? {}), options);
    else toastCaption(refused, options);
  } else if (outcome.kind === 'failed') {
    toastCaption(failed ?? '网络错误，加载数据失败', options);
  }
}
