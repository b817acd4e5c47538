// The Capacitor plug-ins the shell's adapters use. Only the native platform imports this module,
// so none of them is in the web build's first screen.
import { registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { Badge } from '@capawesome/capacitor-badge';
import { LiveUpdate } from '@capawesome/capacitor-live-update';
import { FileOpener } from '@capacitor-community/file-opener';
import { JPush } from 'capacitor-plugin-jpush';
import type { AlipayPlugin } from './payment';

/** Our own payment plug-in (plugins/alipay), registered by the name its native classes carry. */
export const Alipay = registerPlugin<AlipayPlugin>('Alipay');

export interface DistributionPlugin {
  /** The channel of the Android package's flavour ("google" for the store's build). */
  channel(): Promise<{ channel: string }>;
}

/** The Android app's own plug-in (android/app: DistributionPlugin), registered by MainActivity. */
export const Distribution = registerPlugin<DistributionPlugin>('Distribution');

export const plugins = {
  App,
  AppLauncher,
  Badge,
  Camera,
  Clipboard,
  FileOpener,
  FileTransfer,
  Filesystem,
  Keyboard,
  Network,
  ScreenOrientation,
  Share,
  JPush,
};

export { Preferences, LiveUpdate };
