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
};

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
  };
}

export function defaultDataDir(): string {
  return resolve(backendRoot, 'data');
}
