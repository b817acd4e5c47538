// Which outside addresses the web screen shows.
import { settings } from '@/settings';

/** The address when it is an absolute http or https address; undefined otherwise. */
export function webAddress(text: unknown): string | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether a text of the service (a banner's route) may open the web screen on this address:
 * only on the origins the settings name, so a changed content record cannot send customers anywhere.
 */
export function mayOpenWebScreen(address: unknown, allowed: readonly string[] = settings.webScreenOrigins): boolean {
  const href = webAddress(address);
  return !!href && allowed.includes(new URL(href).origin);
}
