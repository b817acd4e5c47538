// The parcel record a shipment form keeps for each parcel, how it is read from an order's
// `packs`, the rules a parcel must meet by destination country, and the pack entry it becomes
// when an order is sent. Used by the shipment form and the batch order pop-up.
import { sameCode } from './codes';
import { groupAmount } from './decimal';
import { GOODS_TYPE, isAbnormal } from './orderRecord';
import type { Code, ParcelEntry } from './http/records';
import { PARCEL_FIELDS, isQuantity, trackingProblem } from './parcelFields';
import type { SourceText } from '@/utils/i18n';
import { textOrEmpty as text } from '@/utils/blank';

export interface ParcelRecord {
  /** Domestic tracking number, upper case. */
  expressId: string;
  /** Goods name. */
  goodsName: string;
  /** Declared quantity. */
  insuredPcs: string;
  /** Declared value, grouped. */
  insuredValue: string;
  /** Special-goods choice: a goods type of the chosen channel. */
  goodsType: string;
  /** Insured amount, grouped. */
  goodsValue: string;
  /** Reinforcement choice: a MACHINING_TYPE code. */
  packtype: string;
  /** The customer's own marking. */
  cusDefine: string;
  /** Only parcels that exist on the service have one. */
  packId?: Code;
  expressCom: string;
  bnum?: Code;
  enum?: Code;
  sendTime?: string;
  createFlag?: Code;
  abnormal?: Code;
  abnormalName?: string;
  packState?: Code;
  packStateName?: string;
}

export function emptyParcel(): ParcelRecord {
  return { expressId: '', goodsName: '', insuredPcs: '', insuredValue: '', goodsType: '', goodsValue: '', packtype: '', cusDefine: '', expressCom: '' };
}

const given = (value: unknown): boolean => text(value).trim() !== '';

/** Keeps only the digits of a typed amount. */
export const digitsOf = (value: unknown): string => text(value).replace(/\D/g, '');

/**
 * The rewrite of a typed whole amount (declared value, insured amount): its digits, grouped;
 * empty when nothing or only zeros were typed.
 */
export function typedAmount(value: unknown): string {
  const digits = digitsOf(value).replace(/^0+/, '');
  return digits === '' ? '' : groupAmount(digits);
}

/** A stored amount shown on the form: grouped when set, empty when missing or 0 (as typing 0 leaves it). */
function storedAmount(value: unknown): string {
  return given(value) && Number(value) !== 0 ? groupAmount(text(value).trim()) : '';
}

/** One parcel of the form from an entry of an order's `packs`. */
export function parcelFromPack(pack: ParcelEntry): ParcelRecord {
  return {
    expressId: text(pack.expressId).toUpperCase(),
    goodsName: text(pack.goodsName),
    insuredPcs: given(pack.insuredPcs) ? text(pack.insuredPcs) : '',
    insuredValue: storedAmount(pack.insuredValue),
    goodsType: text(pack.goodsType),
    goodsValue: storedAmount(pack.goodsValue),
    packtype: given(pack.packtype) ? text(pack.packtype) : '',
    cusDefine: text(pack.cusDefine),
    packId: pack.packId,
    expressCom: text(pack.expressCom),
    bnum: pack.bnum,
    enum: pack.enum,
    sendTime: pack.sendTime,
    createFlag: pack.createFlag as Code | undefined,
    abnormal: pack.abnormal,
    abnormalName: pack.abnormalName,
    packState: pack.packState,
    packStateName: pack.packStateName,
  };
}

const above0 = (value: unknown): boolean => Number(value) > 0;

/** Received at the warehouse, or registered as received: its tracking number is fixed. */
export const isReceived = (bg: Pick<ParcelRecord, 'bnum' | 'createFlag'>): boolean =>
  above0(bg.bnum) || sameCode(bg.createFlag ?? null, 3);

/** A parcel still lacking its tracking number or goods name. */
export const lacksInfo = (bg: Pick<ParcelRecord, 'expressId' | 'goodsName'>): boolean => !given(bg.expressId) || !given(bg.goodsName);

/**
 * The parcel's details can no longer be changed: the order is placed and some of its parcels
 * are past that point (`fnum`), or the parcel counts as received, or it is in an anomaly.
 */
export function isParcelReadOnly(bg: Pick<ParcelRecord, 'createFlag' | 'abnormal'>, order: { cusAudit?: Code | ''; fnum?: Code }): boolean {
  return (sameCode(order.cusAudit ?? null, 1) && above0(order.fnum)) || sameCode(bg.createFlag ?? null, 3) || isAbnormal(bg);
}

export interface ParcelRule {
  field: 'expressId' | 'goodsName' | 'goodsType' | 'insuredPcs' | 'insuredValue';
  test: (value: string) => boolean;
  /** Chinese source text; `{minLength}` and `{maxLength}` are filled in after the caption lookup (`ruleText`). */
  message: SourceText;
}

export const MIN_TRACKING_LENGTH = PARCEL_FIELDS.expressId.minLength;
export const MAX_TRACKING_LENGTH = PARCEL_FIELDS.expressId.maxLength;

/** A rule's message after the caption lookup, with the lengths filled in. */
export const ruleText = (caption: string): string =>
  caption.replace('{minLength}', String(MIN_TRACKING_LENGTH)).replace('{maxLength}', String(MAX_TRACKING_LENGTH));

export interface RuleOptions {
  /** Countries where the declared value is required (the editor: "6"; the batch pop-up: "6" and "7"). */
  valueRequiredIn?: readonly string[];
  /** Country "7" lets ordinary goods ("10080") go without a quantity. */
  ordinaryWithoutQuantity?: boolean;
}

const required = (value: string) => value.trim() !== '';

/** The rules of a parcel for a destination country and its special-goods choice, in checking order. */
export function parcelRules(countryId: Code | null | undefined, goodsType: string, options: RuleOptions = {}): ParcelRule[] {
  const { valueRequiredIn = ['6'], ordinaryWithoutQuantity = true } = options;
  const country = text(countryId).trim();
  const rules: ParcelRule[] = [
    { field: 'expressId', test: required, message: '请输入单号' },
    { field: 'expressId', test: (v) => trackingProblem(v) !== 'short', message: '单号长度至少 {minLength} 个字符' },
    { field: 'expressId', test: (v) => trackingProblem(v) !== 'long', message: '单号长度最多 {maxLength} 个字符' },
    { field: 'expressId', test: (v) => trackingProblem(v) !== 'chars', message: '请输入正确的快递单号' },
    { field: 'goodsName', test: required, message: '请输入品名' },
    { field: 'goodsType', test: required, message: '请选择是否特货' },
  ];
  if (country === '6' || country === '7') {
    const quantityOptional = country === '7' && ordinaryWithoutQuantity && goodsType === GOODS_TYPE.none;
    if (!quantityOptional) rules.push({ field: 'insuredPcs', test: required, message: '请输入申报数量' });
    // an optional quantity, when given, must still read as one
    rules.push({ field: 'insuredPcs', test: (v) => v.trim() === '' || isQuantity(v.trim()), message: '请输入数量' });
  }
  if (valueRequiredIn.includes(country)) rules.push({ field: 'insuredValue', test: required, message: '请输入货值' });
  return rules;
}

/** The first rule the parcel fails, or undefined. */
export function failedParcelRule(bg: ParcelRecord, countryId: Code | null | undefined, options?: RuleOptions): ParcelRule | undefined {
  return parcelRules(countryId, bg.goodsType, options).find((rule) => !rule.test(text(bg[rule.field])));
}

/** Whether the declared quantity is asked for, and whether it is marked required. */
export function quantityField(countryId: Code | null | undefined, goodsType: string): { shown: boolean; required: boolean } {
  const country = text(countryId).trim();
  const shown = country === '6' || country === '7';
  return { shown, required: country === '6' || (country === '7' && goodsType !== GOODS_TYPE.none) };
}

const NUMBER_NAME = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const REFUSED_WORDS = ['不知道', "don't", 'do not'];

/**
 * Goods names the service refuses: a name that as a whole reads as a number (123, 1.5, 1e3) or
 * that says the customer does not know the goods.
 */
export function isRefusedGoodsName(name: string): boolean {
  const trimmed = name.trim();
  if (NUMBER_NAME.test(trimmed)) return true;
  const lower = trimmed.toLowerCase();
  return REFUSED_WORDS.some((word) => lower.includes(word));
}

export interface PackEntryOptions {
  /** Courier name sent when none is known. */
  noCourier?: string;
}

/** The pack entry of a parcel in an order body. */
export function packEntry(bg: ParcelRecord, options: PackEntryOptions = {}): Record<string, unknown> {
  const entry: Record<string, unknown> = {
    expressId: bg.expressId,
    expressCom: given(bg.expressCom) ? bg.expressCom : (options.noCourier ?? '其它快递'),
    goodsName: bg.goodsName,
    insuredPcs: given(bg.insuredPcs) ? bg.insuredPcs : 1,
    insuredValue: given(bg.insuredValue) ? digitsOf(bg.insuredValue) : 0,
    cusAudit: '1',
  };
  if (given(bg.goodsValue)) entry.goodsValue = digitsOf(bg.goodsValue);
  if (given(bg.goodsType)) entry.goodsType = bg.goodsType;
  if (given(bg.packtype)) entry.packtype = bg.packtype;
  if (bg.packId !== undefined && bg.packId !== null && text(bg.packId) !== '') entry.packId = bg.packId;
  if (given(bg.cusDefine)) entry.cusDefine = bg.cusDefine;
  return entry;
}
