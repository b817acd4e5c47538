// Sign-in, registration, phone codes and the customer's own account.
import type { Code, CustomerRecord, Envelope, LoginRecord, AreaCodeEntry, CountryEntry, CurrencyEntry } from './records';
import { authGet, authGetFresh, authJsonPost, authJsonPostNoLang, publicFormPost, publicGet, publicGetNoLang, publicJsonPost, url } from './transport';
import { ownCustomerId, signedIn, withGiven } from './fields';

export { uploadImage } from './transport';

export type LoginAnswer = Envelope<CustomerRecord> & LoginRecord;

export interface PromoterIdentity {
  realName: string;
  idCard: string;
  bankName: string;
  bangCard: string;
  frontPhoto: string;
  reversePhoto: string;
}

export const login = (user: string, pwd: string) =>
  publicJsonPost<CustomerRecord>(url('/intercept/user/login'), { user, pwd }) as Promise<LoginAnswer>;

export const telLogin = (qh: string, tel: string, code: string) =>
  publicJsonPost<CustomerRecord>(url('/intercept/user/telLogin'), { qh, tel, code }) as Promise<LoginAnswer>;

/** Registers by mail when `mail` is not empty, otherwise by phone; `regForm` is always "1". */
export const register = (
  tel: string,
  mail: string,
  pwd: string,
  currency: Code,
  countryId: Code,
  _regForm: string | undefined,
  langCode: string,
  inviteCode?: string,
) =>
  publicFormPost<CustomerRecord>(
    url(mail ? '/intercept/user/mailRegister' : '/intercept/user/telRegister'),
    withGiven({ tel, mail, pwd, currency, countryId, regForm: '1', langCode }, { inviteCode }),
  ) as Promise<LoginAnswer>;

export const sendTelValidCode = (tel: string, telQh: string) =>
  publicGet(url('/intercept/user/sendTelValidCode'), { tel, telQh });

export const validCode = (tel: string, telQh: string, code: string) =>
  publicGet(url('/intercept/user/validCode'), { tel, telQh, code });

export const sendTelValidCodeToken = (tel: string, telQh: string) =>
  authGet(url('/app/cus/sendTelValidCode'), { tel, telQh });

export const validCodeToken = (tel: string, telQh: string, code: string) =>
  authGet(url('/app/cus/validCode'), { tel, telQh, code });

/** Only the top-level member `top` is read; the envelope may lack `code`. */
export const getCountryCode = () =>
  publicGet(url('/intercept/user/getCountryCode')) as Promise<Envelope & { top?: AreaCodeEntry[] }>;

export const getCountryByRegion = () => publicGet<CountryEntry[]>(url('/terminal/lang/countryList'));

export const getCurrency = (countryId: Code) => publicGet<CurrencyEntry[]>(url('/intercept/user/getCurrency'), { countryId });

/** `msg` holds the Chinese name of the country of the device's network address. */
export const getCurrencyIp = () => publicGet(url('/intercept/user/getCurrencyIp'));

export const isExistUser = (customerId: Code) => publicGetNoLang<boolean>(url('/intercept/wl/isExistUser'), { customerId });

/** The same look-up by the phone a code sign-in would use: `data` true when it has an account. */
export const isRegisteredPhone = (tel: string, telQh: string) => publicGetNoLang<boolean>(url('/intercept/wl/isExistUser'), { tel, telQh });

/** `msg` holds the IM user signature. */
export const hyUserLoginTLSSig = (customerId: Code) => authGet(url('/intercept/wl/hyUserLoginTLSSig'), { customerId });

export const getCustomer = () => authGet<CustomerRecord>(url('/app/cus/getCustomer'));

/** The customer record from the service itself, never an offline copy: the balance a payment relies on. */
export const getFreshCustomer = () => authGetFresh<CustomerRecord>(url('/app/cus/getCustomer'));

/** Sends the whole customer record as the client holds it. */
export const updateCustomer = (record: CustomerRecord) => authJsonPost(url('/app/cus/updateCustomer'), { ...record });

/** Sends the whole record with a new phone number and the code sent to it (the number's proof). */
export const changePhone = (record: CustomerRecord, phone: string, telQh: string, code: string) =>
  authJsonPost<CustomerRecord>(url('/app/cus/updateCustomer'), { ...record, phone, telQh, code });

/** Ends the session on the service, and what was issued for it (the chat signature). */
export const endSession = () => authGet(url('/app/cus/logout'));

/** How deletion is confirmed: an SMS code to the account's number, or the password of a mail account. */
export interface DeletionTerms {
  confirmBy: 'code' | 'password';
  tel?: string;
  telQh?: string;
}

/**
 * Account deletion. Without a proof the service answers whether the account may go (a refusal says
 * what to finish first) and how to confirm; with `telQh` and `code`, or `pwd`, it erases the account.
 */
export const deleteAccount = (proof: { telQh?: string; code?: string; pwd?: string } = {}) =>
  authJsonPost<DeletionTerms | null>(url('/app/user/deleteAccount'), { ...proof });

export const updateCusPwd = (oldPwd: string, newPwd: string) => authGet(url('/app/cus/updateCusPwd'), { oldPwd, newPwd });

export const updateOldRemainerToNew = () =>
  signedIn(() => authGet(url('/app/cus/updateOldRemainerToNew'), { customerId: ownCustomerId() }));

export const getCountryById = (countryId: Code) =>
  authGet<Array<{ country?: string; translateCountry?: string }>>(url('/app/order/getCountryById'), { countryId });

export const getCusAuthInfo = () => authGet<PromoterIdentity | null>(url('/app/cus/getCusAuthInfo'));

export const submitAuthInfo = (realName: string, idCard: string, bankName: string, bangCard: string, frontPhoto: string, reversePhoto: string) =>
  authJsonPostNoLang(url('/app/cus/submitAuthInfo'), { realName, idCard, bankName, bangCard, frontPhoto, reversePhoto });
