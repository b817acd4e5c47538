/// <reference types="capacitor-plugin-jpush" />
/// <reference types="@capawesome/capacitor-live-update" />
// The native shell. Read by the Capacitor command line at `npm run native:sync`; the values come
// from the same environment variables as the client's settings (see README, "Settings").
import type { CapacitorConfig } from '@capacitor/cli';

const env = (name: string, fallback = '') => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

const appId = env('VITE_HOST_APP_ID', 'com.velmora.client');

const config: CapacitorConfig = {
  appId,
  appName: env('VITE_APP_NAME', 'Velmora'),
  // the shell's own build of the client (npm run build:shell, which native:sync runs)
  webDir: 'dist-native',
  android: {
    // a release build talks to an https Backend service only
    allowMixedContent: false,
  },
  plugins: {
    JPush: {
      appKey: env('JPUSH_APP_KEY'),
      channel: env('VITE_CHANNEL', 'official'),
      isProduction: env('JPUSH_PRODUCTION', '1') === '1',
    },
    LiveUpdate: {
      // a bundle that does not report ready within 10 s is rolled back to the built-in one
      readyTimeout: 10000,
      autoDeleteBundles: true,
      autoBlockRolledBackBundles: true,
      ...(env('VITE_UPDATE_PUBLIC_KEY') ? { publicKey: env('VITE_UPDATE_PUBLIC_KEY') } : {}),
    },
    Alipay: {
      // must equal the URL scheme registered in ios/App/App/Info.plist
      scheme: env('ALIPAY_SCHEME', 'velmoraalipay'),
    },
  },
};

export default config;
