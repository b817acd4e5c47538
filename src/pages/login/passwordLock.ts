// A password sign-in refused after too many failures: how long the lock lasts, in whole minutes.
import { getLocal } from '@/utils/i18n';

/** Minutes until the next password try is taken, from a refusal's `data.lockedFor` (seconds); 0 for any other answer. */
export function lockedMinutes(res: { data?: unknown } | undefined): number {
  const seconds = (res?.data as { lockedFor?: unknown } | null | undefined)?.lockedFor;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds / 60) : 0;
}

/** The notice of the password form, in the current language. */
export function lockText(minutes: number): string {
  return getLocal('密码错误次数过多，已暂停密码登录，请{n}分钟后再试').replace('{n}', String(minutes));
}
