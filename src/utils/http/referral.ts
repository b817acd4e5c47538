// Referral commission. `inviteCode` is the customer's own `customerId`, read at the call.
import type { Code, Page } from './records';
import { authGet, authPost, url } from './transport';
import { ownCustomerId, signedIn } from './fields';

/**
 * Values are `unknown`, so a screen must narrow or convert each one before using it.
 */
type Row = Record<string, unknown>;

/**
 * Sends no `inviteCode`, so unlike the calls below that do, it needs no `signedIn` wrapper.
 */
export const sumList = (startTime: string, endTime: string) => authGet<Row[]>(url('/app/cus/sumList'), { startTime, endTime });

/**
 * The request is built inside the callback, so `ownCustomerId` is read only when `signedIn` runs
 * it.
 */
export const getDivideOrderList = (startTime: string, endTime: string, currency: Code, countryId: Code, pageNum: number, pageSize: number) =>
  signedIn(() =>
    authPost<Page<Row>>(url('/app/cus/getDivideOrderList'), {
      inviteCode: ownCustomerId(),
      startTime,
      endTime,
      currency,
      countryId,
      pageNum,
      pageSize,
    }),
  );

/**
 * Here `countryId` comes after the paging arguments, while `getDivideOrderList` takes it before
 * them. All three accept numbers, so a mix-up compiles.
 */
export const getInviteCusNum = (startTime: string, endTime: string, pageNum: number, pageSize: number, countryId: Code) =>
  signedIn(() =>
    authGet<Page<Row>>(url('/app/order/getInviteCusNum'), { inviteCode: ownCustomerId(), startTime, endTime, pageNum, pageSize, countryId }),
  );

/**
 * Takes its arguments in the same order as `getInviteCusNum`.
 */
export const getFirstSignCusList = (startTime: string, endTime: string, pageNum: number, pageSize: number, countryId: Code) =>
  signedIn(() =>
    authGet<Page<Row>>(url('/app/order/getFirstSignCusList'), { inviteCode: ownCustomerId(), startTime, endTime, pageNum, pageSize, countryId }),
  );

export const getCanDivideSum = (startTime: string, endTime: string, currency: Code) =>
  signedIn(() => authPost(url('/app/cus/getCanDivideSum'), { inviteCode: ownCustomerId(), startTime, endTime, currency }));

/**
 * The fields are `startDate` and `endDate` here, not the `startTime` and `endTime` of the other
 * calls.
 */
export const getCusFeeDivide = (startDate: string, endDate: string) => authGet(url('/app/cus/getCusFeeDivide'), { startDate, endDate });
