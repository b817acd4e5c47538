// The addresses only some screens open (registration, store pages, short links, maps): read apart
// from the settings the first screen needs, so that they travel with those screens' code.
import { absoluteUrl, read } from './settings';

export const linkSettings = {
  /**
   * Web registration page that shared invitations carry, always absolute (the link leaves the app):
   * a relative setting is read against the public address of the web build, else the serving origin.
   */
  registerPageUrl: absoluteUrl(read('VITE_REGISTER_PAGE_URL', '/dev/register'), read('VITE_WEB_APP_URL', '')),
  /** The app's page in the store app on Android. */
  androidStoreAppUrl: read('VITE_ANDROID_STORE_APP_URL', 'market://details?id=com.velmora.app'),
  /** The same page on the store's web site. */
  androidStoreUrl: read('VITE_ANDROID_STORE_URL', 'https://play.google.com/store/apps/details?id=com.velmora.app'),
  iosStoreUrl: read('VITE_IOS_STORE_URL', 'https://apps.apple.com/app/velmora/id0000000000'),
  /**
   * The privacy policy as a web page, the address given in the store listings (the app itself
   * shows the same text as a content item); relative settings are read as the registration page's.
   */
  privacyPolicyUrl: absoluteUrl(read('VITE_PRIVACY_POLICY_URL', '/dev/privacy'), read('VITE_WEB_APP_URL', '')),
  /** Address that Taobao short links are fetched from. */
  shortLinkUrl: read('VITE_SHORT_LINK_URL', '/dev/shortlink'),
  googleMapsUrl: read('VITE_GOOGLE_MAPS_URL', 'https://www.google.com/maps'),
  appleMapsUrl: read('VITE_APPLE_MAPS_URL', 'https://maps.apple.com/'),
} as const;
