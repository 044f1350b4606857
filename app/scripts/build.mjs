// `ng build` with the builder's chunk optimizer, which merges the many small chunks that code
// splitting leaves into few files: a first visit over a slow network then waits for a handful of
// requests instead of dozens. Arguments are passed on to `ng build`.
//
// A page with an early start-up script (the `polyfills` entry) then gets the app's code as a preload
// only, and the early script runs it: the browser runs a page's module scripts in one task, so what
// the early script draws would show only once the app's whole code had been evaluated.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The id of the preload the early start-up script runs the app's code from. */
const APP_CODE_ID = 'app-main';

const args = process.argv.slice(2);
const result = spawnSync('npx', ['ng', 'build', ...args], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  shell: process.platform === 'win32',
});
if (result.status !== 0) process.exit(result.status ?? 1);

/** The build's folder: as given, else the workspace's own. */
function outputPath() {
  const at = args.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  if (at >= 0) return args[at].includes('=') ? args[at].slice(args[at].indexOf('=') + 1) : args[at + 1];
  const workspace = JSON.parse(readFileSync('angular.json', 'utf8'));
  const [project] = Object.values(workspace.projects);
  const path = project.architect.build.options.outputPath;
  return typeof path === 'string' ? path : path.base;
}

const browserDir = join(outputPath(), 'browser');
const indexFile = join(browserDir, 'index.html');
const page = readFileSync(indexFile, 'utf8');
const mainScript = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/;
const found = mainScript.exec(page);
if (/<script src="polyfills-[\w-]+\.js" type="module">/.test(page) && found) {
  // In the head, the download starts as the page arrives, as the script's did.
  const rewritten = page
    .replace(mainScript, '')
    .replace('</head>', `<link rel="modulepreload" href="${found[1]}" id="${APP_CODE_ID}"></head>`);
  writeFileSync(indexFile, rewritten);
  // The caching worker checks every file it keeps against the build's hashes.
  const manifestFile = join(browserDir, 'ngsw.json');
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
    manifest.hashTable['/index.html'] = createHash('sha1').update(rewritten).digest('hex');
    writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
  }
}
