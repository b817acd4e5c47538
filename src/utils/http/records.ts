// Shapes of the answers screens read. The service sends codes as numbers or digit texts, so
// code fields are typed `Code` and compared with `sameCode`.

export type Code = number | string;

/** Every answer of the Backend service; some calls add members beside these. */
export interface Envelope<T = unknown> {
  /**
   * May be 200 or '200'. The transport resolves whatever this says, and `call` sorts the outcome:
   * '200' gives `ok`, 500 gives `refused`.
   */
  code: Code;
  /**
   * On a refusal this is the reason shown to the user, but for some calls it is the result itself:
   * `createAliPay` returns the order text here and `newDeliveryOrder` the new order's id.
   */
  msg: string;
  data: T;
  /**
   * Lets extra members such as `headerDate` sit beside `data`. The price is that a misspelt member
   * name still compiles, as `unknown`.
   */
  [member: string]: unknown;
}

/** The customer record, `data` of the login record. */
export interface CustomerRecord {
  customerId: Code;
  customerNo?: string;
  loginName?: string;
  userName?: string;
  phone?: string;
  sex?: Code | null;
  birthday?: string | number | null;
  regFs?: Code;
  telAuth?: Code;
  countryId?: Code;
  currency?: Code;
  settlement?: Code;
  cusType?: Code;
  cusPricetype?: Code;
  grade?: Code;
  /**
   * Amounts may arrive as text, and `+` then joins instead of adding: '10' + 5 gives '105'.
   * Convert before doing sums.
   */
  recharge?: number | string;
  discount?: number | string;
  remainder?: number | string;
  remainderZs?: number | string;
  /**
   * Not the value the referral calls send under this name; they send `customerId`.
   */
  inviteCode?: string;
  marketFlag?: Code;
  checkcode?: string;
  createTime?: string;
  autoSend?: Code;
  channel?: Code;
  dispatchAuto?: Code;
  [field: string]: unknown;
}

/** The whole answer of a sign-in or registration, kept in the store and under `userInfo`. */
export interface LoginRecord {
  code?: Code;
  msg?: string;
  /**
   * Goes into the `Authorization` header as it stands, with no scheme word before it.
   */
  token: string;
  data: CustomerRecord;
  /**
   * An object with one amount per currency, unlike `data.remainder`, which is a single amount.
   */
  remainder?: { rawData?: number | string; rmb?: number | string; vnd?: number | string; usd?: number | string };
  [member: string]: unknown;
}

export interface LanguageEntry {
  langCode: string;
  langTranslate: string;
  [field: string]: unknown;
}

/** Caption dictionary: Chinese source text → text in the chosen language. */
export type Dictionary = Record<string, string>;

export interface CodeEntry {
  /**
   * Members here are in capitals. Because of the index signature, `detailId` would compile too but
   * read as `unknown`, so copy the names exactly.
   */
  DETAIL_ID: Code;
  LANG_CN?: string;
  LANG_TRANSLATE?: string;
  REMARK?: string;
  [field: string]: unknown;
}

export interface AreaCodeEntry {
  nameZh: string;
  nameEn: string;
  telQh: string;
}

export interface CountryEntry {
  countryId: Code;
  langCn?: string;
  langTranslate?: string;
}

export interface CurrencyEntry {
  CURRENCY: Code;
  VCURRENCY: string;
}

export interface ContentItem {
  contenttitle?: string;
  contentvalue?: string;
  subtitle?: string;
  remark?: string;
  imgUrl?: string;
  contenttitleT?: string;
  contentvalueT?: string;
  imgUrlT?: string;
  [field: string]: unknown;
}

export interface RegionRecord {
  regionId: Code;
  parentRegionId?: Code;
  regionPath?: string;
  regionName: string;
  regionNameT?: string;
}

export interface AddressRecord {
  cusAddressId: Code;
  linkName: string;
  tel: string;
  address: string;
  regionPath: string;
  regionPathName: string;
  /**
   * Don't test a code by truthiness: the text '0' is truthy while the number 0 is not. `sameCode`
   * is the comparison for both forms.
   */
  isDef: Code;
  wechat?: string;
  [field: string]: unknown;
}

export interface ChannelEntry {
  /**
   * Capitals and camel case are mixed within this one record, and the index signature hides a
   * wrong choice from the compiler.
   */
  CHANNEL: Code;
  LIMIT_TIME?: string;
  VCHANNEL?: string;
  VLIMIT?: string;
  goodsType?: Code;
  [field: string]: unknown;
}

export interface WarehouseAddress {
  inAddress: string;
  receiveName: string;
  tel?: string;
}

/**
 * The members declared here lie beside `data`, not inside it; `data` is the channel list.
 * `getChannelAndLimitTime` only casts to this type, so nothing checks the shape at run time and
 * each optional member needs its own test.
 */
export interface ChannelAnswer extends Envelope<ChannelEntry[]> {
  safeLimit?: unknown;
  safe?: unknown;
  country?: { autoSend?: Code; [field: string]: unknown };
  receiveList?: WarehouseAddress[];
  user?: CustomerRecord;
}

export interface PickupSite {
  sitecode: Code;
  address: string;
  addressE?: string;
}

export interface ParcelEntry {
  expressId: string;
  goodsName?: string;
  cusDefine?: string;
  packId?: Code;
  orderId?: string;
  orderId2?: string;
  packState?: Code;
  packStateName?: string;
  abnormal?: Code;
  abnormalName?: string;
  bnum?: number;
  sendTime?: string;
  /**
   * A reserved word is allowed as a member name but not as a variable, so destructuring has to
   * rename it: `const { enum: count } = parcel`.
   */
  enum?: number;
  signTime?: string;
  expressCom?: string;
  goodsType?: Code;
  insuredPcs?: number;
  /** Declared value, despite the name. */
  insuredValue?: number | string;
  /** Insured amount, despite the name. */
  goodsValue?: number | string;
  weight?: number | string;
  vlength?: number | string;
  vwidth?: number | string;
  vheight?: number | string;
  feeTehuo?: number | string;
  packtype?: Code;
  packtypeName?: string;
  feePack?: number | string;
  feePackCn?: number | string;
  [field: string]: unknown;
}

export interface OrderRecord {
  orderId: string;
  orderType: Code;
  orderTypeName?: string;
  payType: Code;
  payTypeName?: string;
  payFinish: Code;
  payFinishName?: string;
  /**
   * Number or text like the other fee fields, so convert before comparing: as texts, '9' is
   * greater than '10'.
   */
  feeNopayamount: number | string;
  currencyR: Code;
  currencyRName?: string;
  currency?: Code;
  fee?: number | string;
  feeDispatch?: number | string;
  feeTehuo?: number | string;
  feeSafe?: number | string;
  feePack?: number | string;
  feeAdvance?: number | string;
  feeAdvanceSx?: number | string;
  feeOther?: number | string;
  feeTotal?: number | string;
  feeReceive?: number | string;
  discountGrade?: number | string;
  cusAudit?: Code;
  packstate?: Code;
  joinFlag?: Code;
  joinPcs?: number;
  joinbill?: number;
  pcs?: number;
  bnum?: number;
  fnum?: number;
  enum?: number;
  signPcs?: number;
  signState?: Code;
  writeoffFlag?: Code;
  createTime: string;
  addressee?: string;
  addresseeTel?: string;
  addresseeAdd?: string;
  regionPath?: string;
  regionPathName?: string;
  countryId?: Code;
  channel?: Code;
  channelName?: string;
  selfSite?: Code;
  takeSite?: { address?: string; addressE?: string };
  remark?: string;
  weight?: number | string;
  weightA?: number | string;
  /**
   * List and detail calls share this record type, so a reader must cope with the parcels being
   * absent.
   */
  packs?: ParcelEntry[];
  [field: string]: unknown;
}

/** A page of a list answer. */
export interface Page<T> {
  list: T[];
  /**
   * Optional, so a paging loop that tests it directly treats a missing value as the last page.
   */
  hasNextPage?: boolean;
  total?: number;
  [member: string]: unknown;
}

/**
 * The counts are members of the answer itself, beside `data`. Each is optional, and adding a
 * missing one to a number gives NaN.
 */
export interface OrderCountAnswer extends Envelope {
  count2?: number;
  count3?: number;
  count4?: number;
  count5?: number;
}

export interface Notice {
  noticeId: Code;
  /**
   * A code, not a boolean: compare it rather than testing its truth. `noticeId` is what
   * `setNoticeRead` takes.
   */
  isRead: Code;
  [field: string]: unknown;
}

export interface TrackEvent {
  location?: string;
  action?: string;
  express_THIRD?: string;
  express_ID?: string;
  create_time?: string;
}

/** The parsed text of an `uploadImage` answer. */
export interface UploadAnswer {
  /**
   * `uploadImage` resolves with raw text, so the caller has to parse it before any of these
   * members can be read.
   */
  code: Code;
  msg: string;
  url: string;
}

export interface PurchaseOrderRecord {
  title: string;
  shopName: string;
  userNike: string;
  properties: string;
  num: number;
  skuImage: string;
  itemId: Code;
  mpId: Code;
  mpSkuId: Code;
  postFee: number;
  /**
   * May be text while `postFee` is a number, so price plus postage needs a conversion first.
   */
  price: number | string;
  skuId: Code;
}

export interface PurchaseCreateAnswer extends Envelope {
  /**
   * Sits beside `data` and may be missing, so check it before reading the fees or the purchase
   * ids.
   */
  order?: {
    totalFee?: number | string;
    totalPayFee?: number | string;
    totalPayFeeR?: number | string;
    serviceFee?: number | string;
    allPrice?: number | string;
    postFee?: number | string;
    outPurchaseId?: string;
    purchaseId?: string;
  };
}

/**
 * The body of `tmallOrderPay`, which sends a shallow copy of it; members added through the index
 * signature are sent as well.
 */
export interface PurchaseShippingRecord {
  outerPurchaseId: string;
  purchaseId: string;
  cusAudit: string;
  clause: string;
  addressId: Code;
  payType: string;
  deliveryMode: Code;
  joinFlag: Code;
  goodsType: Code;
  packtype: Code;
  insuredValue: number | string;
  channel: Code;
  limit: Code;
  packstate: Code;
  goodsValue?: number | string;
  selfSite?: Code;
  [field: string]: unknown;
}
