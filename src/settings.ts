// Every setting the client needs about its environment. Defaults point at the demo backend
// served on the same origin; a release build sets the VITE_* variables.
const env = import.meta.env as Record<string, string | undefined>;

export function read(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** `url` made absolute against `base`, or the address this build is served from. */
export function absoluteUrl(url: string, base: string): string {
  const origin = base || (typeof location === 'undefined' ? '' : location.origin);
  try {
    return new URL(url, origin || undefined).href;
  } catch {
    return url;
  }
}

// VITE_WEB_SCREEN_ORIGINS, the sites the web screen may show, is read where it is used
// (src/utils/webAddress.ts), and the addresses only some screens open are in src/linkSettings.ts,
// so that the first screen does not carry them.
export const settings = {
  /** Base URL of the Backend service; every endpoint path is appended to it. */
  serverUrlPath: read('VITE_SERVER_URL', '/api'),
  /** The image store: logos, empty-list pictures, banners. */
  imageUrl: read('VITE_IMAGE_URL', '/images'),
  imAppId: Number(read('VITE_IM_APP_ID', '1400000001')),
  hostAppId: read('VITE_HOST_APP_ID', 'com.velmora.client'),
  /** The payment app stand-in of the web build (check, confirm or cancel a signed order text). */
  paymentAppUrl: read('VITE_PAYMENT_APP_URL', '/dev/pay'),
  /** The app's name on the phone (native shell). */
  appName: read('VITE_APP_NAME', 'Velmora'),
  /** The distribution channel a native build is made for; "google" sends whole updates to the store. */
  channel: read('VITE_CHANNEL', 'official'),
  /** Chat client: "socket" (the demo backend's chat socket) or "sdk" (the IM service's SDK, loaded on first use). */
  im: read('VITE_IM', 'socket'),
  /** Public address of the web build; the native share sheet links to screens under it (empty: no share sheet). */
  webAppUrl: read('VITE_WEB_APP_URL', ''),
  /** PEM public key that resource packages are signed with; when set, unsigned packages are refused. */
  updatePublicKey: read('VITE_UPDATE_PUBLIC_KEY', ''),
  versionName: '3.9.6',
  versionCode: 396,
  timeout: 60000,
} as const;

/** Full address of an image in the image store. */
/** The version this build installs, as the update check compares it. */
export function installedVersion(): { versionName: string; versionCode: number } {
  return { versionName: settings.versionName, versionCode: settings.versionCode };
}

export function imageUrl(name: string): string {
  return `${settings.imageUrl}/${name.replace(/^\/+/, '')}`;
}
