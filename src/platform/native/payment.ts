// Payment in the shell: our own plug-in hands the signed order text to the Alipay app and
// answers the SDK's result code, mapped as the web build's payment sheet maps its answer.
import type { Payment } from '../types';
import { paymentResult } from '../shared/paymentResult';

export interface AlipayAnswer {
  resultStatus?: string;
  result?: string;
  memo?: string;
}

export interface AlipayPlugin {
  pay(options: { orderInfo: string }): Promise<AlipayAnswer>;
}

export function createNativePayment(alipay: AlipayPlugin): Payment {
  return {
    async requestPayment({ orderInfo }) {
      if (!orderInfo) return { ok: false, message: 'empty order text' };
      try {
        const answer = await alipay.pay({ orderInfo });
        return paymentResult(String(answer?.resultStatus ?? ''), typeof answer?.memo === 'string' ? answer.memo : '');
      } catch (error) {
        return { ok: false, message: (error as { message?: string })?.message || String(error) };
      }
    },
  };
}
