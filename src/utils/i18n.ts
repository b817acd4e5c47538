// Caption lookup: every shown text is a Chinese source text passed through here at render time.
import { useStore } from '@/store';

/** The chosen language's entry for `text` when present and not empty, else `text` itself. */
export function getLocal(text: string): string {
  const entry = useStore().local[text];
  return typeof entry === 'string' && entry !== '' ? entry : text;
}
