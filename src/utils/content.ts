// Content items carry translated twins (suffix T) that win when not empty.
import type { ContentItem } from './http/records';

/** The text to show of a content member: its translated twin when that is not empty. */
export function contentText(item: ContentItem | null | undefined, member: 'contenttitle' | 'contentvalue' | 'imgUrl'): string {
  if (!item) return '';
  const translated = item[`${member}T`];
  return translated ? String(translated) : String(item[member] ?? '');
}
