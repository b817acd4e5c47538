// After the sync: the native projects carry the shell's build of the client and every plug-in
// the adapters use, with the app's id, version, orientation, push set-up, permissions, flavours
// and store files; and a release sync refuses to go on half-configured.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { settings } from '../src/settings';
import { androidReleaseProblems, releaseProblems } from './releaseSettings.mjs';
import { withDisplayName } from './nativeSync.mjs';

/**
 * Paths are relative to the working directory, so the suite has to be started from the repository
 * root. A missing file throws; in the constants below that stops the whole suite at load, before a
 * single test runs.
 */
const read = (path: string) => readFileSync(path, 'utf8');
/**
 * Takes only the files directly in this folder. Tests are left out so that what they import or
 * register does not count as a plug-in the app needs.
 */
const nativeSources = readdirSync('src/platform/native')
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
  .map((name) => read(join('src/platform/native', name)));

/** npm packages the adapters import, besides the bridge itself. */
const importedPlugins = [...new Set(nativeSources.flatMap((source) => [...source.matchAll(/from '([^.'][^']*)'/g)].map((m) => m[1])))].filter(
  (name) => name !== '@capacitor/core',
);
/** Plug-ins the adapters reach by name. */
const namedPlugins = nativeSources.flatMap((source) => [...source.matchAll(/registerPlugin<[^>]*>\('([^']+)'\)/g)].map((m) => m[1]));

/**
 * Paths come back with `dir` still in front, which is why callers slice that prefix off before
 * comparing two trees.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * This list exists only after a sync. Each entry pairs an npm package with the full name of its
 * Android class.
 */
const androidPlugins = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as Array<{ pkg: string; classpath: string }>;
/**
 * Dots in the class name become folders: `com.a.B` gives `com/a/B.java` under the package's Java
 * sources. `packageNamed` passes over an entry with no file at that path.
 */
const javaOf = (pkg: string, classpath: string) => join('node_modules', pkg, 'android/src/main/java', `${classpath.replace(/\./g, '/')}.java`);
/** The packaged plug-in whose Android class carries a name, if any. */
const packageNamed = (name: string) =>
  androidPlugins.find((p) => existsSync(javaOf(p.pkg, p.classpath)) && read(javaOf(p.pkg, p.classpath)).includes(`@CapacitorPlugin(name = "${name}")`));
/**
 * The app module's own sources, searched for plug-ins that no package brings.
 */
const appModuleJava = files('android/app/src/main/java').map(read);

const manifest = read('android/app/src/main/AndroidManifest.xml');
const appGradle = read('android/app/build.gradle');
const pushPlugin = 'node_modules/capacitor-plugin-jpush';
/**
 * Kept as raw text: the tests match patterns in it, and the display-name test compares it
 * character by character after a round trip.
 */
const project = read('ios/App/App.xcodeproj/project.pbxproj');

describe.each([
  ['android', 'android/app/src/main/assets/public'],
  ['ios', 'ios/App/App/public'],
])('the %s project', (_host, publicDir) => {
  it('holds the shell’s build of the client, without the web build’s language-list preload', () => {
    const index = read(join(publicDir, 'index.html'));
    // Comparing the whole page catches a native project still holding an earlier build, since the
    // page has to equal the one now in `dist-native`.
    expect(index).toBe(read('dist-native/index.html'));
    expect(index).not.toMatch(/rel="preload"[^>]*langList/);
    // Both lists are cut down to the same form, `assets/…`. Here the prefix includes its slash;
    // for the copied files `publicDir` has none, hence the `+ 1`.
    const built = files('dist-native/assets').map((f) => f.slice('dist-native/'.length));
    const copied = new Set(files(join(publicDir, 'assets')).map((f) => f.slice(publicDir.length + 1)));
    // Checked in one direction: a built file missing from the copy fails and is shown by name,
    // while an extra file in the copy is accepted.
    expect(built.filter((f) => !copied.has(f))).toEqual([]);
  });
});

describe('android project', () => {
  it('registers every plug-in package the adapters import', () => {
    // Guards the import pattern itself. If it stopped matching, `importedPlugins` would be empty
    // and the checks below would pass without testing a thing.
    expect(importedPlugins).toContain('capacitor-plugin-jpush');
    const registered = androidPlugins.map((p) => p.pkg);
    expect(importedPlugins.filter((pkg) => !registered.includes(pkg))).toEqual([]);
    const gradle = read('android/capacitor.settings.gradle');
    for (const pkg of importedPlugins) expect(gradle, pkg).toContain(`node_modules/${pkg}/android`);
  });

  it('has a native class for every plug-in the adapters reach by name: packaged, or the app’s own registered by MainActivity', () => {
    // The same guard for names found through `registerPlugin`: with an empty list the loop below
    // would check nothing.
    expect(namedPlugins).toEqual(expect.arrayContaining(['Alipay', 'Distribution']));
    const mainActivity = read('android/app/src/main/java/com/velmora/client/MainActivity.java');
    for (const name of namedPlugins) {
      if (packageNamed(name)) continue;
      const own = appModuleJava.find((source) => source.includes(`@CapacitorPlugin(name = "${name}")`));
      expect(own, name).toBeDefined();
      const className = own?.match(/public class (\w+) extends Plugin/)?.[1];
      // The order matters: Capacitor creates its bridge inside `super.onCreate`, so a class
      // registered after that call would not be part of it. If no class name was found, the
      // pattern asks for `undefined.class` and fails too.
      expect(mainActivity, name).toMatch(new RegExp(`registerPlugin\\(${className}\\.class\\);[\\s\\S]*super\\.onCreate`));
    }
  });

  it('offers every push call the adapter makes, on both platforms of the patched plug-in', () => {
    // The list of calls comes from the adapter's own `Pick<JPushPlugin, 'a' | 'b'>`, so a newly
    // picked method is tested without touching this file. `addListener` is dropped because
    // Capacitor's plug-in base class supplies it. If the type is rewritten in another form, the
    // match is null and the test throws rather than passing on nothing.
    const calls = read('src/platform/native/push.ts')
      .match(/Pick<\s*JPushPlugin,([^>]+)>/)![1]
      .match(/'(\w+)'/g)!
      .map((name) => name.slice(1, -1))
      .filter((name) => name !== 'addListener');
    expect(calls).toContain('getLastPush');
    const java = read(`${pushPlugin}/android/src/main/java/com/capacitor/jpush/JPushPlugin.java`);
    const swift = read(`${pushPlugin}/ios/Sources/JPushPlugin/JPushPlugin.swift`);
    // A call needs three things to work on both platforms: the annotated Java method, an entry in
    // the Swift method list, and the Swift function. The entry and the function are checked apart
    // because a function that is not listed cannot be reached from JavaScript.
    for (const call of calls) {
      expect(java, call).toMatch(new RegExp(`@PluginMethod\\s+public void ${call}\\(PluginCall`));
      expect(swift, call).toMatch(new RegExp(`CAPPluginMethod\\(\\s*name: "${call}"`));
      expect(swift, call).toContain(`@objc func ${call}(_ call: CAPPluginCall)`);
    }
  });

  it('builds push with the Google variant of the SDK and its FCM channel; google-services.json comes from the environment', () => {
    const gradle = read(`${pushPlugin}/android/build.gradle`);
    // Lines that are wholly a `//` comment go first, so a dependency that was commented out
    // neither satisfies the checks nor trips them.
    const active = gradle.split('\n').filter((line) => !line.trim().startsWith('//')).join('\n');
    expect(active).toMatch(/implementation "cn\.jiguang\.sdk:jpush-google:\$\w+"/);
    expect(active).toMatch(/implementation "cn\.jiguang\.sdk\.plugin:fcm:\$\w+"/);
    expect(active).toMatch(/implementation "com\.google\.firebase:firebase-messaging:/);
    // The colon after `jpush` keeps this from matching `jpush-google:`, which is required above.
    expect(active).not.toMatch(/cn\.jiguang\.sdk:jpush:/);
    expect(active).not.toContain('com.huawei.agconnect');
    expect(appGradle).toContain("System.getenv('GOOGLE_SERVICES_JSON')");
    expect(appGradle).toContain("apply plugin: 'com.google.gms.google-services'");
    expect(read('.gitignore')).toContain('android/app/google-services.json');
    // `git ls-files` prints tracked paths, so an empty output means no such file is committed in
    // any folder.
    expect(spawnSync('git', ['ls-files', '--', '**/google-services.json'], { encoding: 'utf8' }).stdout).toBe('');
  });

  it('removes the push SDK’s permissions the app does not use, and backs nothing up', () => {
    const pluginManifest = read(`${pushPlugin}/android/src/main/AndroidManifest.xml`);
    const unused = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'ACCESS_BACKGROUND_LOCATION', 'READ_PHONE_STATE', 'GET_TASKS', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];
    // Each permission is checked twice. The plug-in must still declare it, so an entry here that
    // has become pointless shows up, and the app's manifest must carry the `remove` marker that
    // takes it out when the manifests are merged.
    for (const permission of unused) {
      expect(pluginManifest, permission).toContain(`android.permission.${permission}"`);
      expect(manifest, permission).toMatch(new RegExp(`android:name="android\\.permission\\.${permission}"\\s+tools:node="remove"`));
    }
    expect(manifest).toContain('android:allowBackup="false"');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const part of ['cloud-backup', 'device-transfer']) expect(rules).toMatch(new RegExp(`<${part}>[\\s\\S]*domain="sharedpref" path="\\."[\\s\\S]*</${part}>`));
  });

  it('has a play and a direct flavour: the installer permission and a channel other than the store’s only in direct', () => {
    expect(appGradle).toMatch(/productFlavors\s*\{[\s\S]*\bplay\s*\{[\s\S]*\bdirect\s*\{/);
    // `[^}]*` cannot cross a closing brace, so the values must stand in the `play` block itself
    // and not in the one after it.
    expect(appGradle).toMatch(/play\s*\{[^}]*resValue "string", "distribution_channel", "google"[^}]*distributionChannel: "google"/);
    expect(appGradle).toMatch(/direct\s*\{[^}]*resValue "string", "distribution_channel", directChannel/);
    const install = 'android.permission.REQUEST_INSTALL_PACKAGES';
    // The main manifest is merged into both flavours, so the permission must not be there.
    // `direct` adds it, and the marker in `play` also removes it if a library's manifest brings it
    // in.
    expect(manifest).not.toContain(install);
    expect(read('android/app/src/direct/AndroidManifest.xml')).toMatch(new RegExp(`<uses-permission android:name="${install}" />`));
    expect(read('android/app/src/play/AndroidManifest.xml')).toMatch(new RegExp(`android:name="${install}" tools:node="remove"`));
    // the push channel label follows the flavour as well
    expect(manifest).toMatch(/android:name="JPUSH_CHANNEL"\s+android:value="\$\{distributionChannel\}"/);
  });

  it('carries the app id, the plug-in settings, the version, portrait orientation, a pinned payment SDK and the release check', () => {
    const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
    expect(config.appId).toBe(settings.hostAppId);
    expect(Object.keys(config.plugins)).toEqual(expect.arrayContaining(['JPush', 'LiveUpdate', 'Alipay']));
    // The newline ends the number; without it `versionCode 1` would also be found in `versionCode
    // 12`.
    expect(appGradle).toContain(`versionCode ${settings.versionCode}\n`);
    expect(appGradle).toContain(`versionName "${settings.versionName}"`);
    expect(manifest).toContain('android:screenOrientation="portrait"');
    // Three plain numbers are required, so a floating version such as `15.+` would fail.
    expect(read('plugins/alipay/android/build.gradle')).toMatch(/alipaySdkVersion = .*: '\d+\.\d+\.\d+'/);
    // Groovy's `==~` matches the whole name: `prePlayReleaseBuild` gets the check,
    // `prePlayDebugBuild` does not. `\w+` needs a flavour in between, so `preReleaseBuild` would
    // not match.
    expect(appGradle).toContain('if (task.name ==~ /pre\\w+ReleaseBuild/) task.dependsOn checkReleaseSettings');
    expect(appGradle).toContain("commandLine 'node', 'scripts/releaseSettings.mjs', '--android'");
  });
});

/** The iOS class names a package's sources register with the bridge (Swift or Objective-C). */
function iosClasses(dir: string): string[] {
  const swift = /@objc\((\w+)\)\s*(?:public\s+|open\s+)?(?:final\s+)?class\s+\w+\s*:\s*CAPPlugin/g;
  const objc = /@interface\s+(\w+)\s*:\s*CAPPlugin/g;
  return files(dir)
    .filter((f) => /\.(swift|h)$/.test(f))
    .flatMap((f) => [...read(f).matchAll(f.endsWith('.h') ? objc : swift)].map((m) => m[1]));
}

describe('ios project', () => {
  it('installs a pod for every plug-in package, ours included', () => {
    const podfile = read('ios/App/Podfile');
    // The closing quote ends the package name, so a longer name that starts the same way does not
    // count.
    for (const pkg of importedPlugins) expect(podfile, pkg).toContain(`node_modules/${pkg}'`);
    expect(podfile).toContain("'../../plugins/alipay'");
    expect(project).toContain(`MARKETING_VERSION = ${settings.versionName};`);
    expect(project).toContain(`CURRENT_PROJECT_VERSION = ${settings.versionCode};`);
  });

  it('lists in packageClassList every plug-in class the adapters use', () => {
    const { packageClassList } = JSON.parse(read('ios/App/App/capacitor.config.json')) as { packageClassList: string[] };
    // The Android list serves here to turn a plug-in's name into its npm package. Names without a
    // package, such as the app's own Android classes, drop out.
    const packaged = [...importedPlugins, ...namedPlugins.map((name) => packageNamed(name)?.pkg).filter((pkg): pkg is string => !!pkg)];
    expect(packaged).toContain('velmora-alipay');
    for (const pkg of new Set(packaged)) {
      const classes = iosClasses(join('node_modules', pkg, 'ios'));
      // An empty result would let the inner loop pass unnoticed, so a package whose classes the
      // patterns fail to find is an error in itself.
      expect(classes, pkg).not.toEqual([]);
      for (const name of classes) expect(packageClassList, `${pkg}: ${name}`).toContain(name);
    }
  });

  it('has the privacy manifest in the app’s resources, with the reasons of the APIs the app uses', () => {
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
    expect(privacy).toMatch(/NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1/);
    expect(privacy).toMatch(/NSPrivacyAccessedAPICategoryFileTimestamp<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>C617\.1/);
    // Takes the resources phase alone, up to its first `};`. A file can be referenced in the
    // project without being copied into the app, so finding its name elsewhere would prove
    // nothing.
    const resources = project.match(/\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[\s\S]*?\};/)![0];
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
  });

  it('signs with the push entitlement of the build configuration, and names the app and its encryption in Info.plist', () => {
    expect(read('ios/App/App/App.entitlements')).toMatch(/<key>aps-environment<\/key>\s*<string>\$\(APS_ENVIRONMENT\)<\/string>/);
    // The Pods settings file named just before the block is what picks the app target's settings.
    // If the block is not found, the `!` lets the test throw.
    const targetConfig = (name: string) => project.match(new RegExp(`Pods-App\\.${name}\\.xcconfig \\*/;\\s*buildSettings = \\{[\\s\\S]*?\\};`))![0];
    for (const [config, environment] of [['debug', 'development'], ['release', 'production']]) {
      expect(targetConfig(config)).toContain(`APS_ENVIRONMENT = ${environment};`);
      expect(targetConfig(config)).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
      expect(targetConfig(config)).toContain(`APP_DISPLAY_NAME = ${settings.appName};`);
    }
    const plist = read('ios/App/App/Info.plist');
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>\$\(APP_DISPLAY_NAME\)<\/string>/);
    expect(plist).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
  });

  it('makes the push SDK’s header public in the plug-in’s target at every pod install, and keeps the launching notice', () => {
    expect(read('ios/App/Podfile')).toMatch(/post_install do[\s\S]*'CapacitorPluginJpush'[\s\S]*JPUSHService[\s\S]*'ATTRIBUTES' => \['Public'\]/);
    const delegate = read('ios/App/App/AppDelegate.swift');
    // The delegate has to be set before launching ends, or iOS does not hand over the notice whose
    // tap started the app.
    expect(delegate).toMatch(/didFinishLaunchingWithOptions[\s\S]*UNUserNotificationCenter\.current\(\)\.delegate = self[\s\S]*return true/);
    expect(delegate).toContain('@objc func takeLaunchNotice()');
    // The plug-in finds the app delegate's method by a string, which the compiler cannot check.
    // Testing both ends together catches a rename on one side.
    expect(read(`${pushPlugin}/ios/Sources/JPushPlugin/JPushPlugin.swift`)).toContain('NSSelectorFromString("takeLaunchNotice")');
  });

  it.each([
    ['Velmora', 'APP_DISPLAY_NAME = Velmora;'],
    ['Velmora 快递', 'APP_DISPLAY_NAME = "Velmora 快递";'],
    ['Say "hi"', 'APP_DISPLAY_NAME = "Say \\"hi\\"";'],
  ])('the sync writes the app-name setting %s as the display name', (name, line) => {
    const written = withDisplayName(project, name);
    // Two lines are expected, one for each build configuration; a third or a missed one fails.
    expect(written.match(/APP_DISPLAY_NAME = .*;/g)).toEqual([line, line]);
    // Writing the usual name back must restore the file exactly. That proves nothing else was
    // changed, and that a quoted value with `\"` inside is read to its real end instead of to the
    // first quote.
    expect(withDisplayName(written, settings.appName)).toBe(project);
  });
});

/** Settings a release may go with; each case below spoils one. */
const complete: Record<string, string> = {
  VITE_HOST_APP_ID: 'com.velmora.client',
  VITE_SERVER_URL: 'https://api.velmora.example/api',
  VITE_IMAGE_URL: 'https://img.velmora.example',
  VITE_ANDROID_STORE_APP_URL: 'market://details?id=com.velmora.client',
  VITE_ANDROID_STORE_URL: 'https://play.google.com/store/apps/details?id=com.velmora.client',
  VITE_IOS_STORE_URL: 'https://apps.apple.com/app/velmora/id1234567890',
  VITE_UPDATE_PUBLIC_KEY: '-----BEGIN PUBLIC KEY-----\nMIIBIjANBg\n-----END PUBLIC KEY-----',
  JPUSH_APP_KEY: '0123456789abcdef01234567',
};

describe('a release sync', () => {
  it('may go with every setting in place', () => {
    expect(releaseProblems(complete)).toEqual([]);
  });

  // Each row breaks one setting. Besides missing values there are relative and plain http
  // addresses, store pages whose `id` belongs to another app, and an App Store number made of
  // zeros alone, which the pattern's lookahead rejects.
  it.each([
    ['VITE_SERVER_URL', undefined],
    ['VITE_SERVER_URL', '/api'],
    ['VITE_SERVER_URL', 'http://api.velmora.example/api'],
    ['VITE_IMAGE_URL', '/images'],
    ['VITE_ANDROID_STORE_APP_URL', undefined],
    ['VITE_ANDROID_STORE_APP_URL', 'market://details?id=com.velmora.app'],
    ['VITE_ANDROID_STORE_URL', 'https://play.google.com/store/apps/details?id=com.velmora.app'],
    ['VITE_IOS_STORE_URL', undefined],
    ['VITE_IOS_STORE_URL', 'https://apps.apple.com/app/velmora/id0000000000'],
    ['VITE_UPDATE_PUBLIC_KEY', undefined],
    ['VITE_UPDATE_PUBLIC_KEY', 'not a key'],
    ['JPUSH_APP_KEY', undefined],
  ])('refuses %s = %s, naming it, before it builds anything', (name, spoilt) => {
    // The environment is built from nothing, so a variable set on the developer's machine cannot
    // fill the gap a case makes. `PATH` stays so that the child could still find its commands.
    const env: Record<string, string> = { ...complete, PATH: process.env.PATH ?? '' };
    if (spoilt === undefined) delete env[name];
    else env[name] = spoilt;
    // If the check let a case through, the script would go on to a real build. The time limit then
    // kills it, the status is null, and the next line fails.
    const sync = spawnSync(process.execPath, ['scripts/nativeSync.mjs', '--release'], { env, encoding: 'utf8', timeout: 20_000 });
    expect(sync.status).toBe(1);
    // Both kinds of message, `… is not set` and `… is "value"`, begin this way, so one pattern
    // serves missing and wrong values.
    expect(sync.stderr).toContain(`- ${name} is `);
    // Counts the bullets `refuse` prints. Exactly one shows that the other settings were still
    // accepted.
    expect(sync.stderr.match(/^ {2}- /gm)).toHaveLength(1);
    expect(sync.stdout).not.toContain('vite');
  });

  it('checks the store addresses against the app id it builds for', () => {
    const other = { ...complete, VITE_HOST_APP_ID: 'com.velmora.other' };
    // Only the app id changes, so both Android addresses, correct until now, point at the wrong
    // app. The App Store address holds a number instead of the id and stays valid. The order
    // follows the checks in `releaseProblems`.
    expect(releaseProblems(other).map((p) => p.split(' ')[0])).toEqual(['VITE_ANDROID_STORE_APP_URL', 'VITE_ANDROID_STORE_URL']);
  });
});

describe('an Android release build', () => {
  // Lays out a temporary project with just the files `androidReleaseProblems` looks at. Leaving an
  // option out leaves its file out, which is how the cases below stage a missing configuration or
  // an unsynced client.
  function androidProject(options: { googleApp?: string; syncedFor?: string } = {}) {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-release-'));
    const keystore = join(dir, 'velmora.jks');
    // The content is irrelevant: the check asks whether the file exists and does not open it.
    writeFileSync(keystore, 'key');
    mkdirSync(join(dir, 'app/src/main/assets/public'), { recursive: true });
    if (options.googleApp) {
      const client = [{ client_info: { android_client_info: { package_name: options.googleApp } } }];
      writeFileSync(join(dir, 'app/google-services.json'), JSON.stringify({ client }));
    }
    // The name must equal `RELEASE_MARKER`, and the folder is the one made above whether or not
    // the marker is written.
    if (options.syncedFor) writeFileSync(join(dir, 'app/src/main/assets/public/shell-release.json'), JSON.stringify({ appId: options.syncedFor }));
    const env = { VELMORA_KEYSTORE: keystore, VELMORA_KEYSTORE_PASSWORD: 'p', VELMORA_KEY_ALIAS: 'velmora', VELMORA_KEY_PASSWORD: 'p' };
    return { dir, env };
  }
  const appId = 'com.velmora.client';

  it('may go signed, with FCM’s configuration for this app and a client synced for its release', () => {
    const { dir, env } = androidProject({ googleApp: appId, syncedFor: appId });
    expect(androidReleaseProblems(env, appId, dir)).toEqual([]);
  });

  // Each row gives the variables to override, the files to create and a part of the expected
  // message. In the `google-services.json` row the message names a variable, but what the check
  // looks for is the file in the project.
  it.each([
    ['no keystore', { VELMORA_KEYSTORE: '' }, { googleApp: appId, syncedFor: appId }, 'VELMORA_KEYSTORE is not set'],
    ['a keystore path that is not there', { VELMORA_KEYSTORE: '/nowhere/velmora.jks' }, { googleApp: appId, syncedFor: appId }, 'no such file'],
    ['no key password', { VELMORA_KEY_PASSWORD: '' }, { googleApp: appId, syncedFor: appId }, 'VELMORA_KEY_PASSWORD is not set'],
    ['no google-services.json', {}, { syncedFor: appId }, 'GOOGLE_SERVICES_JSON is not set'],
    ['google-services.json of another app', {}, { googleApp: 'com.other', syncedFor: appId }, 'has no Android app com.velmora.client'],
    ['a client synced without --release', {}, { googleApp: appId }, 'not synced for release'],
    ['a client synced for another app id', {}, { googleApp: appId, syncedFor: 'com.other' }, 'synced for com.other'],
  ] as const)('refuses %s', (_name, spoilt, files, message) => {
    const { dir, env } = androidProject(files);
    // `spoilt` is spread last so that it wins. An empty string counts as not set, because values
    // are trimmed and tested for being non-empty.
    const problems = androidReleaseProblems({ ...env, ...spoilt }, appId, dir);
    // One fault must give one line: a keystore path that leads nowhere is reported as missing on
    // disk, not as unset as well.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });
});
