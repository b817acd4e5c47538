// Wallet top-up and withdrawal, purchase history and membership.
import type { Code, Page } from './records';
import { authGet, authJsonPostNoLang, url } from './transport';
import { withGiven } from './fields';

/** `msg` holds the signed order text for the payment app. */
export const createAliPayCz = (amount: Code) => authGet(url('/app/pay/createAliPayCz'), { amount });

export const createWechatPayCz = (amount: Code, openid: string, type: Code) =>
  authGet(url('/app/pay/createWechatPayCz'), { amount, openid, type });

export const getRechargeMode = (countryId: Code) => authGet(url('/app/pay/getRechargeMode'), { countryId });

export const getBankList = (countryId: Code) => authGet<Array<Record<string, unknown>>>(url('/app/getBankList'), { countryId });

export const customerRecharge = (
  customerId: Code,
  rechargeIn: Code,
  currencyIn: Code,
  bankUrl: string,
  bankId: Code,
  remarkCus?: string | null,
) => authJsonPostNoLang(url('/app/pay/customerRecharge'), withGiven({ customerId, rechargeIn, currencyIn, bankUrl, bankId }, { remarkCus }));

export const getFromToRate = (fromCurrency: Code, toCurrency: Code) =>
  authGet<number | string>(url('/app/order/getFromToRate'), { fromCurrency, toCurrency });

/** Sends `mode` and `realname` always, the other details only when given. */
export const withdraw = (
  mode: Code,
  account: string | undefined | null,
  bankname: string | undefined | null,
  realname: string,
  phone: string | undefined | null,
  receiptCodeUrl: string | undefined | null,
  amount: Code | undefined | null,
) => authJsonPostNoLang(url('/app/pay/withdraw'), withGiven({ mode, realname }, { amount, account, bankname, phone, receiptCodeUrl }));

export const getConsumptionList = (pageSize: number, pageNum: number) =>
  authGet<Page<Record<string, unknown>>>(url('/app/cus/getConsumptionList'), { pageSize, pageNum });

/** The whole answer is read: current and next membership grade. */
export const getCurrencyAndNextGrade = () => authGet(url('/app/cus/getCurrencyAndNextGrade'));
