import type { ContentItem } from '@/utils/http';

/** The banner picture: the translated one when the service has it. */
export function bannerImage(item: ContentItem): string {
  return String(item.imgUrlT || item.imgUrl || '');
}
