import type { ContentItem } from '@/utils/http';
import { getLocal } from '@/utils/i18n';

/** The banner picture: the translated one when the service has it. */
export function bannerImage(item: ContentItem): string {
  return String(item.imgUrlT || item.imgUrl || '');
}

/** The banner's text for those who cannot see it: its (translated) title, or what it is. */
export function bannerText(item: ContentItem): string {
  return String(item.contenttitleT || item.contenttitle || '').trim() || getLocal('活动图片');
}
