// The promotional pop-up shows once per banner set: a start that finds the set it showed before
// keeps it closed. Loaded with the pop-up, after the first screen.
import type { ContentItem } from '@/utils/http';
import { platform } from '@/platform';

// the storage key lives here, with the pop-up, rather than in the first screen's table of keys
const KEY = 'bannerSetShown';

/** What makes a set of banners another one: each banner's pictures, texts and link, in order. */
const bannerSet = (items: ContentItem[]): string =>
  JSON.stringify(items.map((i) => [i.imgUrl, i.imgUrlT, i.contenttitle, i.contenttitleT, i.subtitle, i.remark]));

/** True when this set was shown before; else it counts as shown from now on. */
export function seenBefore(items: ContentItem[]): boolean {
  const set = bannerSet(items);
  const { storage } = platform();
  if (storage.get(KEY) === set) return true;
  storage.set(KEY, set);
  return false;
}
