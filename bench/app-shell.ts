// Start-up of the app beside the bare Ionic + Angular page (bench/baseline), both built the same way and
// measured in the same run on a phone's pace (4x slower processor): a returning traveller's warm start to
// the first cached attraction on home, a first visit over a slow mobile network to the get-started screen's
// text with the bytes fetched by then, the code loaded up to the tab frame, and the steps of the database
// worker's open. BENCH_BEFORE_DIST names an older build of the app to measure in the same run as well.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import {
  PHONE_CPU_SLOWDOWN,
  chromiumPath,
  median,
  ratio,
  repoRoot,
  resultsDir,
  run,
  serveFolder,
  startContentServer,
  stopChild,
  throttle,
} from './lib.ts';

const WARM_RUNS = Number(process.env.APP_SHELL_WARM_RUNS ?? 7);
const FIRST_VISIT_RUNS = Number(process.env.APP_SHELL_FIRST_VISIT_RUNS ?? 5);
const VIEWPORT = { width: 390, height: 844 };
const OPEN_STEPS_MESSAGE = 'Local database opened; milliseconds per step:';

/** One site under test: where it is served and what shows that each screen is there. */
interface Site {
  label: string;
  url: string;
  /** Leaves the site as a returning visitor finds it (for the app: past get-started, content cached). */
  prepare: (page: Page) => Promise<void>;
  /** Shown on a returning visitor's first screen: the app's first cached attraction. */
  warmMarker: string;
  /** Shown on a first visit's first screen: the get-started screen's text. */
  firstMarker: string;
}

interface BundleSize {
  raw: number;
  gzip: number;
  brotli: number;
}

interface Figures {
  warmMs: number;
  firstVisitMs: number;
  firstVisitBytes: number;
  /** Code and styles fetched from a cold start until the warm marker shows. */
  bundle: BundleSize;
  openSteps: Record<string, number>;
}

/** Printed by the page, with the time from navigation start, in the first frame that shows the marker. */
const FIRST_VISIBLE_MESSAGE = 'bench: first visible at';

/**
 * A script for the page, run before its own: notes the first animation frame in which the marker is
 * visible, and says so on the console. Timing in the page leaves out the wait for the load event, and
 * the driver only listens: a driver's locator or function wait would put its own script and polling
 * on the page's main thread while the start is being measured. Kept as text so that the page gets it
 * exactly as written here.
 */
function markFirstVisible(selector: string): string {
  return `(() => {
    const check = () => {
      const marker = document.querySelector(${JSON.stringify(selector)});
      if (marker && marker.checkVisibility() && marker.getBoundingClientRect().height > 0) {
        console.log(${JSON.stringify(FIRST_VISIBLE_MESSAGE)}, Math.round(performance.now()));
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

/** Opens the address and answers the time at which the page first showed its marker. */
async function visitUntilVisible(page: Page, url: string): Promise<number> {
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(FIRST_VISIBLE_MESSAGE),
    timeout: 60_000,
  });
  await page.goto(url);
  const message = await shown;
  return Number(await message.args()[1]?.jsonValue());
}

function sizeOf(files: Iterable<string>): BundleSize {
  const size: BundleSize = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = readFileSync(file);
    size.raw += bytes.length;
    size.gzip += gzipSync(bytes, { level: 9 }).length;
    size.brotli += brotliCompressSync(bytes).length;
  }
  return size;
}

/** Warm starts at a phone's pace in a browser profile on disk, as a traveller's browser keeps one. */
async function measureWarm(
  context: BrowserContext,
  site: Site,
): Promise<Pick<Figures, 'warmMs' | 'openSteps'>> {
  const page = await context.newPage();
  try {
    await page.goto(site.url);
    await site.prepare(page);
    const steps: Record<string, number>[] = [];
    page.on('console', (message) => {
      if (!message.text().startsWith(OPEN_STEPS_MESSAGE)) return;
      void message
        .args()[1]
        ?.jsonValue()
        .then((value: Record<string, number>) => steps.push(value));
    });
    await page.addInitScript(markFirstVisible(site.warmMarker));
    await throttle(page);
    // One start to settle the caches (the browser keeps compiled code from the second run on).
    await visitUntilVisible(page, site.url);
    steps.length = 0;
    const times: number[] = [];
    for (let i = 0; i < WARM_RUNS; i++) {
      times.push(await visitUntilVisible(page, site.url));
    }
    const openSteps: Record<string, number> = {};
    for (const name of Object.keys(steps[0] ?? {})) openSteps[name] = median(steps.map((s) => s[name] ?? 0));
    return { warmMs: median(times), openSteps };
  } finally {
    await page.close();
  }
}

/** First visits at a phone's pace over a slow mobile network, each in a fresh context (empty caches). */
async function measureFirstVisit(
  browser: Browser,
  site: Site,
  distDir: string,
): Promise<Pick<Figures, 'firstVisitMs' | 'firstVisitBytes' | 'bundle'>> {
  const times: number[] = [];
  const bytes: number[] = [];
  let bundle: BundleSize = { raw: 0, gzip: 0, brotli: 0 };
  for (let i = 0; i < FIRST_VISIT_RUNS; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const finished: Promise<{ end: number; bytes: number }>[] = [];
    context.on('requestfinished', (request) => {
      finished.push(
        request.sizes().then((sizes) => ({
          end: request.timing().startTime + request.timing().responseEnd,
          bytes: sizes.responseBodySize + sizes.responseHeadersSize,
        })),
      );
    });
    const page = await context.newPage();
    await page.addInitScript(markFirstVisible(site.firstMarker));
    await throttle(page, true);
    const shownMs = await visitUntilVisible(page, site.url);
    const shownAt = (await page.evaluate(() => performance.timeOrigin)) + shownMs;
    const done = await Promise.all(finished);
    times.push(shownMs);
    bytes.push(done.filter((entry) => entry.end <= shownAt).reduce((sum, entry) => sum + entry.bytes, 0));
    await context.close();
  }
  // The code and styles a cold start loads up to the warm marker (the app's tab frame and home).
  {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    const fetched = new Set<string>();
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (/\.(js|css|wasm)$/.test(path)) fetched.add(join(distDir, path));
    });
    await page.goto(site.url);
    await site.prepare(page);
    bundle = sizeOf(fetched);
    await context.close();
  }
  return { firstVisitMs: median(times), firstVisitBytes: median(bytes), bundle };
}

async function measureSite(site: Site, distDir: string): Promise<Figures> {
  const profile = mkdtempSync(join(tmpdir(), 'velmor-app-shell-'));
  const args = ['--disable-gpu'];
  const onDisk = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args,
    viewport: VIEWPORT,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  try {
    const warm = await measureWarm(onDisk, site);
    const first = await measureFirstVisit(browser, site, distDir);
    return { ...warm, ...first };
  } finally {
    await onDisk.close();
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The app served by the content server, as in production. */
async function measureApp(label: string, distDir: string): Promise<Figures> {
  const server = await startContentServer(distDir);
  try {
    return await measureSite(
      {
        label,
        url: server.base,
        prepare: async (page) => {
          await page.getByRole('button', { name: 'Get Started' }).click();
          await page.locator('.place-card').first().waitFor({ state: 'visible', timeout: 60_000 });
          // The button's flag is written once the tab frame's entrance has finished.
          await page.waitForFunction(() => localStorage.getItem('getStartedPage') !== null);
        },
        warmMarker: '.place-card',
        firstMarker: '.discover',
      },
      distDir,
    );
  } finally {
    await stopChild(server);
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${Math.round(value)} ms`;

function report(apps: { label: string; figures: Figures }[], base: Figures): void {
  const width = Math.max(...apps.map((app) => app.label.length)) + 7;
  /** One line per app build: its figure beside the baseline's, and their ratio. */
  const compare = (pick: (figures: Figures) => number, format: (value: number) => string, suffix = '') => {
    for (const { label, figures } of apps) {
      const [value, baseline] = [pick(figures), pick(base)];
      console.log(
        `  ${`${label}${suffix}`.padEnd(width)}  ${format(value).padStart(10)} vs baseline ${format(baseline).padStart(10)}  ${ratio(value, baseline)}`,
      );
    }
  };

  console.log(
    `\nWarm start, navigation to the first cached attraction (baseline: its heading), ${PHONE_CPU_SLOWDOWN}x CPU, median of ${WARM_RUNS}`,
  );
  compare((figures) => figures.warmMs, ms);
  console.log(
    `\nFirst visit, navigation to the get-started text (baseline: its heading), ${PHONE_CPU_SLOWDOWN}x CPU, 150 ms RTT, 1.6 Mbit/s, median of ${FIRST_VISIT_RUNS}`,
  );
  compare((figures) => figures.firstVisitMs, ms);
  console.log('  bytes fetched by then (compressed, with headers)');
  compare((figures) => figures.firstVisitBytes, kib);
  console.log('\nCode, styles and wasm loaded up to the first cached attraction (baseline: its page)');
  for (const key of ['raw', 'gzip', 'brotli'] as const)
    compare((figures) => figures.bundle[key], kib, ` ${key}`);

  for (const { label, figures } of apps) {
    const steps = Object.entries(figures.openSteps);
    if (steps.length === 0) continue;
    console.log(`\nDatabase worker's open, warm start, ms per step (median of ${WARM_RUNS}), ${label}`);
    for (const [name, value] of steps) console.log(`  ${name.padEnd(40)} ${value.toFixed(1).padStart(7)}`);
  }
}

export async function benchAppShell(): Promise<void> {
  // Built into the results folder so a benchmark never replaces the build the server is serving.
  const build = join(repoRoot, 'app', 'scripts', 'build.mjs');
  run('node', [build, '--output-path', join(resultsDir, 'app-dist')], join(repoRoot, 'app'));
  run('node', [build], join(repoRoot, 'bench', 'baseline'));
  const appDist = join(resultsDir, 'app-dist', 'browser');
  const baselineDist = join(resultsDir, 'baseline-dist', 'browser');

  const apps: { label: string; figures: Figures }[] = [];
  const before = process.env.BENCH_BEFORE_DIST;
  if (before) apps.push({ label: 'app before', figures: await measureApp('app before', before) });
  apps.push({ label: before ? 'app now' : 'app', figures: await measureApp('app', appDist) });

  const site = await serveFolder(baselineDist);
  try {
    const base = await measureSite(
      {
        label: 'baseline',
        url: site.url,
        prepare: () => Promise.resolve(),
        warmMarker: '.baseline-ready',
        firstMarker: '.baseline-ready',
      },
      baselineDist,
    );
    report(apps, base);
  } finally {
    await site.close();
  }
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) await benchAppShell();
