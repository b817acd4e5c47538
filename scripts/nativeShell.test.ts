// After the build and the sync: the native projects carry the built client and every plug-in
// the shell's adapters use, with the app's id, version and orientation.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { settings } from '../src/settings';

const read = (path: string) => readFileSync(path, 'utf8');
const nativeSources = readdirSync('src/platform/native')
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
  .map((name) => read(join('src/platform/native', name)));

/** npm packages the adapters import, besides the bridge itself. */
const importedPlugins = [...new Set(nativeSources.flatMap((source) => [...source.matchAll(/from '([^.'][^']*)'/g)].map((m) => m[1])))].filter(
  (name) => name !== '@capacitor/core',
);
/** Plug-ins the adapters reach by name. */
const namedPlugins = nativeSources.flatMap((source) => [...source.matchAll(/registerPlugin<[^>]*>\('([^']+)'\)/g)].map((m) => m[1]));

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const androidPlugins = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as Array<{ pkg: string; classpath: string }>;

describe.each([
  ['android', 'android/app/src/main/assets/public'],
  ['ios', 'ios/App/App/public'],
])('the %s project', (_host, publicDir) => {
  it('holds the built client', () => {
    expect(read(join(publicDir, 'index.html'))).toBe(read('dist/index.html'));
    const built = files('dist/assets').map((f) => f.slice('dist/'.length));
    const copied = new Set(files(join(publicDir, 'assets')).map((f) => f.slice(publicDir.length + 1)));
    expect(built.filter((f) => !copied.has(f))).toEqual([]);
  });
});

describe('android project', () => {
  it('registers every plug-in package the adapters import', () => {
    expect(importedPlugins).toContain('capacitor-plugin-jpush');
    const registered = androidPlugins.map((p) => p.pkg);
    expect(importedPlugins.filter((pkg) => !registered.includes(pkg))).toEqual([]);
    const gradle = read('android/capacitor.settings.gradle');
    for (const pkg of importedPlugins) expect(gradle, pkg).toContain(`node_modules/${pkg}/android`);
  });

  it('registers a native class for every plug-in the adapters reach by name', () => {
    expect(namedPlugins).toContain('Alipay');
    for (const name of namedPlugins) {
      const entry = androidPlugins.find((p) => {
        const source = join('node_modules', p.pkg, 'android/src/main/java', `${p.classpath.replace(/\./g, '/')}.java`);
        return existsSync(source) && read(source).includes(`@CapacitorPlugin(name = "${name}")`);
      });
      expect(entry, name).toBeDefined();
    }
  });

  it('carries the app id, the plug-in settings, the version and portrait orientation', () => {
    const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
    expect(config.appId).toBe(settings.hostAppId);
    expect(Object.keys(config.plugins)).toEqual(expect.arrayContaining(['JPush', 'LiveUpdate', 'Alipay']));
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`versionCode ${settings.versionCode}\n`);
    expect(gradle).toContain(`versionName "${settings.versionName}"`);
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain('android:screenOrientation="portrait"');
  });
});

describe('ios project', () => {
  it('installs a pod for every plug-in package, ours included', () => {
    const podfile = read('ios/App/Podfile');
    for (const pkg of importedPlugins) expect(podfile, pkg).toContain(`node_modules/${pkg}'`);
    expect(podfile).toContain("'../../plugins/alipay'");
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toContain(`MARKETING_VERSION = ${settings.versionName};`);
    expect(project).toContain(`CURRENT_PROJECT_VERSION = ${settings.versionCode};`);
  });
});
