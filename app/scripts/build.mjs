// `ng build` with the builder's chunk optimizer, which merges the many small chunks that code
// splitting leaves into few files: a first visit over a slow network then waits for a handful of
// requests instead of dozens. Arguments are passed on to `ng build`.
//
// A page with an early start-up script (the `polyfills` entry) then gets the app's code as a preload
// only, and the early script runs it: the browser runs a page's module scripts in one task, so what
// the early script draws would show only once the app's whole code had been evaluated. The builder
// has no step for this, so the page it wrote is rewritten here; when the markup it expects is not
// there, the build fails rather than ship a page that waits for the whole code.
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

const workspace = JSON.parse(readFileSync('angular.json', 'utf8'));
const [project] = Object.values(workspace.projects);
const buildOptions = project.architect.build.options;

/** The build's folder: as given, else the workspace's own. */
function outputPath() {
  const at = args.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  if (at >= 0) return args[at].includes('=') ? args[at].slice(args[at].indexOf('=') + 1) : args[at + 1];
  const path = buildOptions.outputPath;
  return typeof path === 'string' ? path : path.base;
}

/** Stops the build: the page would start without its early script's order, silently slower. */
function fail(what) {
  console.error(
    `build.mjs: ${what} in ${indexFile}. The early start-up script runs the app's code from a preload; ` +
      'update the rewrite in app/scripts/build.mjs to the markup the builder writes now.',
  );
  process.exit(1);
}

const browserDir = join(outputPath(), 'browser');
const indexFile = join(browserDir, 'index.html');
const hasEarlyScript = (buildOptions.polyfills ?? []).length > 0;
if (hasEarlyScript) {
  const page = readFileSync(indexFile, 'utf8');
  const mainScript = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/;
  const found = mainScript.exec(page);
  if (!/<script src="polyfills-[\w-]+\.js" type="module">/.test(page))
    fail('No early script (polyfills-*.js) found');
  if (!found) fail("No module script for the app's code (main-*.js) found");
  if (!page.includes('</head>')) fail('No </head> found');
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
