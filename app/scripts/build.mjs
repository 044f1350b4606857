// `ng build` with the builder's chunk optimizer, which merges the many small chunks that code
// splitting leaves into few files: a first visit over a slow network then waits for a handful of
// requests instead of dozens. Arguments are passed on to `ng build`.
//
// The builder has no step for what the early start-up script needs of the page (`index-page.mjs`),
// so the page it wrote is rewritten here; when the markup it expects is not there, the build fails
// rather than ship a page that waits for the whole code.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { IndexPageError, START_SCREENS, codeOfScreen, rewriteIndexPage } from './index-page.mjs';

const args = process.argv.slice(2);
// The stats tell which files hold the screens a returning start shows first.
const result = spawnSync('npx', ['ng', 'build', '--stats-json', ...args], {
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

const browserDir = join(outputPath(), 'browser');
const indexFile = join(browserDir, 'index.html');
const hasEarlyScript = (buildOptions.polyfills ?? []).length > 0;
if (hasEarlyScript) {
  let rewritten;
  try {
    const stats = JSON.parse(readFileSync(join(outputPath(), 'stats.json'), 'utf8'));
    // The screens the copy opens come after the first one: its files are on their way already.
    const first = codeOfScreen(stats, START_SCREENS.TabsPage);
    const codeByScreen = Object.fromEntries(
      Object.entries(START_SCREENS).map(([screen, source]) => [
        screen,
        screen === 'TabsPage' ? first : codeOfScreen(stats, source).filter((name) => !first.includes(name)),
      ]),
    );
    rewritten = rewriteIndexPage(readFileSync(indexFile, 'utf8'), codeByScreen);
  } catch (error) {
    if (!(error instanceof IndexPageError)) throw error;
    // The page would start without its early script's order, silently slower.
    console.error(
      `build.mjs: ${error.message} in ${indexFile}. The early start-up script runs the app's code from a ` +
        'preload; update the rewrite in app/scripts/index-page.mjs to what the builder writes now.',
    );
    process.exit(1);
  }
  writeFileSync(indexFile, rewritten);
  // The caching worker checks every file it keeps against the build's hashes.
  const manifestFile = join(browserDir, 'ngsw.json');
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
    manifest.hashTable['/index.html'] = createHash('sha1').update(rewritten).digest('hex');
    writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
  }
}
