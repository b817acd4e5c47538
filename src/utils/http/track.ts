// Tracking and system notices.
import type { Code, Notice, Page, TrackEvent } from './records';
import { authGet, url } from './transport';

export const getTrackExpressList = (expressId: string) => authGet<TrackEvent[]>(url('/app/order/getTrackExpressList'), { expressId });

export const getTrackExpressHomeList = (expressId: string) =>
  authGet<{ data?: { traces?: Array<{ desc?: string; time?: string }> } }>(url('/app/order/getTrackExpressHomeList'), { expressId });

export const getNotice = (countryId: Code, pageNum: number) =>
  authGet<Page<Notice>>(url('/app/notice/getNotice'), { countryId, pageSize: 20, pageNum });

export const setNoticeRead = (noticeId: Code) => authGet(url('/app/notice/setNoticeRead'), { noticeId });
