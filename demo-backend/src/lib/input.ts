import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors.js';
import { normLang, type SourceText } from './i18n.js';
import { trackingProblem } from '../../../src/utils/parcelFields.js';

export type Fields = Record<string, unknown>;

/** The request's fields: query parameters and, for an object body, its members (body wins). */
export function fields(req: FastifyRequest): Fields {
  const out: Fields = {};
  const q = req.query;
  if (q && typeof q === 'object') Object.assign(out, q);
  const b = req.body;
  if (b && typeof b === 'object' && !Array.isArray(b)) Object.assign(out, b);
  return out;
}

const TAG_LANGS: Record<string, string> = { zh: '1', en: '2', vi: '3', my: '4', km: '5', ms: '6' };

/**
 * The language a request asks its texts in: its `lang` field, else the first language of its
 * Accept-Language header that the service speaks, else Chinese ("1").
 */
export function langOf(req: FastifyRequest): string {
  const field = fields(req).lang;
  if (field !== undefined && field !== null && field !== '') return normLang(field);
  const header = req.headers?.['accept-language'];
  for (const part of (typeof header === 'string' ? header : '').split(',')) {
    const code = TAG_LANGS[part.trim().split(/[-;_]/)[0]?.toLowerCase() ?? ''];
    if (code) return code;
  }
  return normLang(field);
}

/**
 * What a refusal calls a field the customer typed or picked (a Chinese source text, translated on
 * the way out); a field without a label is named as it is sent.
 */
const FIELD_LABELS: { [field: string]: SourceText } = {
  tel: '手机号',
  phone: '手机号',
  telQh: '手机区号',
  qh: '手机区号',
  mail: '电子邮箱',
  pwd: '密码',
  oldPwd: '原始密码',
  newPwd: '新密码',
  code: '验证码',
  countryId: '国家',
  currency: '结算币种',
  inviteCode: '邀请码',
  userName: '昵称',
  linkName: '联系人',
  name: '姓名',
  realname: '姓名',
  realName: '真实姓名',
  idCard: '身份证号',
  amount: '金额',
  account: '账号',
  bankname: '银行名称',
  remark: '备注',
  title: '标题',
  weight: '重量',
  birthday: '生日',
  mode: '提现至',
  receiptCodeUrl: '收款码',
  bangCard: '卡号',
  bankName: '开户行',
  frontPhoto: '身份证正面',
  reversePhoto: '身份证背面',
  bankId: '转账方式',
  bankUrl: '转账凭证',
  orderId: '订单号',
  orderIds: '订单号',
  purchaseId: '订单号',
  payType: '支付方式',
  expressId: '快递单号',
  expressIds: '快递单号',
  deliveryMode: '派送方式',
  cusAddressId: '收件地址',
  addressId: '收件地址',
  address: '详细地址',
  regionPath: '地区',
  num: '数量',
  price: '金额',
  sex: '性别',
  dispatchAuto: '派送方式',
};

/** The refusal params naming field `name`: its label when it has one. */
export const named = (name: string): { name: string } => ({ name: Object.hasOwn(FIELD_LABELS, name) ? FIELD_LABELS[name] : name });

function scalar(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (Array.isArray(v)) return scalar(v[0]);
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return v ? '1' : '0';
  return undefined;
}

/**
 * Characters no entered text needs and some abuse: control characters other than tab and line
 * breaks, and the marks that turn the writing direction (a name that shows reversed).
 */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
export const CONTROL_CHARS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

interface StrOpts {
  max?: number;
  min?: number;
  /** A regular expression, or any test of the whole text. */
  pattern?: { test(text: string): boolean };
}

/** A text field; a mistyped value (an object, a list of objects) counts as wrong, not as empty. */
export function optStr(f: Fields, name: string, opts: StrOpts = {}): string | undefined {
  const raw = f[name];
  if (raw === undefined || raw === null) return undefined;
  const s = scalar(raw);
  if (s === undefined) throw badRequest('参数格式错误：{name}', named(name));
  if (s === '') return undefined;
  if (CONTROL_CHARS.test(s)) throw badRequest('参数含有无效字符：{name}', named(name));
  if (opts.max !== undefined && s.length > opts.max) throw badRequest('参数过长：{name}', named(name));
  if (opts.min !== undefined && s.length < opts.min) throw badRequest('参数过短：{name}', named(name));
  if (opts.pattern && !opts.pattern.test(s)) throw badRequest('参数格式错误：{name}', named(name));
  return s;
}

export function reqStr(f: Fields, name: string, opts: StrOpts = {}): string {
  const s = optStr(f, name, opts);
  if (s === undefined) throw badRequest('缺少参数：{name}', named(name));
  return s;
}

interface NumOpts {
  min?: number;
  max?: number;
  integer?: boolean;
}

export function optNum(f: Fields, name: string, opts: NumOpts = {}): number | undefined {
  const s = optStr(f, name);
  if (s === undefined) return undefined;
  const n = Number(s);
  if (!/^-?\d+(\.\d+)?$/.test(s) || !Number.isFinite(n)) throw badRequest('参数格式错误：{name}', named(name));
  if (opts.integer && !Number.isInteger(n)) throw badRequest('参数格式错误：{name}', named(name));
  if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
    throw badRequest('参数超出范围：{name}', named(name));
  }
  return n;
}

export function reqNum(f: Fields, name: string, opts: NumOpts = {}): number {
  const n = optNum(f, name, opts);
  if (n === undefined) throw badRequest('缺少参数：{name}', named(name));
  return n;
}

export function reqInt(f: Fields, name: string, opts: Omit<NumOpts, 'integer'> = {}): number {
  return reqNum(f, name, { ...opts, integer: true });
}

export function optInt(f: Fields, name: string, opts: Omit<NumOpts, 'integer'> = {}): number | undefined {
  return optNum(f, name, { ...opts, integer: true });
}

/** A code field that must be one of the given values. */
export function oneOf<T extends string>(f: Fields, name: string, allowed: readonly T[], required = true): T | undefined {
  const s = required ? reqStr(f, name) : optStr(f, name);
  if (s === undefined) return undefined;
  if (!(allowed as readonly string[]).includes(s)) throw badRequest('参数取值无效：{name}', named(name));
  return s as T;
}

/** A list of texts given joined by a separator ("a;b;c"). */
export function reqList(f: Fields, name: string, sep: string, maxItems = 200): string[] {
  const s = reqStr(f, name, { max: 10_000 });
  const items = s.split(sep).map((x) => x.trim()).filter((x) => x !== '');
  if (items.length === 0) throw badRequest('缺少参数：{name}', named(name));
  if (items.length > maxItems) throw badRequest('参数过长：{name}', named(name));
  return [...new Set(items)];
}

/** A tracking number by the shipment forms' own rule. */
export const EXPRESS_ID = { test: (text: string): boolean => trackingProblem(text) === undefined };
