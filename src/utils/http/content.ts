// Content texts the service keeps under a name.
import { useStore } from '@/store';
import type { Code, ContentItem } from './records';
import { authGet, publicGet, url } from './transport';
import { withGiven } from './fields';

/** Authorised while a customer is signed in (decided at the call), public otherwise. */
export const getContentByName = (name: string, countryId?: Code | null) => {
  const fields = withGiven({ name }, { countryId });
  return useStore().userInfo
    ? authGet<ContentItem[]>(url('/app/content/getContentByName'), fields)
    : publicGet<ContentItem[]>(url('/intercept/wl/getContentByName'), fields);
};

export const getLunboContent = (name: string, countryId: Code) =>
  authGet<ContentItem[]>(url('/app/cus/getLunboContent'), { name, countryId });

