// Tracking and notices (the notice list the home reads is with the home's calls).
import type { Code, TrackEvent } from './records';
import { authGet, url } from './transport';

export const getTrackExpressList = (expressId: string) => authGet<TrackEvent[]>(url('/app/order/getTrackExpressList'), { expressId });

export const getTrackExpressHomeList = (expressId: string) =>
  authGet<{ data?: { traces?: Array<{ desc?: string; time?: string }> } }>(url('/app/order/getTrackExpressHomeList'), { expressId });

export const setNoticeRead = (noticeId: Code) => authGet(url('/app/notice/setNoticeRead'), { noticeId });
