// `npm run native:sync [-- --release] [-- android|ios]`: builds the client for the shell and copies
// it into both native projects. With --release the client's settings are checked first and the
// sync refuses to go on without them (scripts/releaseSettings.mjs).
import { spawnSync } from 'node:child_process';
import { readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { RELEASE_MARKER, appIdOf, refuse, releaseProblems } from './releaseSettings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const release = args.includes('--release');
const platforms = args.filter((arg) => arg === 'android' || arg === 'ios');

/** A build-setting value as an Xcode project file writes it. */
export function pbxString(text) {
  return /^[\w./-]+$/.test(text) ? text : `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n')}"`;
}

/** The project file with the app's name on the phone (Info.plist reads APP_DISPLAY_NAME). */
export function withDisplayName(project, name) {
  return project.replace(/(\bAPP_DISPLAY_NAME = )(?:"(?:[^"\\]|\\.)*"|[^;]*);/g, (_all, head) => `${head}${pbxString(name)};`);
}

function run(command, commandArgs, env = process.env) {
  const done = spawnSync(command, commandArgs, { cwd: root, env, stdio: 'inherit' });
  if (done.status !== 0) process.exit(done.status ?? 1);
}

// run as a command (also through a symlinked folder, as a checkout under macOS's /tmp is)
if (process.argv[1] && fileURLToPath(import.meta.url) === realpathSync(process.argv[1])) {
  if (release && refuse('The release sync', releaseProblems(process.env))) process.exit(1);
  run('npm', ['run', 'build:shell']);
  if (release) writeFileSync(join(root, 'dist-native', RELEASE_MARKER), JSON.stringify({ appId: appIdOf(process.env) }) + '\n');
  run('npx', ['-y', 'node@22', 'node_modules/@capacitor/cli/bin/capacitor', 'sync', ...platforms]);
  const projectFile = join(root, 'ios/App/App.xcodeproj/project.pbxproj');
  const project = readFileSync(projectFile, 'utf8');
  const named = withDisplayName(project, (process.env.VITE_APP_NAME || '').trim() || 'Velmora');
  if (named !== project) writeFileSync(projectFile, named);
}
