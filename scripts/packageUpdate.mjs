// `npm run package:update [-- --out <folder>]`: the resource package of a partial update. It
// refuses what a release sync refuses (scripts/releaseSettings.mjs), builds the shell's client with
// those settings, zips it as Velmora.wgt and publishes beside it Velmora.wgt.json: the version code
// and server address the client was built with and the package's signature, made with the private
// key UPDATE_SIGNING_KEY names (its path, or the PEM text), whose public half must be
// VITE_UPDATE_PUBLIC_KEY. The running app reads the description before it downloads the package.
import { spawnSync } from 'node:child_process';
import { createPrivateKey, createPublicKey, sign, verify } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { refuse, releaseProblems } from './releaseSettings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const PACKAGE = 'Velmora.wgt';

/** The signing key's problems, one line each; the key itself when there are none. */
export function signingKey(env) {
  const setting = (env.UPDATE_SIGNING_KEY ?? '').trim();
  if (!setting) return { problems: ['UPDATE_SIGNING_KEY is not set: the path of the PEM private key resource packages are signed with'] };
  let key;
  try {
    key = createPrivateKey(setting.startsWith('-----BEGIN') ? setting : readFileSync(setting, 'utf8'));
  } catch (error) {
    return { problems: [`UPDATE_SIGNING_KEY is "${setting.startsWith('-----BEGIN') ? 'a PEM text' : setting}": not a readable private key (${error.message})`] };
  }
  const spki = (k) => createPublicKey(k).export({ type: 'spki', format: 'der' }).toString('base64');
  let published;
  try {
    published = spki((env.VITE_UPDATE_PUBLIC_KEY ?? '').trim());
  } catch {
    // no public key to compare with: the release settings name that one
    return { problems: [], key };
  }
  if (spki(key) !== published) return { problems: ['UPDATE_SIGNING_KEY does not belong to VITE_UPDATE_PUBLIC_KEY: the app would refuse every package it signs'] };
  return { problems: [], key };
}

/** The settings the client is built with, read the way the build reads them. */
async function builtSettings(env) {
  const { loadEnv, transformWithOxc } = await import('vite');
  const viteEnv = { ...loadEnv('production', root, 'VITE_'), ...Object.fromEntries(Object.entries(env).filter(([k]) => k.startsWith('VITE_'))) };
  const source = readFileSync(join(root, 'src/settings.ts'), 'utf8');
  const { code } = await transformWithOxc(source, 'settings.ts', { lang: 'ts', define: { 'import.meta.env': JSON.stringify(viteEnv) } });
  return (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)).settings;
}

function run(command, args, options) {
  const done = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (done.status !== 0) process.exit(done.status ?? 1);
}

async function main() {
  const env = process.env;
  const at = process.argv.indexOf('--out');
  const out = resolve(at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : join(root, 'update-package'));
  const { problems, key } = signingKey(env);
  if (refuse('The update package', [...releaseProblems(env), ...problems])) process.exit(1);

  const client = join(out, 'client');
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  run('npx', ['vite', 'build', '--outDir', client, '--emptyOutDir'], { cwd: root, env: { ...env, VELMORA_SHELL: '1' } });
  if (!existsSync(join(client, 'index.html'))) {
    console.error('The update package refused: the build left no index.html');
    process.exit(1);
  }
  const zipped = join(out, PACKAGE);
  // index.html at the zip's root, as the live-update plug-in expects; no extra attributes
  run('zip', ['-qrX', zipped, '.'], { cwd: client });
  const bytes = readFileSync(zipped);
  const signature = sign('sha256', bytes, key).toString('base64');
  if (!verify('sha256', bytes, createPublicKey(env.VITE_UPDATE_PUBLIC_KEY.trim()), Buffer.from(signature, 'base64'))) {
    console.error('The update package refused: its signature does not verify with VITE_UPDATE_PUBLIC_KEY');
    process.exit(1);
  }
  const settings = await builtSettings(env);
  const description = { versionCode: settings.versionCode, versionName: settings.versionName, serverUrl: settings.serverUrlPath, signature };
  writeFileSync(`${zipped}.json`, JSON.stringify(description, null, 2) + '\n');
  rmSync(client, { recursive: true, force: true });
  console.log(`${zipped} and ${PACKAGE}.json (version ${settings.versionCode}, server ${settings.serverUrlPath}): publish both at the release record's prefix`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === realpathSync(process.argv[1])) await main();
