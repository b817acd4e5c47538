// Device operations of the shell, each through the Capacitor plug-in that does it.
import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { NetworkPlugin } from '@capacitor/network';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { SharePlugin } from '@capacitor/share';
import type { BadgePlugin } from '@capawesome/capacitor-badge';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { JPushPlugin } from 'capacitor-plugin-jpush';
import type { Device, ShareItem, ShareOutcome } from '../types';
import { settings } from '../../settings';
import { PICTURE_LIMITS } from '../shared/picture';

export interface DevicePlugins {
  App: Pick<AppPlugin, 'exitApp'>;
  AppLauncher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;
  Badge: Pick<BadgePlugin, 'set' | 'clear'>;
  Camera: Pick<CameraPlugin, 'getPhoto' | 'pickImages'>;
  Clipboard: Pick<ClipboardPlugin, 'write' | 'read'>;
  FileOpener: Pick<FileOpenerPlugin, 'open'>;
  FileTransfer: Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;
  Filesystem: Pick<FilesystemPlugin, 'getUri' | 'mkdir' | 'deleteFile' | 'rmdir'>;
  Keyboard: Pick<KeyboardPlugin, 'addListener'>;
  LocalNotifications: Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions'>;
  Network: Pick<NetworkPlugin, 'addListener' | 'getStatus'>;
  ScreenOrientation: Pick<ScreenOrientationPlugin, 'lock'>;
  Share: Pick<SharePlugin, 'share'>;
  JPush: Pick<JPushPlugin, 'openNotificationSetting'>;
}

export interface NativeDeviceOptions {
  host: 'android' | 'ios';
  plugins: DevicePlugins;
  /** Opens a picture viewer over the app. */
  preview(urls: string[], current: number): void;
  /** Reloads the app's web layer (a resource package set for the next start then applies). */
  reload(): void;
  /** Downloads a resource package (the update adapter's single download into its bundles). */
  downloadPackage(url: string, onProgress?: (percent: number) => void): Promise<{ status: number; filePath: string }>;
  /** The distribution channel the native package was built for; the setting when absent. */
  channel?: string;
  /** Public address of the web build that shared screens open; the setting when absent. */
  webAppUrl?: string;
}

/** The folder of the app's data directory that downloads go to. */
export const DOWNLOAD_DIR = 'update';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';

const isPackage = (url: string) => /\.apk(?:[?#]|$)/i.test(url);
const isResourcePackage = (url: string) => /\.wgt(?:[?#]|$)/i.test(url);
const messageOf = (error: unknown) => (error as { message?: string })?.message ?? String(error);

/** A safe file name for a download: the address's last path segment. */
export function downloadName(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const last = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1) || '').replace(/[^\w.-]/g, '_');
  return last && !/^\.+$/.test(last) ? last : 'download';
}

export interface NativeDevice extends Device {
  /** Resolves once the last package for the installer is handed over (true) or failed (false). */
  settled(): Promise<boolean>;
  /** Hears the download of a package for the installer, 0 to 100; returns the stop. */
  onHandoffProgress(listener: (percent: number) => void): () => void;
}

export function createNativeDevice(options: NativeDeviceOptions): NativeDevice {
  const { host, plugins: p } = options;
  // An update package being fetched for the installer; leaving the app waits for it.
  let handoff: Promise<boolean> = Promise.resolve(true);
  const handoffListeners = new Set<(percent: number) => void>();
  // A package handed to the installer in an earlier run is installed or given up by now.
  const cleared = p.Filesystem.rmdir({ path: DOWNLOAD_DIR, directory: Directory.Data, recursive: true }).catch(() => undefined);
  const removeFile = (path: string) => p.Filesystem.deleteFile({ path }).catch(() => undefined);

  async function downloadFile(url: string, onProgress?: (percent: number) => void): Promise<{ status: number; filePath: string }> {
    // every download of the shell is an update of its code: never over plain http, checked before it starts
    if (!/^https:\/\//i.test(url)) {
      console.debug('download refused: not over https');
      return { status: 0, filePath: '' };
    }
    if (isResourcePackage(url)) return options.downloadPackage(url, onProgress);
    let uri = '';
    let shown = -1;
    const progress = onProgress
      ? p.FileTransfer.addListener('progress', (status) => {
          if (status.type !== 'download' || status.url !== url || !status.lengthComputable || !(status.contentLength > 0)) return;
          const percent = Math.min(100, Math.round((status.bytes / status.contentLength) * 100));
          if (percent === shown) return;
          shown = percent;
          onProgress(percent);
        }).catch(() => undefined)
      : undefined;
    try {
      await cleared;
      await p.Filesystem.mkdir({ path: DOWNLOAD_DIR, directory: Directory.Data, recursive: true }).catch(() => undefined);
      ({ uri } = await p.Filesystem.getUri({ path: `${DOWNLOAD_DIR}/${downloadName(url)}`, directory: Directory.Data }));
      const done = await p.FileTransfer.downloadFile({
        url,
        path: uri,
        progress: !!onProgress,
        connectTimeout: settings.timeout,
        readTimeout: settings.timeout,
      });
      return { status: 200, filePath: done.path ?? uri };
    } catch (error) {
      const status = Number((error as { data?: { httpStatus?: unknown } })?.data?.httpStatus);
      console.debug('download failed', messageOf(error));
      if (uri) await removeFile(uri);
      return { status: Number.isFinite(status) ? status : 0, filePath: '' };
    } finally {
      void progress?.then((handle) => handle?.remove()).catch(() => undefined);
    }
  }

  async function installPackage(filePath: string): Promise<boolean> {
    // iOS installs apps from the store only
    if (host !== 'android' || !filePath) return false;
    try {
      await p.FileOpener.open({ filePath, contentType: PACKAGE_TYPE });
      return true;
    } catch (error) {
      console.debug('installer not opened', messageOf(error));
      await removeFile(filePath);
      return false;
    }
  }

  /** A whole-package address on Android: download it and hand it to the system installer. */
  async function installFrom(url: string): Promise<boolean> {
    const download = await downloadFile(url, (percent) => handoffListeners.forEach((listener) => listener(percent)));
    return download.status === 200 && (await installPackage(download.filePath));
  }

  async function share(item: ShareItem): Promise<ShareOutcome> {
    // a route of this app means nothing to the receiver unless the web build is served somewhere
    const base = options.webAppUrl ?? settings.webAppUrl;
    if (!/^https?:\/\//i.test(base)) return 'unsupported';
    const url = `${base.replace(/[#/]+$/, '')}/#/${item.path.replace(/^\/+/, '')}`;
    try {
      await p.Share.share({ title: item.title, text: item.text, url, dialogTitle: item.title });
      return 'shared';
    } catch (error) {
      return /cancel/i.test(messageOf(error)) ? 'cancelled' : 'unsupported';
    }
  }

  // the system scales the picture to fit the box, keeping its aspect ratio
  const PICTURE_BOX = { width: PICTURE_LIMITS.longestSide, height: PICTURE_LIMITS.longestSide };

  async function chooseImage(count: number): Promise<string[]> {
    try {
      if (count <= 1) {
        // one picture: the system lets the customer take one or pick one from the album
        const photo = await p.Camera.getPhoto({ resultType: CameraResultType.Uri, source: CameraSource.Prompt, quality: 85, ...PICTURE_BOX });
        return photo.webPath ? [photo.webPath] : [];
      }
      const picked = await p.Camera.pickImages({ limit: count, quality: 85, ...PICTURE_BOX });
      return picked.photos.map((photo) => photo.webPath).filter((path): path is string => !!path).slice(0, count);
    } catch (error) {
      // cancelled, or no access to the camera or album
      console.debug('no picture chosen', messageOf(error));
      return [];
    }
  }

  function listen(register: () => Promise<{ remove(): Promise<void> }>): () => void {
    const handle = register().catch(() => undefined);
    return () => void handle.then((h) => h?.remove()).catch(() => undefined);
  }

  return {
    platform: () => host,
    // the version of the running client (a resource package may be newer than the shell)
    versionCode: () => settings.versionCode,
    versionName: () => settings.versionName,
    channel: () => options.channel ?? settings.channel,
    lockPortrait() {
      void p.ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
    },
    setAppBadge(count) {
      void (count > 0 ? p.Badge.set({ count }) : p.Badge.clear()).catch(() => undefined);
    },
    async setClipboard(text) {
      try {
        await p.Clipboard.write({ string: text });
        return true;
      } catch {
        return false;
      }
    },
    async getClipboard() {
      try {
        const { value } = await p.Clipboard.read();
        return typeof value === 'string' ? value : '';
      } catch {
        return '';
      }
    },
    openURL(url) {
      if (host === 'android' && isPackage(url)) {
        handoff = installFrom(url);
        return;
      }
      void p.AppLauncher.openUrl({ url }).catch((error) => console.debug('address not opened', messageOf(error)));
    },
    async isAppInstalled(appId) {
      try {
        return (await p.AppLauncher.canOpenUrl({ url: appId })).value === true;
      } catch {
        return false;
      }
    },
    chooseImage: ({ count }) => chooseImage(count),
    previewImage(urls, current) {
      options.preview(urls, current ?? 0);
    },
    share,
    onNetworkStatus(listener) {
      // the plug-in also reports a change of connection type; only going on- or offline counts
      let connected: boolean | undefined;
      void p.Network.getStatus()
        .then((status) => (connected ??= status.connected))
        .catch(() => undefined);
      return listen(() =>
        p.Network.addListener('networkStatusChange', (status) => {
          if (status.connected === connected) return;
          connected = status.connected;
          listener(status.connected);
        }),
      );
    },
    onKeyboardHeight(listener) {
      const stopShow = listen(() => p.Keyboard.addListener('keyboardWillShow', (info) => listener(info.keyboardHeight)));
      const stopHide = listen(() => p.Keyboard.addListener('keyboardWillHide', () => listener(0)));
      return () => {
        stopShow();
        stopHide();
      };
    },
    async notificationPermission() {
      try {
        let { display } = await p.LocalNotifications.checkPermissions();
        // the system asks the customer once (Android 13 and later, iOS)
        if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await p.LocalNotifications.requestPermissions());
        return display === 'granted';
      } catch {
        return false;
      }
    },
    openNotificationSettings() {
      const opened =
        host === 'android' ? p.JPush.openNotificationSetting() : p.AppLauncher.openUrl({ url: 'app-settings:' }).then(() => undefined);
      void opened.catch((error) => console.debug('notification settings not opened', messageOf(error)));
    },
    downloadFile,
    installPackage,
    restart() {
      options.reload();
    },
    quit() {
      if (host === 'android') void p.App.exitApp().catch(() => undefined);
    },
    settled: () => handoff,
    onHandoffProgress(listener) {
      handoffListeners.add(listener);
      return () => void handoffListeners.delete(listener);
    },
  };
}
