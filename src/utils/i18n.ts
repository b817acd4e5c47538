// Caption lookup: every shown text is a Chinese source text passed through here at render time.
import { useStore } from '@/store';

/**
 * A Chinese source text that is looked up. Whatever a parameter, prop or field of this type receives
 * must be knowable without running the app: a literal, a literal table's value (`as const`), or
 * another such field. `npm run captions` lists them from these types and fails on any other value.
 */
export type SourceText = string & {};

/**
 * A text known only at run time that is looked up all the same: a service's message, or a text
 * composed of one, passed as `getLocal(msg as ServiceText)`. The service's own messages are in the
 * caption list; nothing else should be passed so.
 */
export type ServiceText = string & {};

/** The chosen language's entry for `text` when present and not empty, else `text` itself. */
export function getLocal(text: SourceText): string {
  const entry = useStore().local[text];
  return typeof entry === 'string' && entry !== '' ? entry : text;
}
