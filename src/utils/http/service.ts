// Complaints and the customer-service chat (the IM signature call is with the account calls).
import type { Code } from './records';
import { authGet, authJsonPostNoLang, publicGet, url } from './transport';
import { withGiven } from './fields';

/** `images`: the picture addresses joined by ",". */
export const commitComplaint = (title: string, remark: string, images?: string | null) =>
  authJsonPostNoLang(url('/app/cus/commitComplaint'), withGiven({ title, remark }, { images }));

export const getMyComplaint = () => authGet<Array<Record<string, unknown>>>(url('/app/cus/getMyComplaint'));

/** `data.name` is the agent's IM user id. */
export const getRandomCustomerSer = (countryId: Code) =>
  publicGet<{ name?: string; [field: string]: unknown }>(url('/intercept/wl/getRandomCustomerSer'), { countryId });
