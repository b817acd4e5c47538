// Content texts the service keeps under a name.
import type { Code, ContentItem } from './records';
import { authGet, publicGet, signedInCustomer, url } from './transport';
import { withGiven } from './fields';

/** Authorised while a customer is signed in (decided at the call), public otherwise. */
export const getContentByName = (name: string, countryId?: Code | null) => {
  const fields = withGiven({ name }, { countryId });
  return signedInCustomer()
    ? authGet<ContentItem[]>(url('/app/content/getContentByName'), fields)
    : publicGet<ContentItem[]>(url('/intercept/wl/getContentByName'), fields);
};

export const getLunboContent = (name: string, countryId: Code) =>
  authGet<ContentItem[]>(url('/app/cus/getLunboContent'), { name, countryId });

