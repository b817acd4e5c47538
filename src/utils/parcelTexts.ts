// The two texts a parcel form shows beside its fields: the insurance terms ("保价说明") and the
// short special-goods surcharge text of the customer's country ("特货加收简述"); and the line of a
// folded parcel list.
import { call, getContentByName, type Code, type ContentItem } from './http';
import { contentText } from './content';
import { captionText, showFailure } from './failure';
import { getLocal } from './i18n';

/**
 * `contentvalue` (its translated twin when set) of a content item; undefined when the load
 * failed, which `loud` reports with the standard failure toast.
 */
export async function loadContentValue(
  name: string,
  countryId?: Code | null,
  options: { loud?: boolean; loading?: string } = {},
): Promise<string | undefined> {
  const out = await call(getContentByName(name, countryId), { loading: options.loading });
  if (!out.ok) {
    if (options.loud) showFailure(out);
    return undefined;
  }
  const data = out.res.data as ContentItem[] | ContentItem | null;
  const item = Array.isArray(data) ? data[0] : data;
  return contentText(item ?? null, 'contentvalue');
}

export interface ParcelTexts {
  /** Insurance terms; undefined until loaded (the insurance sheet opens only once it is). */
  bjNodes: string | undefined;
  goodsTypeNodes: string;
}

/** Both texts, loaded side by side; a failure leaves that text unloaded (silently). */
export async function loadParcelTexts(countryId: Code | null | undefined): Promise<ParcelTexts> {
  const [bjNodes, goodsTypeNodes] = await Promise.all([loadContentValue('保价说明'), loadContentValue('特货加收简述', countryId)]);
  return { bjNodes, goodsTypeNodes: goodsTypeNodes ?? '' };
}

/**
 * The line under a folded parcel list: "总包裹数：7 （查看更多)", punctuation in the chosen language
 * too. The opening bracket's own space is dropped ("7 (Show more)", not "7  (Show more)"); the
 * closing one is plain in every language.
 */
export function foldText(count: number): string {
  return `${captionText(['总包裹数', '：'])}${count} ${getLocal('（').trimStart()}${getLocal('查看更多')})`;
}
