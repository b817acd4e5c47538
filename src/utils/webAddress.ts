// Which outside addresses the web screen shows.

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

/** The setting VITE_WEB_SCREEN_ORIGINS: origins the web screen may show, "https://a.example,https://b.example"; none by default. */
export const webScreenOrigins = (): string => String((import.meta.env as Record<string, string | undefined>).VITE_WEB_SCREEN_ORIGINS ?? '');

/** The origins of a setting "https://a.example,https://b.example". */
export function originsOf(setting: string): string[] {
  return setting
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
}

/**
 * Whether a text of the service (a banner's route) may open the web screen on this address:
 * only on the origins the settings name, so a changed content record cannot send customers anywhere.
 */
export function mayOpenWebScreen(address: unknown, allowed: readonly string[] = originsOf(webScreenOrigins())): boolean {
  const href = webAddress(address);
  return !!href && allowed.includes(new URL(href).origin);
}
