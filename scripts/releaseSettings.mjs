// What a release build of the installable app refuses to go without. `npm run native:sync --
// --release` checks the client's settings before it builds; the Gradle release tasks run this file
// with `--android <application id>` for what only the Android package needs, and an Xcode archive
// with `--ios <bundle id> <the project's public folder>` for the synced client.
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Written beside the client by a release sync; the Android release check looks for it. */
export const RELEASE_MARKER = 'shell-release.json';

const DEFAULT_APP_ID = 'com.velmora.client';

const value = (env, name) => (env[name] ?? '').trim();

function parsed(url) {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

const isHttps = (url) => parsed(url)?.protocol === 'https:';

/** The application id a build is made for: VITE_HOST_APP_ID, as for the client and Gradle. */
export const appIdOf = (env) => value(env, 'VITE_HOST_APP_ID') || DEFAULT_APP_ID;

/** Problems of the client's settings for a release, one clear line each; empty when it may go. */
export function releaseProblems(env) {
  const problems = [];
  const appId = appIdOf(env);
  const need = (name, ok, what) => {
    const current = value(env, name);
    if (!current) problems.push(`${name} is not set: ${what}`);
    else if (!ok(current)) problems.push(`${name} is "${current}": ${what}`);
  };
  need('VITE_SERVER_URL', isHttps, 'the absolute https address of the Backend service, ending in "/api" (the app has no server of its own)');
  need('VITE_IMAGE_URL', isHttps, 'the absolute https address of the image store');
  need('VITE_PRIVACY_POLICY_URL', isHttps, 'the https address of the privacy policy that the store listings name');
  const storeId = (url) => parsed(url)?.searchParams.get('id');
  need('VITE_ANDROID_STORE_APP_URL', (url) => url.startsWith('market://') && storeId(url) === appId, `the store app's page of this app, market://details?id=${appId}`);
  need('VITE_ANDROID_STORE_URL', (url) => isHttps(url) && storeId(url) === appId, `the store's web page of this app, with id=${appId}`);
  need('VITE_IOS_STORE_URL', (url) => isHttps(url) && /\/id(?!0+(?:\D|$))\d+(?:[/?#]|$)/.test(url), "the App Store page of the app with its real number (…/id1234567890)");
  need(
    'VITE_UPDATE_PUBLIC_KEY',
    (pem) => /-----BEGIN PUBLIC KEY-----[\s\S]+-----END PUBLIC KEY-----/.test(pem),
    'the PEM public key resource packages are signed with (-----BEGIN PUBLIC KEY----- …); without it unsigned packages would be installed',
  );
  need('JPUSH_APP_KEY', () => true, 'the push service application key; without it no notice reaches the app');
  return problems;
}

/** Problems of an Android release package: signing, FCM configuration and the synced client. */
export function androidReleaseProblems(env, appId, projectDir = join(root, 'android')) {
  const problems = [];
  const keystore = value(env, 'VELMORA_KEYSTORE');
  if (!keystore) problems.push('VELMORA_KEYSTORE is not set: the path of the release keystore (an unsigned package cannot be published)');
  else if (!existsSync(keystore)) problems.push(`VELMORA_KEYSTORE is "${keystore}": no such file`);
  for (const name of ['VELMORA_KEYSTORE_PASSWORD', 'VELMORA_KEY_ALIAS', 'VELMORA_KEY_PASSWORD']) {
    if (!value(env, name)) problems.push(`${name} is not set: needed to sign with the release keystore`);
  }

  const services = join(projectDir, 'app/google-services.json');
  if (!existsSync(services)) {
    problems.push('GOOGLE_SERVICES_JSON is not set: the path of the Firebase project\'s google-services.json (FCM, the push channel outside China)');
  } else {
    let packages = [];
    try {
      const config = JSON.parse(readFileSync(services, 'utf8'));
      packages = (config.client ?? []).map((client) => client?.client_info?.android_client_info?.package_name);
    } catch {
      problems.push('google-services.json is not readable JSON');
    }
    if (packages.length && !packages.includes(appId)) problems.push(`google-services.json has no Android app ${appId} (it has ${packages.join(', ')})`);
  }

  if (!value(env, 'JPUSH_APP_KEY')) problems.push('JPUSH_APP_KEY is not set: the push service application key the manifest carries for a cold start');
  problems.push(...syncProblems(join(projectDir, 'app/src/main/assets/public'), appId));
  return problems;
}

/** Problems of the client copied into a native project: synced with --release, for this app id. */
export function syncProblems(publicDir, appId) {
  let synced;
  try {
    synced = JSON.parse(readFileSync(join(publicDir, RELEASE_MARKER), 'utf8'));
  } catch {
    synced = undefined;
  }
  if (!synced) return ['the client was not synced for release: run `npm run native:sync -- --release` first'];
  if (synced.appId !== appId) return [`the client was synced for ${synced.appId}, the package is ${appId}: sync again with the same VITE_HOST_APP_ID`];
  return [];
}

/** Prints the refusal; true when there was something to refuse. */
export function refuse(what, problems) {
  if (!problems.length) return false;
  console.error(`${what} refused, the release settings are incomplete:\n${problems.map((p) => `  - ${p}`).join('\n')}\nSee README, "Release settings".`);
  return true;
}

// run as a command (also through a symlinked folder, as a checkout under macOS's /tmp is)
if (process.argv[1] && fileURLToPath(import.meta.url) === realpathSync(process.argv[1])) {
  const ios = process.argv.indexOf('--ios');
  if (ios >= 0) {
    const [bundleId, publicDir] = process.argv.slice(ios + 1, ios + 3);
    process.exit(refuse('The iOS archive', syncProblems(publicDir || join(root, 'ios/App/App/public'), bundleId || appIdOf(process.env))) ? 1 : 0);
  }
  const at = process.argv.indexOf('--android');
  if (at < 0) process.exit(refuse('The release', releaseProblems(process.env)) ? 1 : 0);
  const appId = process.argv[at + 1] || appIdOf(process.env);
  process.exit(refuse('The Android release build', androidReleaseProblems(process.env, appId)) ? 1 : 0);
}
