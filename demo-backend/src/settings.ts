import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

/** Folder of the demo backend itself (demo-backend/). */
export const backendRoot = fileURLToPath(new URL('..', import.meta.url));

export interface Settings {
  /** SMS code the demo accepts in place of a real text message. */
  smsCode: string;
  /** Code requests allowed per phone number and day. */
  smsDailyLimit: number;
  /** How long a requested SMS code stays valid, in milliseconds. */
  smsValidMs: number;
  /** Key that signs IM user signatures; the chat stand-in checks them with the same key. */
  imSigKey: string;
  /** Chinese name of the country that the IP lookup reports (the demo has no geo-IP data). */
  ipCountry: string;
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
  /** Key that signs payment order texts; the payment stand-in checks them with the same key. */
  paySignKey: string;
  /** How long a payment order text can be confirmed, in milliseconds. */
  payValidMs: number;
  /** Largest uploaded picture, in bytes. */
  uploadLimit: number;
  /** Address put in front of "/images/..." in upload answers; empty keeps them relative. */
  publicUrl: string;
  /** Delay before the chat agent answers, in milliseconds. */
  imReplyDelayMs: number;
  /** How long a sign-in stays valid, in milliseconds; a phone stays signed in for months. */
  sessionMs: number;
  /** How long an IM user signature is valid, in milliseconds (never beyond its session). */
  imSigMs: number;
  /** Wrong entries one SMS code survives; the next wrong one ends it. */
  codeTries: number;
  /** Failed sign-ins (or code checks) per account or phone number within `limitWindowMs`. */
  accountFailLimit: number;
  /** Failed sign-ins and code checks per client address within `limitWindowMs`. */
  addressFailLimit: number;
  /** SMS code requests per client address within `limitWindowMs`. */
  addressCodeLimit: number;
  /** The window the limits above count in, in milliseconds. */
  limitWindowMs: number;
  /** Credential of the demo's back office and warehouse simulation under "/dev" (Bearer). */
  devKey: string;
  /**
   * Which proxies in front of the service to believe about the client's address (X-Forwarded-For):
   * none (false), any (true), that many hops, or the listed addresses and subnets.
   */
  trustProxy: boolean | number | string;
  /** Pictures one customer may upload per China day. */
  uploadDailyLimit: number;
  /** Chat signatures asked per account within `limitWindowMs`. */
  lookupLimit: number;
  /** Chat signatures and account look-ups (`isExistUser`) asked per client address within `limitWindowMs`. */
  addressLookupLimit: number;
}

export const defaultSettings: Settings = {
  smsCode: '123456',
  smsDailyLimit: 10,
  smsValidMs: 10 * 60 * 1000,
  imSigKey: 'velmora-demo-im-signing-key',
  ipCountry: '越南',
  bodyLimit: 512 * 1024,
  paySignKey: 'velmora-demo-pay-signing-key',
  payValidMs: 30 * 60 * 1000,
  uploadLimit: 5 * 1024 * 1024,
  publicUrl: '',
  imReplyDelayMs: 1200,
  sessionMs: 180 * 24 * 60 * 60 * 1000,
  imSigMs: 24 * 60 * 60 * 1000,
  codeTries: 5,
  accountFailLimit: 10,
  addressFailLimit: 50,
  addressCodeLimit: 30,
  limitWindowMs: 15 * 60 * 1000,
  devKey: '',
  trustProxy: false,
  uploadDailyLimit: 100,
  lookupLimit: 120,
  addressLookupLimit: 600,
};

/** TRUST_PROXY: empty for none, "true" for any, a number of hops, or addresses and subnets separated by commas. */
export function trustProxyFrom(value: string | undefined): Settings['trustProxy'] {
  const v = (value ?? '').trim();
  if (v === '' || v === 'false' || v === '0') return false;
  if (v === 'true') return true;
  if (/^\d+$/.test(v)) return Number(v);
  return v
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(',');
}

/** The settings that are secrets: outside demo mode none may keep its built-in value. */
export const SECRET_SETTINGS = ['smsCode', 'imSigKey', 'paySignKey'] as const;

const SECRET_ENV: Record<(typeof SECRET_SETTINGS)[number], string> = { smsCode: 'SMS_CODE', imSigKey: 'IM_SIG_KEY', paySignKey: 'PAY_SIGN_KEY' };

/**
 * Why the service may not start: outside demo mode no secret may keep the value published in
 * this source. Undefined when it may.
 */
export function startRefusal(settings: Settings, demo: boolean): string | undefined {
  if (demo) return undefined;
  const left = SECRET_SETTINGS.filter((k) => settings[k] === defaultSettings[k]).map((k) => SECRET_ENV[k]);
  return left.length ? `Outside demo mode these settings need values of their own: ${left.join(', ')}` : undefined;
}

/** Settings from the environment, each falling back to its default. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const num = (v: string | undefined, d: number): number => {
    const n = Number(v);
    return v !== undefined && v !== '' && Number.isFinite(n) && n > 0 ? n : d;
  };
  return {
    smsCode: env.SMS_CODE || defaultSettings.smsCode,
    smsDailyLimit: num(env.SMS_DAILY_LIMIT, defaultSettings.smsDailyLimit),
    smsValidMs: defaultSettings.smsValidMs,
    imSigKey: env.IM_SIG_KEY || defaultSettings.imSigKey,
    ipCountry: env.IP_COUNTRY || defaultSettings.ipCountry,
    bodyLimit: num(env.BODY_LIMIT, defaultSettings.bodyLimit),
    paySignKey: env.PAY_SIGN_KEY || defaultSettings.paySignKey,
    payValidMs: num(env.PAY_VALID_MS, defaultSettings.payValidMs),
    uploadLimit: num(env.UPLOAD_LIMIT, defaultSettings.uploadLimit),
    publicUrl: (env.PUBLIC_URL || defaultSettings.publicUrl).replace(/\/+$/, ''),
    imReplyDelayMs: num(env.IM_REPLY_DELAY_MS, defaultSettings.imReplyDelayMs),
    sessionMs: num(env.SESSION_DAYS, defaultSettings.sessionMs / 86_400_000) * 86_400_000,
    imSigMs: num(env.IM_SIG_HOURS, defaultSettings.imSigMs / 3_600_000) * 3_600_000,
    codeTries: num(env.SMS_CODE_TRIES, defaultSettings.codeTries),
    accountFailLimit: num(env.ACCOUNT_FAIL_LIMIT, defaultSettings.accountFailLimit),
    addressFailLimit: num(env.ADDRESS_FAIL_LIMIT, defaultSettings.addressFailLimit),
    addressCodeLimit: num(env.ADDRESS_CODE_LIMIT, defaultSettings.addressCodeLimit),
    limitWindowMs: num(env.LIMIT_WINDOW_MINUTES, defaultSettings.limitWindowMs / 60_000) * 60_000,
    devKey: env.DEV_KEY || defaultSettings.devKey,
    trustProxy: trustProxyFrom(env.TRUST_PROXY),
    uploadDailyLimit: num(env.UPLOAD_DAILY_LIMIT, defaultSettings.uploadDailyLimit),
    lookupLimit: num(env.LOOKUP_LIMIT, defaultSettings.lookupLimit),
    addressLookupLimit: num(env.ADDRESS_LOOKUP_LIMIT, defaultSettings.addressLookupLimit),
  };
}

export function defaultDataDir(): string {
  return resolve(backendRoot, 'data');
}
