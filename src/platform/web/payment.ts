// The payment app of the web build: a sheet drawn over the app that shows what a signed order
// text asks for and lets the customer confirm or cancel it. The decision goes to the payment
// service, whose answer ("9000" paid, "6001" cancelled) settles the request.
import { toRaw } from 'vue';
import { settings } from '../../settings';
import type { Http, Payment, PaymentResult } from '../types';
import { paymentResult } from '../shared/paymentResult';
import { createWebHttp } from './http';
import { nextLayer } from './layer';
import { paymentSheet, type SheetState } from './paymentSheet';

export { paymentSheet };

/** One member of the unsigned part of an order text ("k=v&..."), decoded; empty when absent. */
export function orderMember(orderText: string, key: string): string {
  for (const pair of orderText.split('&')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at) === key) {
      try {
        return decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' '));
      } catch {
        return pair.slice(at + 1);
      }
    }
  }
  return '';
}

type Answer = { ok: true; data: Record<string, unknown>; msg: string } | { ok: false; message: string; lost?: boolean };

async function post(http: Http, step: 'check' | 'confirm' | 'cancel', orderText: string): Promise<Answer> {
  const result = await http.request({
    url: `${settings.paymentAppUrl.replace(/\/+$/, '')}/${step}`,
    method: 'POST',
    data: { orderText },
  });
  if (!result.ok) return { ok: false, message: result.failure.message, lost: true };
  const body = result.response.data as { code?: unknown; msg?: unknown; data?: unknown } | undefined;
  const msg = typeof body?.msg === 'string' ? body.msg : '';
  if (!body || typeof body !== 'object' || String(body.code) !== '200') {
    return { ok: false, message: msg || `HTTP ${result.response.status}` };
  }
  const data = body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : {};
  return { ok: true, data, msg };
}

export function createWebPayment(http: Http = createWebHttp()): Payment {
  return {
    async requestPayment({ orderInfo }) {
      const checked = await post(http, 'check', orderInfo);
      if (!checked.ok) return { ok: false, message: checked.message };
      // A second request while a sheet is open replaces it; the first counts as cancelled.
      paymentSheet.current?.decide(false);
      let sheet: SheetState | undefined;
      const choice = await new Promise<boolean>((resolve) => {
        const opened: SheetState = {
          subject: String(checked.data.subject || orderMember(orderInfo, 'subject')),
          amount: String(checked.data.totalAmount || orderMember(orderInfo, 'total_amount')),
          busy: false,
          z: nextLayer(),
          decide: (confirm) => {
            if (opened.busy) return;
            opened.busy = true;
            resolve(confirm);
          },
        };
        sheet = opened;
        paymentSheet.current = opened;
      });
      const answer = await post(http, choice ? 'confirm' : 'cancel', orderInfo);
      // Only this request's own sheet closes: a later request may have replaced it meanwhile.
      if (paymentSheet.current && toRaw(paymentSheet.current) === sheet) paymentSheet.current = undefined;
      return resultOf(answer, choice);
    },
  };
}

function resultOf(answer: Answer, confirmed: boolean): PaymentResult {
  if (!answer.ok) {
    if (!confirmed) return { ok: false, cancelled: true, message: answer.message };
    // a confirmation whose answer was lost may still have been carried out
    return answer.lost ? { ok: false, pending: true, message: answer.message } : { ok: false, message: answer.message };
  }
  return paymentResult(String(answer.data.resultStatus ?? ''), answer.msg);
}
