// After the sync: the native projects carry the shell's build of the client and every plug-in
// the adapters use, with the app's id, version, orientation, push set-up, permissions, flavours
// and store files; a release sync, an update package and an archive refuse to go on
// half-configured. The project file, plists and manifests are read with the parsers their tools
// use, so a file Xcode or Gradle would refuse fails here too.
import { spawnSync } from 'node:child_process';
import { createPublicKey, generateKeyPairSync, verify } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';
import plist, { type PlistValue } from 'plist';
import { parse as parsePbx } from 'xcode/lib/parser/pbxproj.js';
import { describe, expect, it } from 'vitest';
import { settings } from '../src/settings';
import { androidReleaseProblems, releaseProblems } from './releaseSettings.mjs';
import { withDisplayName } from './nativeSync.mjs';

/**
 * Paths are relative to the working directory, so the checks have to start from the repository
 * root. Several reads below happen while the module loads: a missing synced file such as
 * capacitor.plugins.json throws there, before a single test is registered, which is why build and
 * sync come first.
 */
const read = (path: string) => readFileSync(path, 'utf8');
/**
 * Only the folder's top level is scanned. Test files are left out because their imports, a test
 * runner for instance, would otherwise be counted among the packages the adapters need.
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
 * Walks the tree depth first and returns paths that still begin with `dir`, so callers that
 * compare two trees cut that prefix off themselves. A directory that does not exist throws instead
 * of giving an empty list.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * The sync writes this list of packaged plug-ins. It ties an npm package to its Android class, and
 * the lookups by plug-in name below go through it.
 */
const androidPlugins = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as Array<{ pkg: string; classpath: string }>;
/**
 * Turns a class path into a source path: `com.capacitor.jpush.JPushPlugin` becomes
 * `com/capacitor/jpush/JPushPlugin.java` under the package's Java folder. The `g` flag matters,
 * since a plain replace would change the first dot only. Callers test for existence before
 * reading, so a plug-in whose source lies elsewhere just counts as not matching.
 */
const javaOf = (pkg: string, classpath: string) => join('node_modules', pkg, 'android/src/main/java', `${classpath.replace(/\./g, '/')}.java`);
/** The packaged plug-in whose Android class carries a name, if any. */
const packageNamed = (name: string) =>
  androidPlugins.find((p) => existsSync(javaOf(p.pkg, p.classpath)) && read(javaOf(p.pkg, p.classpath)).includes(`@CapacitorPlugin(name = "${name}")`));
/**
 * The app module's own Java sources, searched for plug-ins that no package supplies.
 */
const appModuleJava = files('android/app/src/main/java').map(read);

/** An Android manifest (or resource XML) as its elements. */
function xml(path: string) {
  // Elements and attributes are looked up by their literal prefixed names, `android:name` or
  // `tools:node`, without resolving namespaces. A manifest that bound these namespaces to other
  // prefixes would therefore find nothing here.
  const doc = new DOMParser().parseFromString(read(path), 'text/xml');
  const all = (tag: string) => Array.from(doc.getElementsByTagName(tag)) as Element[];
  // Accepts a missing element because `named` gives undefined when nothing matches. The answer is
  // then null, so an assertion such as `toBe('remove')` fails with a readable mismatch and not
  // with a TypeError.
  const android = (element: Element | undefined, name: string) => element?.getAttribute(`android:${name}`) ?? null;
  /** The element of a tag whose android:name is `name`. */
  const named = (tag: string, name: string) => all(tag).find((e) => android(e, 'name') === name);
  // The `tools:` attributes are instructions to the manifest merger: `tools:node="remove"` takes
  // an entry out of the merged manifest even when a library's manifest declares it.
  return { all, android, named, tools: (element: Element | undefined, name: string) => element?.getAttribute(`tools:${name}`) ?? null };
}

const manifestPath = 'android/app/src/main/AndroidManifest.xml';
/**
 * Parsed once and shared by the Android checks, which only read it. This is the app's main
 * manifest before merging, so entries brought in by libraries or flavours are not in it.
 */
const manifest = xml(manifestPath);
const appGradle = read('android/app/build.gradle');
const pushPlugin = 'node_modules/capacitor-plugin-jpush';
const projectPath = 'ios/App/App.xcodeproj/project.pbxproj';
/**
 * Kept as text, since the display-name check at the end of the iOS group rewrites it and compares
 * the result character by character. Checks that need the tree parse it through `xcode()`.
 */
const project = read(projectPath);

describe.each([
  ['android', 'android/app/src/main/assets/public'],
  ['ios', 'ios/App/App/public'],
])('the %s project', (_host, publicDir) => {
  it('holds the shell’s build of the client, without the web build’s language-list preload', () => {
    const index = read(join(publicDir, 'index.html'));
    // Comparing the whole page catches a stale sync: the hashed asset names in it change with the
    // build, so an older copy would differ.
    expect(index).toBe(read('dist-native/index.html'));
    expect(index).not.toMatch(/rel="preload"[^>]*langList/);
    // Both lists are cut down to paths below their client root so they can be compared:
    // `dist-native/assets/a.js` and `ios/App/App/public/assets/a.js` each become `assets/a.js`.
    // Only built files absent from the copy fail the check; additional files in the copy are
    // allowed.
    const built = files('dist-native/assets').map((f) => f.slice('dist-native/'.length));
    const copied = new Set(files(join(publicDir, 'assets')).map((f) => f.slice(publicDir.length + 1)));
    expect(built.filter((f) => !copied.has(f))).toEqual([]);
  });
});

describe('android project', () => {
  it('registers every plug-in package the adapters import', () => {
    // Guards the scan itself. If the import pattern stopped matching, `importedPlugins` would be
    // empty and the filter and loop below would pass without having checked anything.
    expect(importedPlugins).toContain('capacitor-plugin-jpush');
    const registered = androidPlugins.map((p) => p.pkg);
    // Comparing the leftover names with an empty list, and not a boolean with true, makes a
    // failure print the packages that are missing.
    expect(importedPlugins.filter((pkg) => !registered.includes(pkg))).toEqual([]);
    const gradle = read('android/capacitor.settings.gradle');
    for (const pkg of importedPlugins) expect(gradle, pkg).toContain(`node_modules/${pkg}/android`);
  });

  it('has a native class for every plug-in the adapters reach by name: packaged, or the app’s own registered by MainActivity', () => {
    // As with the imports, this proves that the `registerPlugin` scan found something before the
    // loop relies on it.
    expect(namedPlugins).toEqual(expect.arrayContaining(['Alipay', 'Distribution']));
    const mainActivity = read('android/app/src/main/java/com/velmora/client/MainActivity.java');
    // A name is resolved in two steps. A packaged class carrying the annotation is enough, since
    // the sync registers it; otherwise the app module must hold the class, and MainActivity must
    // register it by hand.
    for (const name of namedPlugins) {
      if (packageNamed(name)) continue;
      const own = appModuleJava.find((source) => source.includes(`@CapacitorPlugin(name = "${name}")`));
      expect(own, name).toBeDefined();
      // The pattern built from this class name also checks the order: `registerPlugin(X.class)`
      // has to stand before `super.onCreate`, because Capacitor creates its bridge in there with
      // the plug-ins added so far. One registered afterwards would be unknown to the web side.
      const className = own?.match(/public class (\w+) extends Plugin/)?.[1];
      expect(mainActivity, name).toMatch(new RegExp(`registerPlugin\\(${className}\\.class\\);[\\s\\S]*super\\.onCreate`));
    }
  });

  it('offers every push call the adapter makes, on both platforms of the patched plug-in', () => {
    // The adapter's `Pick<JPushPlugin, ...>` type serves as the list of calls, so a call added
    // there is checked here without touching this test. A global match returns whole matches
    // including the quotes, hence the slice: `'getLastPush'` becomes `getLastPush`. `addListener`
    // is dropped because Capacitor's base classes provide it, so the plug-in's sources need not
    // declare it.
    const calls = read('src/platform/native/push.ts')
      .match(/Pick<\s*JPushPlugin,([^>]+)>/)![1]
      .match(/'(\w+)'/g)!
      .map((name) => name.slice(1, -1))
      .filter((name) => name !== 'addListener');
    expect(calls).toContain('getLastPush');
    const java = read(`${pushPlugin}/android/src/main/java/com/capacitor/jpush/JPushPlugin.java`);
    const swift = read(`${pushPlugin}/ios/Sources/JPushPlugin/JPushPlugin.swift`);
    for (const call of calls) {
      expect(java, call).toMatch(new RegExp(`@PluginMethod\\s+public void ${call}\\(PluginCall`));
      expect(swift, call).toMatch(new RegExp(`CAPPluginMethod\\(\\s*name: "${call}"`));
      expect(swift, call).toContain(`@objc func ${call}(_ call: CAPPluginCall)`);
    }
  });

  it('builds push with the Google variant of the SDK and its FCM channel; google-services.json comes from the environment', () => {
    const gradle = read(`${pushPlugin}/android/build.gradle`);
    // Drops lines that are commented out, so a disabled dependency neither satisfies the positive
    // checks nor trips the negative ones. Only lines beginning with `//` go; a remark after code
    // stays.
    const active = gradle.split('\n').filter((line) => !line.trim().startsWith('//')).join('\n');
    expect(active).toMatch(/implementation "cn\.jiguang\.sdk:jpush-google:\$\w+"/);
    expect(active).toMatch(/implementation "cn\.jiguang\.sdk\.plugin:fcm:\$\w+"/);
    expect(active).toMatch(/implementation "com\.google\.firebase:firebase-messaging:/);
    // The colon after `jpush` is what separates the two variants: `jpush-google:` does not match
    // this pattern, while the plain `jpush:` does.
    expect(active).not.toMatch(/cn\.jiguang\.sdk:jpush:/);
    expect(active).not.toContain('com.huawei.agconnect');
    expect(appGradle).toContain("System.getenv('GOOGLE_SERVICES_JSON')");
    expect(appGradle).toContain("apply plugin: 'com.google.gms.google-services'");
    expect(read('.gitignore')).toContain('android/app/google-services.json');
    // An ignore rule has no effect on a file already committed, so the index is asked as well:
    // `git ls-files` prints tracked paths.
    expect(spawnSync('git', ['ls-files', '--', '**/google-services.json'], { encoding: 'utf8' }).stdout).toBe('');
  });

  it('removes the push SDK’s permissions the app does not use and its exported wake-up service, and backs nothing up', () => {
    const plugin = xml(`${pushPlugin}/android/src/main/AndroidManifest.xml`);
    const unused = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'ACCESS_BACKGROUND_LOCATION', 'READ_PHONE_STATE', 'GET_TASKS', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];
    // Checks both ends of each removal. The plug-in's manifest must still declare the permission,
    // which shows when an entry in this list has become pointless after an SDK update, and the
    // app's manifest must carry the marker that strips it from the merge.
    for (const permission of unused) {
      const name = `android.permission.${permission}`;
      expect(plugin.named('uses-permission', name), permission).toBeDefined();
      expect(manifest.tools(manifest.named('uses-permission', name), 'node'), permission).toBe('remove');
    }
    const daemon = 'cn.jpush.android.service.DaemonService';
    // The same pairing for the service: it is exported in the plug-in's manifest, and the app's
    // manifest takes it out.
    expect(plugin.android(plugin.named('service', daemon), 'exported')).toBe('true');
    expect(manifest.tools(manifest.named('service', daemon), 'node')).toBe('remove');
    expect(manifest.android(manifest.all('application')[0], 'allowBackup')).toBe('false');
    // From Android 12 on, a transfer from device to device follows these extraction rules and is
    // not reliably stopped by `allowBackup`, so both sections have to exclude the shared
    // preferences. The path `.` stands for the whole domain.
    const rules = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const part of ['cloud-backup', 'device-transfer']) {
      // A missing section gives an empty list through the fallback, so `some` returns false and
      // the failure names the section concerned.
      const excluded = Array.from(rules.all(part)[0]?.getElementsByTagName('exclude') ?? []) as Element[];
      expect(excluded.some((e) => e.getAttribute('domain') === 'sharedpref' && e.getAttribute('path') === '.'), part).toBe(true);
    }
  });

  it('asks the notification permission through the push plug-in: no local-notification plug-in with its boot receiver and alarm permissions', () => {
    // The package could come back by three routes, the synced plug-in list, the npm dependencies
    // or the Gradle settings, so each is looked at.
    expect(androidPlugins.map((p) => p.pkg)).not.toContain('@capacitor/local-notifications');
    expect(Object.keys(JSON.parse(read('package.json')).dependencies)).not.toContain('@capacitor/local-notifications');
    expect(read('android/capacitor.settings.gradle')).not.toContain('local-notifications');
    const plugin = xml(`${pushPlugin}/android/src/main/AndroidManifest.xml`);
    // The permission reaches the app by manifest merging from the push plug-in, so this
    // declaration has to stay there once no other plug-in brings it.
    expect(plugin.named('uses-permission', 'android.permission.POST_NOTIFICATIONS')).toBeDefined();
  });

  it('gives the push SDK its key in the manifest from JPUSH_APP_KEY, and logs notices in debuggable builds only', () => {
    // The single quotes are deliberate: `${jpushAppKey}` is the literal placeholder that Gradle
    // fills from `manifestPlaceholders`, not a JavaScript template. The name has to be the same in
    // the manifest and in build.gradle.
    expect(manifest.android(manifest.named('meta-data', 'JPUSH_APPKEY'), 'value')).toBe('${jpushAppKey}');
    expect(appGradle).toContain("manifestPlaceholders += [jpushAppKey: signingValue('JPUSH_APP_KEY') ?: '']");
    const java = read(`${pushPlugin}/android/src/main/java/com/capacitor/jpush/JPushPlugin.java`);
    // The order in the condition decides: `debuggable` comes first, so in a release build
    // `debugMode` is false whatever the plug-in's configuration says. The second check pins where
    // `debuggable` comes from, the flag on the installed application.
    expect(java).toMatch(/boolean debugMode = debuggable && getConfig\(\)\.getBoolean\("debugMode", true\);\s+[^]*JPushInterface\.setDebugMode\(debugMode\)/);
    expect(java).toContain('(context.getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0');
  });

  it('has a play and a direct flavour: the installer permission and a channel other than the store’s only in direct', () => {
    expect(appGradle).toMatch(/productFlavors\s*\{[\s\S]*\bplay\s*\{[\s\S]*\bdirect\s*\{/);
    // `[^}]*` cannot cross a closing brace, which keeps the match inside the `play` block; a value
    // set in `direct` could not satisfy it. For the same reason the block must not have a nested
    // block ahead of these settings.
    expect(appGradle).toMatch(/play\s*\{[^}]*resValue "string", "distribution_channel", "google"[^}]*distributionChannel: "google"/);
    expect(appGradle).toMatch(/direct\s*\{[^}]*resValue "string", "distribution_channel", directChannel/);
    const install = 'android.permission.REQUEST_INSTALL_PACKAGES';
    // The main manifest is merged into both flavours, so the permission must not stand there. It
    // belongs to the direct flavour's manifest, as a plain declaration with no merge instruction.
    expect(manifest.named('uses-permission', install)).toBeUndefined();
    const direct = xml('android/app/src/direct/AndroidManifest.xml');
    expect(direct.named('uses-permission', install)).toBeDefined();
    expect(direct.tools(direct.named('uses-permission', install), 'node')).toBeNull();
    const play = xml('android/app/src/play/AndroidManifest.xml');
    // Leaving the permission undeclared would not be enough for the store flavour, since a
    // library's manifest could still bring it in. The remove marker strips it from the merge.
    expect(play.tools(play.named('uses-permission', install), 'node')).toBe('remove');
    // the push channel label follows the flavour as well
    expect(manifest.android(manifest.named('meta-data', 'JPUSH_CHANNEL'), 'value')).toBe('${distributionChannel}');
  });

  it('carries the app id, the plug-in settings, the version, portrait orientation, a pinned payment SDK and the release check', () => {
    // The config as the sync copied it into the app, which is what the shell reads at run time,
    // compared with the settings module it should agree with.
    const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
    expect(config.appId).toBe(settings.hostAppId);
    expect(Object.keys(config.plugins)).toEqual(expect.arrayContaining(['JPush', 'LiveUpdate', 'Alipay']));
    // The line break closes the number. Without it a setting of 12 would also be found in
    // `versionCode 120`. The version name is closed by its quote.
    expect(appGradle).toContain(`versionCode ${settings.versionCode}\n`);
    expect(appGradle).toContain(`versionName "${settings.versionName}"`);
    expect(manifest.android(manifest.named('activity', '.MainActivity'), 'screenOrientation')).toBe('portrait');
    expect(read('plugins/alipay/android/build.gradle')).toMatch(/alipaySdkVersion = .*: '\d+\.\d+\.\d+'/);
    // Groovy's `==~` matches the whole task name, and `\w+` leaves room for the flavour:
    // `prePlayReleaseBuild` and `preDirectReleaseBuild` both match, debug tasks do not. The check
    // therefore runs ahead of each flavour's release build.
    expect(appGradle).toContain('if (task.name ==~ /pre\\w+ReleaseBuild/) task.dependsOn checkReleaseSettings');
    expect(appGradle).toContain("commandLine 'node', 'scripts/releaseSettings.mjs', '--android'");
  });
});

/** The iOS class names a package's sources register with the bridge (Swift or Objective-C). */
function iosClasses(dir: string): string[] {
  const swift = /@objc\((\w+)\)\s*(?:public\s+|open\s+)?(?:final\s+)?class\s+\w+\s*:\s*CAPPlugin/g;
  const objc = /@interface\s+(\w+)\s*:\s*CAPPlugin/g;
  // Reads the package's whole iOS folder and picks the pattern by extension, headers for
  // Objective-C and `.swift` for Swift. A package without that folder throws in `files`.
  return files(dir)
    .filter((f) => /\.(swift|h)$/.test(f))
    .flatMap((f) => [...read(f).matchAll(f.endsWith('.h') ? objc : swift)].map((m) => m[1]));
}

/**
 * One entry of the project file; `isa` names its kind, such as a build phase or a variant group.
 */
type PbxObject = Record<string, unknown> & { isa?: string };
/**
 * How the parser gives the members of a list: the id as `value`, with the remark Xcode writes
 * beside it as `comment`.
 */
type Ref = { value: string; comment?: string };

/** The project file as Xcode reads it; a file Xcode would call damaged does not parse. */
function xcodeProject(text: string) {
  const { objects, rootObject } = parsePbx(text).project;
  // Ids are looked up across the sections, so callers need not know an object's kind. An id that
  // leads nowhere throws, which turns a dangling reference into a failing test and not an
  // undefined passed along.
  const object = (id: string): PbxObject => {
    for (const section of Object.values(objects)) if (section[id] && typeof section[id] === 'object') return section[id] as PbxObject;
    throw new Error(`no object ${id}`);
  };
  // Follows a list of references. Single links, such as `buildConfigurationList` or `fileRef`,
  // hold a bare id and go through `object` directly.
  const refs = (value: unknown) => (value as Ref[]).map((ref) => object(ref.value));
  const root = object(rootObject);
  // The path through the file runs from the root object to the target called App, and from there
  // to its build phases and configurations. The names are unquoted first because the file may
  // write them with or without quotes.
  const target = refs(root.targets).find((t) => unquoted(t.name) === 'App')!;
  const phases = refs(target.buildPhases);
  /** The files a build phase takes, as the file references (or variant groups) its entries name. */
  const phaseFiles = (isa: string) => refs(phases.find((phase) => phase.isa === isa)!.files).map((file) => object((file.fileRef as string) ?? ''));
  // Takes the target's own configurations, not the project-wide ones, so a setting made only at
  // project level does not show up here. The order is the file's.
  const configurations = refs(object(target.buildConfigurationList as string).buildConfigurations).map((c) => ({
    name: unquoted(c.name),
    settings: Object.fromEntries(Object.entries(c.buildSettings as Record<string, unknown>).map(([k, v]) => [k, unquoted(v)])),
  }));
  // `phases` holds the same object references that `object` returns, so tests may compare them by
  // identity.
  return { root, phases, phaseFiles, configurations, refs };
}

/** A value as the project file means it: quoted texts without their quotes and escapes. */
function unquoted(value: unknown): unknown {
  return typeof value === 'string' && value.startsWith('"') ? JSON.parse(value.replace(/\\U([0-9a-fA-F]{4})/g, '\\u$1')) : value;
}

/**
 * Serves Info.plist, the entitlements, the privacy manifest and the InfoPlist.strings files alike,
 * so those strings files must stay in the XML plist form. The cast assumes a dictionary at the
 * top.
 */
const parsedPlist = (path: string) => plist.parse(read(path)) as Record<string, PlistValue>;
/**
 * Parses afresh on each call, so no test sees a tree that another has touched.
 */
const xcode = () => xcodeProject(project);
/**
 * The order counts: the variant group's children are compared with this list one by one, while the
 * project's known regions may come in any order.
 */
const LANGUAGES = ['en', 'zh-Hans', 'vi', 'ms', 'my', 'km'];

describe('ios project', () => {
  it('installs a pod for every plug-in package, ours included, with the payment SDK pinned as on Android', () => {
    const podfile = read('ios/App/Podfile');
    // The closing quote ends the package name, so a pod from a package whose name merely begins
    // the same does not pass.
    for (const pkg of importedPlugins) expect(podfile, pkg).toContain(`node_modules/${pkg}'`);
    expect(podfile).toContain("'../../plugins/alipay'");
    expect(podfile).not.toContain('local-notifications');
    // The environment may choose another SDK version, but the fallback has to be an exact
    // three-part number. The `m` flag lets `$` match at the end of that line.
    expect(read('plugins/alipay/VelmoraAlipay.podspec')).toMatch(/s\.dependency 'AlipaySDK-iOS', ENV\['ALIPAY_IOS_SDK_VERSION'\] \|\| '\d+\.\d+\.\d+'$/m);
    for (const { settings: built } of xcode().configurations) {
      expect(built.MARKETING_VERSION).toBe(settings.versionName);
      expect(built.CURRENT_PROJECT_VERSION).toBe(settings.versionCode);
    }
  });

  it('lists in packageClassList every plug-in class the adapters use', () => {
    const { packageClassList } = JSON.parse(read('ios/App/App/capacitor.config.json')) as { packageClassList: string[] };
    // Plug-ins reached by name are traced to their packages through the Android annotation:
    // `Alipay` leads to `velmora-alipay`. Names with no package are dropped by the filter.
    const packaged = [...importedPlugins, ...namedPlugins.map((name) => packageNamed(name)?.pkg).filter((pkg): pkg is string => !!pkg)];
    expect(packaged).toContain('velmora-alipay');
    for (const pkg of new Set(packaged)) {
      const classes = iosClasses(join('node_modules', pkg, 'ios'));
      // Without this an iOS folder in which no class was recognised would pass, as the loop after
      // it would have nothing to look for.
      expect(classes, pkg).not.toEqual([]);
      // Capacitor's iOS bridge loads packaged plug-ins by the class names in this list, so a class
      // left out of it would compile and still be unavailable to the client.
      for (const name of classes) expect(packageClassList, `${pkg}: ${name}`).toContain(name);
    }
  });

  it('opens as a project: sources compile only Swift, the resources carry the privacy manifest', () => {
    const { phaseFiles } = xcode();
    // An exact list in order: a source file added to the target has to be added here too. For the
    // resources only the manifest's presence is checked, so others may come and go.
    expect(phaseFiles('PBXSourcesBuildPhase').map((f) => f.path)).toEqual(['AppDelegate.swift', 'SceneDelegate.swift']);
    expect(phaseFiles('PBXResourcesBuildPhase').map((f) => f.path)).toContain('PrivacyInfo.xcprivacy');
  });

  it('declares the reasons of the APIs the app uses and the data the service keeps, linked to the customer and used to run the service only', () => {
    const privacy = parsedPlist('ios/App/App/PrivacyInfo.xcprivacy');
    expect(privacy.NSPrivacyTracking).toBe(false);
    // Keyed by API category, so the order in the manifest does not matter, yet the comparison is
    // exact: an additional category or reason code fails as well as a missing one.
    const reasons = Object.fromEntries(
      (privacy.NSPrivacyAccessedAPITypes as Array<Record<string, PlistValue>>).map((t) => [t.NSPrivacyAccessedAPIType, t.NSPrivacyAccessedAPITypeReasons]),
    );
    expect(reasons).toEqual({ NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'], NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'] });
    const collected = privacy.NSPrivacyCollectedDataTypes as Array<Record<string, PlistValue>>;
    const kinds = ['PhoneNumber', 'EmailAddress', 'Name', 'PhysicalAddress', 'PhotosorVideos', 'PurchaseHistory', 'CustomerSupport', 'PaymentInfo', 'UserID'];
    // Unlike the reasons, the collected kinds are compared in order, so a new entry goes to the
    // same position in both lists.
    expect(collected.map((c) => c.NSPrivacyCollectedDataType)).toEqual(kinds.map((k) => `NSPrivacyCollectedDataType${k}`));
    for (const entry of collected) {
      // Other keys in an entry are tolerated, but the list of purposes must hold exactly this one.
      expect(entry).toMatchObject({
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      });
    }
  });

  it('signs both configurations with the push entitlement of the configuration and shows the app-name setting as the name', () => {
    // Xcode replaces `$(APS_ENVIRONMENT)` with the build setting checked below, so one
    // entitlements file gives `development` in Debug and `production` in Release. The exact
    // comparison also rules out further entitlements.
    expect(parsedPlist('ios/App/App/App.entitlements')).toEqual({ 'aps-environment': '$(APS_ENVIRONMENT)' });
    const built = Object.fromEntries(xcode().configurations.map((c) => [c.name, c.settings]));
    expect(Object.keys(built).sort()).toEqual(['Debug', 'Release']);
    for (const [config, environment] of [['Debug', 'development'], ['Release', 'production']]) {
      expect(built[config], config).toMatchObject({
        APS_ENVIRONMENT: environment,
        CODE_SIGN_ENTITLEMENTS: 'App/App.entitlements',
        APP_DISPLAY_NAME: settings.appName,
        INFOPLIST_FILE: 'App/Info.plist',
      });
    }
    const info = parsedPlist('ios/App/App/Info.plist');
    // The name travels from the app-name setting to the `APP_DISPLAY_NAME` build setting, and
    // Xcode puts it in here. A name typed into the plist would stop following the setting.
    expect(info.CFBundleDisplayName).toBe('$(APP_DISPLAY_NAME)');
    // Answers the export question on encryption in advance; App Store Connect asks it for an
    // upload that lacks this key.
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('is a phone app that an iPad runs full screen, in portrait', () => {
    const info = parsedPlist('ios/App/App/Info.plist');
    // An iPad app that takes part in multitasking has to support each orientation. Requiring full
    // screen is what permits portrait alone.
    expect(info.UIRequiresFullScreen).toBe(true);
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
  });

  it('explains camera and album in every language of the app, through a variant group Xcode localises, and asks nothing it does not use', () => {
    const info = parsedPlist('ios/App/App/Info.plist');
    // Collects the permission texts by the shape of their key, so one added for another API makes
    // the next line fail until it is listed on purpose.
    const purposes = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
    expect(purposes.sort()).toEqual(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']);
    const { root, phaseFiles, refs } = xcode();
    // The resources phase has one entry for the localised file, and that entry points to a variant
    // group and not to a file. The group's children are the files, one for each language.
    const group = phaseFiles('PBXResourcesBuildPhase').find((f) => unquoted(f.name) === 'InfoPlist.strings');
    expect(group?.isa).toBe('PBXVariantGroup');
    const variants = refs(group!.children);
    expect(variants.map((v) => unquoted(v.name))).toEqual(LANGUAGES);
    expect((root.knownRegions as string[]).map(unquoted)).toEqual(expect.arrayContaining(LANGUAGES));
    // Collects the texts without duplicates: six languages with two purposes make 12. A text
    // copied from one language to another would leave fewer and fail the count below.
    const texts = new Set<string>();
    for (const variant of variants) {
      // The child's path is relative to the app folder, so `zh-Hans` has to lead to
      // `ios/App/App/zh-Hans.lproj/InfoPlist.strings`. Reading the file also proves that it
      // exists.
      const path = join('ios/App/App', unquoted(variant.path) as string);
      expect(path).toBe(`ios/App/App/${unquoted(variant.name)}.lproj/InfoPlist.strings`);
      const strings = parsedPlist(path);
      expect(Object.keys(strings).sort(), path).toEqual(purposes.sort());
      for (const key of purposes) texts.add(strings[key] as string);
    }
    // each language its own text; English as in Info.plist, which a phone in another language falls back to
    expect(texts.size).toBe(LANGUAGES.length * purposes.length);
    expect(parsedPlist('ios/App/App/en.lproj/InfoPlist.strings')).toEqual(Object.fromEntries(purposes.map((key) => [key, info[key]])));
  });

  it('refuses an archive of a client not synced for release, before anything is built; a build for a phone goes on', () => {
    const { phases, configurations } = xcode();
    const check = phases.find((phase) => unquoted(phase.name) === 'Refuse an archive of a non-release sync');
    // Xcode runs a target's phases in their listed order, so the check has to be the first to stop
    // an archive before anything compiles.
    expect(phases[0]).toBe(check);
    // the phase reads the synced client and runs node from the repository, outside a script sandbox
    for (const { settings: built } of configurations) expect(built.ENABLE_USER_SCRIPT_SANDBOXING).toBe('NO');
    // Unquoting turns the stored escapes back into real line breaks and quotes, giving the script
    // that the shell is to run.
    const script = unquoted(check!.shellScript) as string;
    /** Runs the phase as Xcode does, in a copy of the project whose client was synced for `syncedFor`. */
    const run = (action: string, syncedFor?: string) => {
      const dir = mkdtempSync(join(tmpdir(), 'velmora-archive-'));
      // The phase works from `SRCROOT`, here `ios/App` in the temporary copy, so the repository's
      // scripts are linked in at the copy's root.
      symlinkSync(join(process.cwd(), 'scripts'), join(dir, 'scripts'));
      mkdirSync(join(dir, 'ios/App/App/public'), { recursive: true });
      // With no `syncedFor` the marker file is not written, which is how a client synced without a
      // release looks to the script.
      if (syncedFor) writeFileSync(join(dir, 'ios/App/App/public/shell-release.json'), JSON.stringify({ appId: syncedFor }));
      // This replaces the environment and does not add to it, so settings in the developer's own
      // shell cannot influence the result. `PATH` is kept so that the script can find node.
      const env = { PATH: process.env.PATH, ACTION: action, SRCROOT: join(dir, 'ios/App'), PRODUCT_BUNDLE_IDENTIFIER: settings.hostAppId };
      return spawnSync('/bin/sh', ['-c', script], { env, encoding: 'utf8' });
    };
    // Xcode passes `install` as the action when it archives and `build` for an ordinary build. The
    // unsynced client is therefore refused in the first case and let through in the last.
    const unsynced = run('install');
    expect(unsynced.status).toBe(1);
    expect(unsynced.stderr).toContain('not synced for release');
    const other = run('install', 'com.other');
    expect(other.status).toBe(1);
    expect(other.stderr).toContain('synced for com.other');
    expect(run('install', settings.hostAppId).status).toBe(0);
    expect(run('build').status).toBe(0);
  });

  it('keeps the notice whose tap launched the app from the scene, for the push plug-in’s last push; the centre’s delegate is not the app’s', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).not.toContain('UNUserNotificationCenterDelegate');
    expect(delegate).not.toContain('UNUserNotificationCenter.current().delegate');
    // The plug-in finds this method by a selector given as text, so renaming it on one side would
    // still compile and the launch notice would no longer arrive. The two files have to change
    // together.
    expect(delegate).toContain('@objc func takeLaunchNotice()');
    expect(read('ios/App/App/SceneDelegate.swift')).toMatch(/connectionOptions\.notificationResponse[\s\S]*keepLaunchNotice\(response\.notification\.request\.content\)/);
    expect(read(`${pushPlugin}/ios/Sources/JPushPlugin/JPushPlugin.swift`)).toContain('NSSelectorFromString("takeLaunchNotice")');
    // Marking the header as public in the post-install step lets code outside that pod import it;
    // the pattern also requires the step to name the pod and the header in this order.
    expect(read('ios/App/Podfile')).toMatch(/post_install do[\s\S]*'CapacitorPluginJpush'[\s\S]*JPUSHService[\s\S]*'ATTRIBUTES' => \['Public'\]/);
  });

  it.each(['Velmora', 'Velmora 快递', 'Say "hi"', 'a\\b'])('the sync writes the app-name setting %s as the display name of both configurations', (name) => {
    // The names cover what the project file has to escape: a space with Chinese characters, double
    // quotes and a backslash. Reading them back through the parser shows that the written form
    // means the same name.
    const written = withDisplayName(project, name);
    expect(xcodeProject(written).configurations.map((c) => c.settings.APP_DISPLAY_NAME)).toEqual([name, name]);
    // Setting the original name again must restore the file exactly, so the rewrite may touch
    // nothing but the names. This holds only while the project on disk carries the current
    // app-name setting, as it does after a sync.
    expect(withDisplayName(written, settings.appName)).toBe(project);
  });
});

/** The update package's signing key (UPDATE_SIGNING_KEY) and its public half, made for these checks. */
const updateKeys = generateKeyPairSync('rsa', { modulusLength: 2048, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } });
/**
 * Spread after `complete`, so that its public key replaces the one there and the two halves belong
 * together.
 */
const signing = { UPDATE_SIGNING_KEY: updateKeys.privateKey, VITE_UPDATE_PUBLIC_KEY: updateKeys.publicKey };

/** Settings a release may go with; each case below spoils one. */
const complete: Record<string, string> = {
  VITE_HOST_APP_ID: 'com.velmora.client',
  VITE_SERVER_URL: 'https://api.velmora.example/api',
  VITE_IMAGE_URL: 'https://img.velmora.example',
  VITE_PRIVACY_POLICY_URL: 'https://velmora.example/privacy',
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

  it.each([
    ['VITE_SERVER_URL', undefined],
    ['VITE_SERVER_URL', '/api'],
    ['VITE_SERVER_URL', 'http://api.velmora.example/api'],
    ['VITE_IMAGE_URL', '/images'],
    ['VITE_PRIVACY_POLICY_URL', '/dev/privacy'],
    ['VITE_ANDROID_STORE_APP_URL', undefined],
    ['VITE_ANDROID_STORE_APP_URL', 'market://details?id=com.velmora.app'],
    ['VITE_ANDROID_STORE_URL', 'https://play.google.com/store/apps/details?id=com.velmora.app'],
    ['VITE_IOS_STORE_URL', undefined],
    ['VITE_IOS_STORE_URL', 'https://apps.apple.com/app/velmora/id0000000000'],
    ['VITE_UPDATE_PUBLIC_KEY', undefined],
    ['VITE_UPDATE_PUBLIC_KEY', 'not a key'],
    ['JPUSH_APP_KEY', undefined],
  ])('refuses %s = %s, naming it, before it builds anything: the sync and the update package alike', (name, spoilt) => {
    // Both commands have to apply the same settings check, so each spoilt value is tried on both.
    for (const command of [['scripts/nativeSync.mjs', '--release'], ['scripts/packageUpdate.mjs', '--out', mkdtempSync(join(tmpdir(), 'velmora-package-'))]]) {
      // The child gets these values and `PATH`, nothing else from the surrounding shell, so a
      // setting the developer has exported cannot fill the gap a case makes. Undefined in a case
      // means the variable is removed altogether.
      const env: Record<string, string> = { ...complete, ...signing, PATH: process.env.PATH ?? '' };
      if (spoilt === undefined) delete env[name];
      else env[name] = spoilt;
      // Runs under the same Node as the tests. Should the command go on to build or hang, the
      // timeout ends it and the status is null, not 1.
      const sync = spawnSync(process.execPath, command, { env, encoding: 'utf8', timeout: 20_000 });
      expect(sync.status, command[0]).toBe(1);
      expect(sync.stderr).toContain(`- ${name} is `);
      // Exactly one problem line shows that the spoilt setting is reported alone, without
      // follow-on complaints about settings that are in order.
      expect(sync.stderr.match(/^ {2}- /gm)).toHaveLength(1);
      expect(sync.stdout).not.toContain('vite');
    }
  });

  it('checks the store addresses against the app id it builds for', () => {
    const other = { ...complete, VITE_HOST_APP_ID: 'com.velmora.other' };
    // The first word of a problem is the setting's name. The App Store address is not among them,
    // as it carries a numeric id and not the app id.
    expect(releaseProblems(other).map((p) => p.split(' ')[0])).toEqual(['VITE_ANDROID_STORE_APP_URL', 'VITE_ANDROID_STORE_URL']);
  });
});

describe('npm run package:update', () => {
  // Runs the packaging script in a process of its own with a fresh output folder. The argument is
  // spread last, so a case can override a release setting or a signing key.
  const packageWith = (env: Record<string, string>) => {
    const out = mkdtempSync(join(tmpdir(), 'velmora-package-'));
    const made = spawnSync(process.execPath, ['scripts/packageUpdate.mjs', '--out', out], {
      env: { ...complete, ...signing, PATH: process.env.PATH ?? '', ...env },
      encoding: 'utf8',
      timeout: 120_000,
    });
    return { out, made };
  };

  it.each([
    ['no signing key', { UPDATE_SIGNING_KEY: '' }, 'UPDATE_SIGNING_KEY is not set'],
    ['a signing key file that is not there', { UPDATE_SIGNING_KEY: '/nowhere/update.pem' }, 'not a readable private key'],
    [
      'the key of another pair',
      { UPDATE_SIGNING_KEY: generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString() },
      'does not belong to VITE_UPDATE_PUBLIC_KEY',
    ],
  ])('refuses %s before it builds anything', (_name, env, message) => {
    const { made } = packageWith(env);
    expect(made.status).toBe(1);
    expect(made.stderr).toContain(message);
    expect(made.stdout).not.toContain('vite');
  });

  it('zips the client built with the release settings and describes it: its code, its server, a signature the public key verifies', () => {
    // A server address different from the one in `complete`, so finding it in the description and
    // in the code proves that it came from the environment of this run.
    const { out, made } = packageWith({ VITE_SERVER_URL: 'https://api.velmora.example/v2/api' });
    expect(made.status, made.stderr).toBe(0);
    const zip = join(out, 'Velmora.wgt');
    // `-Z1` lists bare entry names, one to a line. The exact match on `index.html` also requires
    // it at the root of the archive and not in a folder.
    const listed = spawnSync('unzip', ['-Z1', zip], { encoding: 'utf8' }).stdout.split('\n');
    expect(listed).toContain('index.html');
    const index = spawnSync('unzip', ['-p', zip, 'index.html'], { encoding: 'utf8' }).stdout;
    expect(index).toContain('<div id="app"');
    const description = JSON.parse(read(`${zip}.json`));
    expect(description).toMatchObject({ versionCode: settings.versionCode, serverUrl: 'https://api.velmora.example/v2/api' });
    // The signature covers the bytes of the zip, so packing the same files again needs a new
    // signature. It is stored as base64 and checked with SHA-256.
    expect(verify('sha256', readFileSync(zip), createPublicKey(updateKeys.publicKey), Buffer.from(description.signature, 'base64'))).toBe(true);
    // the built client talks to that server
    const built = listed.filter((f) => f.endsWith('.js')).map((f) => spawnSync('unzip', ['-p', zip, f], { encoding: 'utf8', maxBuffer: 1 << 26 }).stdout);
    // One script containing the address is enough, since the bundler decides which chunk it lands
    // in. The raised output limit above, 1 << 26 bytes or 64 MiB, keeps a large chunk from being
    // cut off at Node's default of 1 MiB.
    expect(built.some((code) => code.includes('https://api.velmora.example/v2/api'))).toBe(true);
  }, 120_000);
});

describe('an Android release build', () => {
  // Lays out just the files the release check looks at, in a new temporary folder. An option left
  // out means that its file is not written, which is how the cases below produce a missing
  // Firebase configuration or an unreleased sync.
  function androidProject(options: { googleApp?: string; syncedFor?: string } = {}) {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-release-'));
    const keystore = join(dir, 'velmora.jks');
    writeFileSync(keystore, 'key');
    mkdirSync(join(dir, 'app/src/main/assets/public'), { recursive: true });
    if (options.googleApp) {
      // Follows the nesting of Firebase's own file, where a list of clients each names its Android
      // package.
      const client = [{ client_info: { android_client_info: { package_name: options.googleApp } } }];
      writeFileSync(join(dir, 'app/google-services.json'), JSON.stringify({ client }));
    }
    if (options.syncedFor) writeFileSync(join(dir, 'app/src/main/assets/public/shell-release.json'), JSON.stringify({ appId: options.syncedFor }));
    // `GOOGLE_SERVICES_JSON` is not among these, yet the complete case passes: the file already in
    // the app folder is enough.
    const env = { VELMORA_KEYSTORE: keystore, VELMORA_KEYSTORE_PASSWORD: 'p', VELMORA_KEY_ALIAS: 'velmora', VELMORA_KEY_PASSWORD: 'p', JPUSH_APP_KEY: 'k' };
    return { dir, env };
  }
  const appId = 'com.velmora.client';

  it('may go signed, with FCM’s configuration for this app and a client synced for its release', () => {
    const { dir, env } = androidProject({ googleApp: appId, syncedFor: appId });
    // The check takes its environment, app id and folder as arguments, so it can be called
    // directly here without starting a process.
    expect(androidReleaseProblems(env, appId, dir)).toEqual([]);
  });

  it.each([
    ['no keystore', { VELMORA_KEYSTORE: '' }, { googleApp: appId, syncedFor: appId }, 'VELMORA_KEYSTORE is not set'],
    ['a keystore path that is not there', { VELMORA_KEYSTORE: '/nowhere/velmora.jks' }, { googleApp: appId, syncedFor: appId }, 'no such file'],
    ['no key password', { VELMORA_KEY_PASSWORD: '' }, { googleApp: appId, syncedFor: appId }, 'VELMORA_KEY_PASSWORD is not set'],
    ['no google-services.json', {}, { syncedFor: appId }, 'GOOGLE_SERVICES_JSON is not set'],
    ['no push key for the manifest', { JPUSH_APP_KEY: ' ' }, { googleApp: appId, syncedFor: appId }, 'JPUSH_APP_KEY is not set'],
    ['google-services.json of another app', {}, { googleApp: 'com.other', syncedFor: appId }, 'has no Android app com.velmora.client'],
    ['a client synced without --release', {}, { googleApp: appId }, 'not synced for release'],
    ['a client synced for another app id', {}, { googleApp: appId, syncedFor: 'com.other' }, 'synced for com.other'],
  ] as const)('refuses %s', (_name, spoilt, files, message) => {
    // `files` is the case's options here and hides the directory walker of the same name.
    const { dir, env } = androidProject(files);
    const problems = androidReleaseProblems({ ...env, ...spoilt }, appId, dir);
    // As each case spoils one thing, a second problem would mean that the checks are not
    // independent of each other.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });
});
