// Updates in the shell. A resource package (a zip of the built client) goes through the
// live-update plug-in: it replaces the web assets from the next start (mode 0), or at once when
// the caller restarts (mode 1). A whole-package update is handed to the system installer on
// Android (see the device's openURL) and leaves the app; iOS cannot quit itself, so the notice
// with the way to the store stays on screen.
import type { AppPlugin } from '@capacitor/app';
import type { LiveUpdatePlugin } from '@capawesome/capacitor-live-update';
import type { InstallResult, Updates } from '../types';
import { settings } from '../../settings';
import { showExitNotice } from '../web/exitNotice';

export interface NativeUpdatesOptions {
  host: 'android' | 'ios';
  LiveUpdate: Pick<LiveUpdatePlugin, 'downloadBundle' | 'setNextBundle'>;
  App: Pick<AppPlugin, 'exitApp'>;
  /** Where each downloaded file came from. */
  downloads: Map<string, string>;
  /** PEM public key that resource packages are signed with; empty: packages are not signed. */
  publicKey: string;
  /** Reads the signature published beside a package (its address + ".sig"). */
  fetchText(url: string): Promise<string>;
  /** Opens an address in the system. */
  open(url: string): void;
  /** Resolves when a whole package for the installer is handed over (true) or failed (false). */
  settled(): Promise<boolean>;
}

const failure = (code: number | string, message: string): InstallResult => ({ ok: false, code, message });

export function createNativeUpdates(options: NativeUpdatesOptions): Updates {
  const { LiveUpdate, downloads } = options;
  return {
    current: () => ({ versionName: settings.versionName, versionCode: settings.versionCode }),
    async install(filePath) {
      const url = downloads.get(filePath);
      if (!url) return failure('NO_SOURCE', 'not a downloaded package');
      // the package replaces the app's code: only over https, and signed when a key is set
      if (!/^https:\/\//i.test(url)) return failure('INSECURE', 'a resource package must come over https');
      try {
        let signature: string | undefined;
        if (options.publicKey) {
          signature = (await options.fetchText(`${url}.sig`)).trim();
          if (!signature) return failure('SIGNATURE', 'the package has no signature');
        }
        const bundleId = `${settings.versionCode}-${Date.now()}`;
        await LiveUpdate.downloadBundle({ url, bundleId, ...(signature ? { signature } : {}) });
        await LiveUpdate.setNextBundle({ bundleId });
        return { ok: true };
      } catch (error) {
        const e = error as { code?: unknown; message?: unknown };
        const code = typeof e?.code === 'string' || typeof e?.code === 'number' ? e.code : -1;
        return failure(code, typeof e?.message === 'string' ? e.message : String(error));
      }
    },
    exitForUpdate(notice) {
      void options.settled().then((handedOver) => {
        showExitNotice(notice, options.open);
        // after a failed download the notice stays, so that its link can try again
        if (options.host === 'android' && handedOver) void options.App.exitApp().catch(() => undefined);
      });
    },
  };
}
