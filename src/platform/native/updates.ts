// Updates in the shell. A resource package (a zip of the built client) is downloaded once, by
// the live-update plug-in straight into its bundles: it replaces the web assets from the next
// start (mode 0), or at once when the caller restarts (mode 1). A whole-package update is handed
// to the system installer on Android (see the device's openURL) and leaves the app; iOS cannot
// quit itself, so the notice with the way to the store stays on screen.
import type { AppPlugin } from '@capacitor/app';
import type { LiveUpdatePlugin } from '@capawesome/capacitor-live-update';
import type { InstallResult, Updates } from '../types';
import { settings } from '../../settings';
import { showExitNotice } from '../web/exitNotice';

export interface NativeUpdatesOptions {
  host: 'android' | 'ios';
  LiveUpdate: Pick<LiveUpdatePlugin, 'downloadBundle' | 'setNextBundle' | 'deleteBundle' | 'addListener'>;
  App: Pick<AppPlugin, 'exitApp'>;
  /** PEM public key that resource packages are signed with; empty: packages are not signed. */
  publicKey: string;
  /** Reads the signature published beside a package (its address + ".sig"). */
  fetchText(url: string): Promise<string>;
  /** Opens an address in the system. */
  open(url: string): void;
  /** Resolves when a whole package for the installer is handed over (true) or failed (false). */
  settled(): Promise<boolean>;
  /** Hears the download of a whole package for the installer, 0 to 100; returns the stop. */
  onHandoffProgress(listener: (percent: number) => void): () => void;
}

/** A downloaded resource package is named by its bundle in the live-update plug-in. */
const BUNDLE = 'bundle:';

const failure = (code: number | string, message: string): InstallResult => ({ ok: false, code, message });
const messageOf = (error: unknown) => (error as { message?: string })?.message ?? String(error);

export interface NativeUpdates extends Updates {
  /** Downloads a resource package into a new bundle; status 200 with its name, else 0. */
  download(url: string, onProgress?: (percent: number) => void): Promise<{ status: number; filePath: string }>;
}

export function createNativeUpdates(options: NativeUpdatesOptions): NativeUpdates {
  const { LiveUpdate } = options;
  const refused = (why: string) => {
    console.debug('resource package refused:', why);
    return { status: 0, filePath: '' };
  };
  return {
    current: () => ({ versionName: settings.versionName, versionCode: settings.versionCode }),
    async download(url, onProgress) {
      // the package replaces the app's code: only over https, and signed when a key is set;
      // both are known before a byte of it is fetched
      if (!/^https:\/\//i.test(url)) return refused('not over https');
      let signature = '';
      if (options.publicKey) {
        signature = (await options.fetchText(`${url}.sig`).catch(() => '')).trim();
        if (!signature) return refused('no signature beside it');
      }
      const bundleId = `${settings.versionCode}-${Date.now()}`;
      let shown = -1;
      const progress = onProgress
        ? LiveUpdate.addListener('downloadBundleProgress', (event) => {
            const percent = Math.round(Math.min(1, Math.max(0, event.progress)) * 100);
            if (event.bundleId !== bundleId || percent === shown) return;
            shown = percent;
            onProgress(percent);
          }).catch(() => undefined)
        : undefined;
      try {
        await LiveUpdate.downloadBundle({ url, bundleId, ...(signature ? { signature } : {}) });
        return { status: 200, filePath: BUNDLE + bundleId };
      } catch (error) {
        console.debug('resource package download failed', messageOf(error));
        // whatever part of it arrived goes
        await LiveUpdate.deleteBundle({ bundleId }).catch(() => undefined);
        return { status: 0, filePath: '' };
      } finally {
        void progress?.then((handle) => handle?.remove()).catch(() => undefined);
      }
    },
    async install(filePath) {
      if (!filePath.startsWith(BUNDLE)) return failure('NO_SOURCE', 'not a downloaded package');
      const bundleId = filePath.slice(BUNDLE.length);
      try {
        await LiveUpdate.setNextBundle({ bundleId });
        return { ok: true };
      } catch (error) {
        await LiveUpdate.deleteBundle({ bundleId }).catch(() => undefined);
        const e = error as { code?: unknown };
        const code = typeof e?.code === 'string' || typeof e?.code === 'number' ? e.code : -1;
        return failure(code, messageOf(error));
      }
    },
    exitForUpdate(notice) {
      // shown at once: a whole package for the installer may still be downloading behind it
      const shown = showExitNotice(notice, options.open);
      const stop = options.onHandoffProgress((percent) => shown?.progress(`${percent}%`));
      void options.settled().then((handedOver) => {
        stop();
        shown?.progress('');
        // after a failed download the notice stays, so that its link can try again
        if (options.host === 'android' && handedOver) void options.App.exitApp().catch(() => undefined);
      });
    },
  };
}
