// The customer's earlier complaints with the service's answers.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { getMyComplaint } from '@/utils/http';
import { createPagedList } from '@/components/pagedList/pagedList';
import { getLocal } from '@/utils/i18n';
import { sameCode } from '@/utils/codes';
import { shownTime } from '@/utils/date';
import { requireCustomer } from '@/session';

/**
 * Every field may be absent, so the helpers below deal with missing values before showing
 * anything.
 */
export interface Complaint {
  title?: string;
  remark?: string;
  images?: string;
  status?: number | string;
  handleRemark?: string;
  createTime?: number | string;
  [field: string]: unknown;
}

/** The picture addresses of a complaint, in their stored order. */
export const pictures = (c: Complaint) =>
  String(c.images ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

/**
 * Only status 0, as number or text, is unanswered business; other codes share one caption.
 */
export const statusText = (c: Complaint) => (sameCode(c.status, 0) ? '未处理' : '已处理');
/**
 * Null, missing and empty text all mean no answer yet.
 */
export const hasAnswer = (c: Complaint) => c.handleRemark !== null && c.handleRemark !== undefined && String(c.handleRemark) !== '';
/**
 * Blank times are caught before formatting; a time of 0 is not blank and is formatted.
 */
export const timeText = (c: Complaint) => (c.createTime === null || c.createTime === undefined || c.createTime === '' ? '' : shownTime(c.createTime));

export function createProposeList() {
  const state = reactive({
    /** Every complaint comes in one answer. */
    pages: createPagedList<Complaint>({ fetch: () => getMyComplaint(), mask: true }),

    onLoad() {
      platform().nav.setTitle(getLocal('投诉/建议'));
      // Without a customer the list is never requested.
      if (!requireCustomer()) return;
      void state.pages.refresh();
    },

    // The index counts the cleaned list, not the stored text: for "a,,b" index 1 is b, so the
    // screen must draw from pictures too.
    preview(c: Complaint, index: number) {
      platform().device.previewImage(pictures(c), index);
    },
  });
  return state;
}
