// The standard failure toasts, so that no screen writes them by hand. Toasts carry no icon.
import { platform } from '@/platform';
import { getLocal } from './i18n';
import type { CallResult } from './http/transport';

/** A refused call: "加载数据失败:" joined with the service's message, looked up as a whole. */
export function toastRefused(msg: unknown): void {
  const text = msg === null || msg === undefined ? '' : String(msg);
  platform().ui.toast({ title: getLocal('加载数据失败:' + text), icon: 'none' });
}

/** A call that got no answer (or an answer outside 200..300). */
export function toastNetwork(): void {
  platform().ui.toast({ title: getLocal('网络错误，加载数据失败'), icon: 'none' });
}

/** A toast of a caption (a Chinese source text, looked up here), without icon. */
export function toastCaption(text: string, options: { duration?: number; mask?: boolean } = {}): void {
  platform().ui.toast({ title: getLocal(text), icon: 'none', ...options });
}

/** Shows the standard toast for an outcome that is not a success; does nothing for a success. */
export function showFailure(outcome: { kind: CallResult['kind']; res?: { msg?: unknown } }): void {
  if (outcome.kind === 'refused') toastRefused(outcome.res?.msg);
  else if (outcome.kind === 'failed') toastNetwork();
}
