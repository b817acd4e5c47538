// What a browser can do of the device operations; the rest answer what a browser can know.
import type { Device, ShareItem, ShareOutcome } from '../types';
import { settings } from '../../settings';

function pickFiles(count: number): Promise<string[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    input.style.display = 'none';
    let settled = false;
    const finish = (paths: string[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(paths);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, count);
      // every picked picture is uploaded somewhere (receipt, identity, complaint, chat): compressed here
      // once, by code fetched with the first pick (without it, the pictures go as they are)
      void import('./picture')
        .then(
          (m) => Promise.all(files.map((file) => m.compressPicture(file))),
          (): Blob[] => files,
        )
        .then((pictures) => finish(pictures.map((p) => URL.createObjectURL(p))));
    });
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // older web views: fall back to a selected text area
    const area = document.createElement('textarea');
    area.value = text;
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    let ok = false;
    try {
      ok = document.execCommand('copy');
    } catch {
      ok = false;
    }
    area.remove();
    return ok;
  }
}

/** The Web Share API where the browser has it; the item opens this app at the given route. */
async function shareItem(item: ShareItem): Promise<ShareOutcome> {
  const nav = navigator as Navigator & { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean };
  if (typeof nav.share !== 'function') return 'unsupported';
  const route = item.path.replace(/^\/+/, '');
  const data: ShareData = { title: item.title, url: `${location.origin}${location.pathname}#/${route}` };
  if (item.text) data.text = item.text;
  if (typeof nav.canShare === 'function' && !nav.canShare(data)) return 'unsupported';
  try {
    await nav.share(data);
    return 'shared';
  } catch (error) {
    // the customer closed the sheet; any other refusal (no user gesture, policy) leaves it to the caller
    return (error as DOMException)?.name === 'AbortError' ? 'cancelled' : 'unsupported';
  }
}

// what no first screen uses and no tap must start at once (the file picker, copying and sharing must)
const later = () => import('./deviceLater');

export function createWebDevice(): Device {
  return {
    platform: () => 'web',
    versionCode: () => settings.versionCode,
    versionName: () => settings.versionName,
    channel: () => 'web',
    lockPortrait() {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      orientation?.lock?.('portrait').catch(() => undefined);
    },
    setAppBadge(count) {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
      const call = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.();
      call?.catch(() => undefined);
    },
    setClipboard: copyText,
    getClipboard: () => later().then((m) => m.readClipboard()),
    openURL(url) {
      window.open(url, '_blank', 'noopener');
    },
    // a web page cannot see which apps are installed
    isAppInstalled: () => Promise.resolve(false),
    chooseImage: ({ count }) => pickFiles(count),
    previewImage(urls, current) {
      void import('./imagePreview').then((m) => m.preview(urls, current ?? 0));
    },
    share: shareItem,
    onNetworkStatus(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
    onKeyboardHeight(listener) {
      const viewport = window.visualViewport;
      if (!viewport) return () => undefined;
      const update = () => listener(Math.max(0, window.innerHeight - viewport.height));
      viewport.addEventListener('resize', update);
      return () => viewport.removeEventListener('resize', update);
    },
    notificationPermission() {
      return Promise.resolve(typeof Notification === 'undefined' ? true : Notification.permission === 'granted');
    },
    openNotificationSettings() {
      if (typeof Notification !== 'undefined') void Notification.requestPermission().catch(() => undefined);
    },
    downloadFile: (url) => later().then((m) => m.downloadFile(url)),
    // a browser installs a new version of the app by loading it again
    installPackage: () => Promise.resolve(true),
    restart() {
      location.reload();
    },
    quit() {
      window.close();
    },
  };
}
