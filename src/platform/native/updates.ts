// Updates in the shell. A resource package (a zip of the built client, `npm run package:update`)
// is downloaded once, by the live-update plug-in straight into its bundles: it replaces the web
// assets from the next start (mode 0), or at once when the caller restarts (mode 1). Its
// description is published beside it (its address + ".json": version code, server address,
// signature) and read before a byte of it is fetched. The release installed last is kept, with
// whether the plug-in rolled it back (a bundle that never reported ready), so that the update check
// does not fetch it again. A whole-package update is handed to the system installer on Android
// (see the device's openURL) and leaves the app; iOS cannot quit itself, so the notice with the way
// to the store stays on screen.
import type { AppPlugin } from '@capacitor/app';
import type { LiveUpdatePlugin, ReadyResult } from '@capawesome/capacitor-live-update';
import type { InstallResult, SpentRelease, Storage, Updates } from '../types';
import { settings } from '../../settings';
import { showExitNotice } from '../web/exitNotice';

export interface NativeUpdatesOptions {
  host: 'android' | 'ios';
  LiveUpdate: Pick<LiveUpdatePlugin, 'downloadBundle' | 'setNextBundle' | 'deleteBundle' | 'addListener' | 'ready'>;
  App: Pick<AppPlugin, 'exitApp'>;
  /** Where the release installed last is kept (Preferences, through the shell's storage). */
  storage: Pick<Storage, 'get' | 'set'>;
  /** PEM public key that resource packages are signed with; empty: packages are not signed. */
  publicKey: string;
  /** Reads the description published beside a package (its address + ".json"). */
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
/** Storage key of the release installed last. */
export const LAST_RELEASE = 'updateRelease';

/** What `npm run package:update` publishes beside a package. */
interface PackageDescription {
  versionCode: number;
  serverUrl: string;
  signature: string;
}

function description(text: string): PackageDescription | undefined {
  try {
    const parsed = JSON.parse(text) as Partial<PackageDescription>;
    if (typeof parsed?.versionCode !== 'number' || typeof parsed.serverUrl !== 'string') return undefined;
    return { versionCode: parsed.versionCode, serverUrl: parsed.serverUrl, signature: typeof parsed.signature === 'string' ? parsed.signature.trim() : '' };
  } catch {
    return undefined;
  }
}

function spentRelease(value: unknown): (SpentRelease & { bundleId: string }) | undefined {
  const v = value as Partial<SpentRelease & { bundleId: string }> | undefined;
  if (!v || typeof v.code !== 'number' || typeof v.url !== 'string' || typeof v.bundleId !== 'string') return undefined;
  return { code: v.code, url: v.url, bundleId: v.bundleId, rolledBack: v.rolledBack === true };
}

const failure = (code: number | string, message: string): InstallResult => ({ ok: false, code, message });
const messageOf = (error: unknown) => (error as { message?: string })?.message ?? String(error);

export interface NativeUpdates extends Updates {
  /** Downloads a resource package into a new bundle; status 200 with its name, else 0. */
  download(url: string, onProgress?: (percent: number) => void): Promise<{ status: number; filePath: string }>;
  /** After the first screen is up: the running bundle is kept, and a rollback is noted. */
  started(): Promise<void>;
  lastRelease(): Promise<SpentRelease | undefined>;
}

export function createNativeUpdates(options: NativeUpdatesOptions): NativeUpdates {
  const { LiveUpdate, storage } = options;
  const refused = (why: string) => {
    console.debug('resource package refused:', why);
    return { status: 0, filePath: '' };
  };
  const remembered = () => spentRelease(storage.get(LAST_RELEASE));
  let readied: Promise<void> | undefined;
  // once per start; the update check waits for it, so that a rollback is known before it decides
  const ready = () =>
    (readied ??= LiveUpdate.ready().then(
      (result: ReadyResult) => {
        const last = remembered();
        // the plug-in went back to the built-in client: the bundle installed last did not start
        if (result.rollback && last && !last.rolledBack && (result.previousBundleId === null || result.previousBundleId === last.bundleId)) {
          storage.set(LAST_RELEASE, { ...last, rolledBack: true });
        }
      },
      (error) => console.debug('live update not ready', messageOf(error)),
    ));
  return {
    current: () => ({ versionName: settings.versionName, versionCode: settings.versionCode }),
    started: ready,
    async lastRelease() {
      await ready();
      const last = remembered();
      return last && { code: last.code, url: last.url, rolledBack: last.rolledBack };
    },
    async download(url, onProgress) {
      // the package replaces the app's code: only over https, made for this app's server, newer than
      // this client and signed when a key is set; all known before a byte of it is fetched
      if (!/^https:\/\//i.test(url)) return refused('not over https');
      const described = description(await options.fetchText(`${url}.json`).catch(() => ''));
      if (!described) return refused('no description beside it');
      if (described.serverUrl !== settings.serverUrlPath) return refused(`made for the server ${described.serverUrl}`);
      if (!(described.versionCode > settings.versionCode)) return refused(`version ${described.versionCode} is not newer`);
      const signature = described.signature;
      if (options.publicKey && !signature) return refused('not signed');
      const bundleId = `${described.versionCode}-${Date.now()}`;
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
    async install(filePath, _mode, release) {
      if (!filePath.startsWith(BUNDLE)) return failure('NO_SOURCE', 'not a downloaded package');
      const bundleId = filePath.slice(BUNDLE.length);
      try {
        await LiveUpdate.setNextBundle({ bundleId });
        if (release) storage.set(LAST_RELEASE, { code: release.code, url: release.url, bundleId, rolledBack: false });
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
