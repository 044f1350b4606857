// Builds the app and the desk when a build is missing or older than its sources, then runs the content
// server, which serves both beside the API.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const builds = [
  {
    workspace: 'app',
    index: join(root, 'app', 'dist', 'browser', 'index.html'),
    sources: [join(root, 'app', 'src')],
  },
  {
    workspace: 'desk',
    index: join(root, 'desk', 'dist', 'index.html'),
    sources: [join(root, 'desk', 'src'), join(root, 'desk', 'index.html'), join(root, 'contract', 'src')],
  },
];
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/**
 * Walks subfolders recursively and compares file times only; an empty folder yields 0, so it can't
 * make a build look stale.
 */
function newestChange(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestChange(path) : statSync(path).mtimeMs);
  }
  return newest;
}

/**
 * A source may be a single file, such as the desk's index.html, which readdirSync would reject.
 */
function lastChange(path) {
  return statSync(path).isDirectory() ? newestChange(path) : statSync(path).mtimeMs;
}

/**
 * The index page's time stands for the whole build: written at 2000, it is current with sources at
 * 1500 and 2000, stale once one reads 2001.
 */
function buildIsCurrent({ index, sources }) {
  if (!existsSync(index)) return false;
  return statSync(index).mtimeMs >= Math.max(...sources.map(lastChange));
}

for (const target of builds) {
  if (buildIsCurrent(target)) continue;
  console.info(`Building the ${target.workspace}…`);
  const build = spawnSync(npm, ['run', 'build', '-w', target.workspace], { cwd: root, stdio: 'inherit' });
  // Status is null when npm was killed or never started; that too must stop the script before the
  // server runs.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(npm, ['start', '-w', 'server'], { cwd: root, stdio: 'inherit' });
// A handler replaces Node's default exit on the signal, so this process outlives the server and
// can pass on its exit code.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
