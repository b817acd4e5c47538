// The service sites of the customer's country, each with a link to a map app.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { linkSettings } from '@/linkSettings';
import { useStore } from '@/store';
import { call, getSitesByCountryId } from '@/utils/http';
import { getLocal, type SourceText } from '@/utils/i18n';
import { chineseChosen } from '@/utils/chinese';
import { requireCustomer } from '@/session';

/**
 * Coordinates may arrive as text, number or null, so toMap tests them with given before building a
 * link.
 */
export interface SiteRecord {
  siteNameLang?: string;
  address?: string;
  addressE?: string;
  lat?: string | number | null;
  lot?: string | number | null;
  [field: string]: unknown;
}

/**
 * Android looks an app up by its package name and iOS by a URL scheme, so each constant fits only
 * its own branch of toMap.
 */
export const GOOGLE_MAPS_ANDROID = 'com.google.android.apps.maps';
export const GOOGLE_MAPS_IOS = 'comgooglemaps://';
const LABEL = 'Velmora';

/**
 * A coordinate of 0 counts as given, because its text "0" is not blank; a string of spaces does
 * not.
 */
const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';

/**
 * Encodes the whole "lat,lot(label)" value at once, so a label with "&" or "#" stays inside q. For
 * 21, 105 and "A" the query is q=21%2C105(A).
 */
export function googleMapsUrl(lat: unknown, lot: unknown, label: string): string {
  return `${linkSettings.googleMapsUrl}?q=${encodeURIComponent(`${lat},${lot}(${label})`)}`;
}

/**
 * Here the label and the position are separate parameters: q carries the fixed label, ll the
 * coordinates.
 */
export function appleMapsUrl(lat: unknown, lot: unknown): string {
  return `${linkSettings.appleMapsUrl}?q=${encodeURIComponent(LABEL)}&ll=${encodeURIComponent(`${lat},${lot}`)}`;
}

/** Opens an address; false when the host could not. */
function tryOpen(url: string): boolean {
  try {
    platform().device.openURL(url);
    return true;
  } catch {
    return false;
  }
}

function dialog(text: SourceText) {
  return platform().ui.modal({ title: getLocal(text), cancelText: getLocal('取消'), confirmText: getLocal('确定') });
}

export function createSites() {
  const state = reactive({
    sites: [] as SiteRecord[],
    loaded: false,

    async onLoad() {
      platform().nav.setTitle(getLocal('网点信息'));
      const customer = requireCustomer();
      if (!customer) return;
      const out = await call(getSitesByCountryId(customer.countryId ?? ''));
      // A failed or malformed answer leaves loaded false, which keeps it distinct from a country
      // with an empty list of sites.
      if (!out.ok || !Array.isArray(out.res.data)) return;
      state.sites = out.res.data as SiteRecord[];
      state.loaded = true;
    },

    // Reads the language on each call, so the address follows a change of language without
    // reloading the sites.
    siteAddress(site: SiteRecord): string {
      return String((chineseChosen(useStore().selectlangCode) ? site.address : site.addressE) ?? '');
    },

    async toMap(site: SiteRecord) {
      const { lat, lot } = site;
      if (!given(lat) || !given(lot)) {
        await dialog('暂无地图信息');
        return;
      }
      const device = platform().device;
      const name = String(site.siteNameLang ?? '');
      switch (device.platform()) {
        case 'android': {
          const installed = await device.isAppInstalled(GOOGLE_MAPS_ANDROID);
          // The test stops at a missing app without trying the link; a missing app and a link that
          // would not open end in the same dialog.
          if (!installed || !tryOpen(googleMapsUrl(lat, lot, name))) await dialog('请检查是否安装谷歌地图');
          return;
        }
        case 'ios': {
          // Google Maps is preferred when installed; otherwise Apple's link is tried, and the
          // dialog appears only if that cannot be opened.
          if (await device.isAppInstalled(GOOGLE_MAPS_IOS)) {
            tryOpen(googleMapsUrl(lat, lot, LABEL));
            return;
          }
          if (!tryOpen(appleMapsUrl(lat, lot))) await dialog('请检查是否安装苹果地图');
          return;
        }
        default:
          // a browser cannot look for apps: the web map opens in a new tab
          tryOpen(googleMapsUrl(lat, lot, name));
      }
    },
  });
  return state;
}
