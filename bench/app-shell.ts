// Start-up of the app beside the bare Ionic + Angular page (bench/baseline), both built the same way and
// measured in the same run on a phone's pace (4x slower processor), the sites' starts alternating: a
// returning traveller's warm start to the first cached attraction (the early paint's copy of home, then
// the app's own home) with the layout shift over the swap, a first visit over a slow mobile network to
// the get-started screen's text with the bytes fetched by then, the code loaded up to the tab frame, and
// the steps of the database worker's open. A second yardstick (bench/floor) is the smallest tabbed
// Ionic page showing a home strip of three cards from a stored record: how close any app on this toolkit
// can come to the bare page. BENCH_BEFORE_DIST names an older build of the app to measure in the same
// run as well.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
  type Request,
} from 'playwright-core';
import {
  PHONE_CPU_SLOWDOWN,
  becomeReturningTraveller,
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
  /** Shown on a returning visitor's first screen, by name: for the app its first cached attraction. */
  warmMarkers: Record<string, string>;
  /** Shown after a tap on the copy of home in its first frame (the app only). */
  tapMarkers?: Record<string, string>;
  /** Shown on a first visit's first screen: the get-started screen's text. */
  firstMarker: string;
}

interface BundleSize {
  raw: number;
  gzip: number;
  brotli: number;
}

interface Figures {
  /** Medians per warm marker. */
  warmMs: Record<string, number>;
  /** Layout shift of a warm start, up to a second after its last marker (median). */
  warmShift: number;
  /** Medians per tap marker, on starts that tap the copy of home. */
  tapMs: Record<string, number>;
  /** Long tasks of a warm start by the phase of the start they began in (medians). */
  phaseTasks: PhaseTasks[];
  firstVisitMs: number;
  firstVisitBytes: number;
  /** Code and styles fetched from a cold start until the warm marker shows. */
  bundle: BundleSize;
  openSteps: Record<string, number>;
}

interface PhaseTasks {
  phase: string;
  /** When the phase opened, from navigation start. */
  startMs: number;
  count: number;
  ms: number;
  /** Time over 50 ms, as total blocking time adds it up. */
  blockingMs: number;
}

interface StartRecord {
  shift: number;
  tasks: { start: number; duration: number }[];
  marks: { name: string; start: number }[];
}

/** Each long task under the last phase mark at or before its start ("page" before the first). */
function tasksByPhase({ tasks, marks }: StartRecord): Map<string, Omit<PhaseTasks, 'phase'>> {
  const ordered = [...marks].sort((a, b) => a.start - b.start);
  const byPhase = new Map<string, Omit<PhaseTasks, 'phase'>>([
    ['page', { startMs: 0, count: 0, ms: 0, blockingMs: 0 }],
    ...ordered.map((mark) => [mark.name, { startMs: mark.start, count: 0, ms: 0, blockingMs: 0 }] as const),
  ]);
  for (const task of tasks) {
    const phase = ordered.filter((mark) => mark.start <= task.start).pop()?.name ?? 'page';
    const figures = byPhase.get(phase)!;
    figures.count += 1;
    figures.ms += task.duration;
    figures.blockingMs += Math.max(0, task.duration - 50);
  }
  return byPhase;
}

/** Medians per phase over the starts, in the order the phases first came. */
function medianPhases(records: StartRecord[]): PhaseTasks[] {
  const perStart = records.map(tasksByPhase);
  const phases = [...new Set(perStart.flatMap((byPhase) => [...byPhase.keys()]))];
  const none = { startMs: 0, count: 0, ms: 0, blockingMs: 0 };
  return phases.map((phase) => {
    const values = perStart.map((byPhase) => byPhase.get(phase) ?? none);
    return {
      phase,
      startMs: median(values.map((v) => v.startMs)),
      count: median(values.map((v) => v.count)),
      ms: median(values.map((v) => v.ms)),
      blockingMs: median(values.map((v) => v.blockingMs)),
    };
  });
}

/** What the page noted of the start just measured. */
function startRecord(page: Page): Promise<StartRecord> {
  return page.evaluate((prefix) => {
    const w = window as { benchLayoutShift?: number; benchLongTasks?: { start: number; duration: number }[] };
    return {
      shift: w.benchLayoutShift ?? 0,
      tasks: w.benchLongTasks ?? [],
      marks: performance
        .getEntriesByType('mark')
        .filter((mark) => mark.name.startsWith(prefix))
        .map((mark) => ({ name: mark.name.slice(prefix.length), start: mark.startTime })),
    };
  }, BOOT_MARK_PREFIX);
}

/** Printed by the page, with a marker's name and the time from navigation start, in the first frame that shows it. */
const FIRST_VISIBLE_MESSAGE = 'bench: first visible at';
/** The query that has the page tap the copy of home in the first frame that shows it. */
const TAP_QUERY = 'bench-tap';
/** Prefix of the app's marks that open each phase of its start. */
const BOOT_MARK_PREFIX = 'boot:';

/**
 * A script for the page, run before its own: notes the first animation frame in which each marker is
 * visible, and says so on the console; it also adds up the page's layout shifts. Timing in the page
 * leaves out the wait for the load event, and the driver only listens: a driver's locator or function
 * wait would put its own script and polling on the page's main thread while the start is being
 * measured. Kept as text so that the page gets it exactly as written here.
 */
function markFirstVisible(markers: Record<string, string>, tapMarkers: Record<string, string> = {}): string {
  return `(() => {
    // A start that taps the copy of home: its first attraction, in the first frame that shows it.
    let tapping = new URLSearchParams(location.search).has(${JSON.stringify(TAP_QUERY)});
    const waiting = new Map(Object.entries(tapping ? ${JSON.stringify(tapMarkers)} : ${JSON.stringify(markers)}));
    window.benchLayoutShift = 0;
    window.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.benchLayoutShift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    const tapCopy = () => {
      const card = tapping && document.querySelector('#home-snapshot .snap-card');
      if (!card) return;
      tapping = false;
      card.click();
      console.log(${JSON.stringify(FIRST_VISIBLE_MESSAGE)}, 'tap', Math.round(performance.now()));
    };
    const check = () => {
      tapCopy();
      for (const [name, selector] of waiting) {
        const marker = document.querySelector(selector);
        if (marker && marker.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && marker.getBoundingClientRect().height > 0) {
          console.log(${JSON.stringify(FIRST_VISIBLE_MESSAGE)}, name, Math.round(performance.now()));
          waiting.delete(name);
        }
      }
      if (waiting.size > 0) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

/** Opens the address and answers the time at which the page first showed each of its markers. */
async function visitUntilVisible(page: Page, url: string, names: string[]): Promise<Record<string, number>> {
  const times: Record<string, number> = {};
  const seen = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`markers not shown: ${names.join(', ')}`)), 60_000);
    const listener = (message: ConsoleMessage): void => {
      if (!message.text().startsWith(FIRST_VISIBLE_MESSAGE)) return;
      const [, name, ms] = message.text().split(' ').slice(-3);
      if (name && ms && names.includes(name)) times[name] = Number(ms);
      if (names.every((key) => key in times)) {
        clearTimeout(timer);
        page.off('console', listener);
        resolve();
      }
    };
    page.on('console', listener);
  });
  await page.goto(url);
  await seen;
  return times;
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

/** One site's warm page: a browser profile on disk, as a traveller's browser keeps one. */
interface WarmPage {
  page: Page;
  steps: Record<string, number>[];
  close: () => Promise<void>;
}

async function openWarm(site: Site): Promise<WarmPage> {
  const profile = mkdtempSync(join(tmpdir(), 'velmor-app-shell-'));
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
    viewport: VIEWPORT,
  });
  const page = await context.newPage();
  await page.goto(site.url);
  await site.prepare(page);
  const steps: Record<string, number>[] = [];
  page.on('console', (message) => {
    if (!message.text().startsWith(OPEN_STEPS_MESSAGE)) return;
    void message
      .args()[1]
      ?.jsonValue()
      .then((value: Record<string, number>) => steps.push(value))
      // A start cut short by the next one leaves its message unreadable.
      .catch(() => undefined);
  });
  await page.addInitScript(markFirstVisible(site.warmMarkers, site.tapMarkers));
  await throttle(page);
  // One start to settle the caches (the browser keeps compiled code from the second run on).
  await visitUntilVisible(page, site.url, Object.keys(site.warmMarkers));
  steps.length = 0;
  return {
    page,
    steps,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Warm starts at a phone's pace, one start of each site in turn, so that a change in the machine's
 * pace (other work on it) falls on every site alike.
 */
async function measureWarm(
  sites: Site[],
): Promise<Pick<Figures, 'warmMs' | 'warmShift' | 'openSteps' | 'tapMs' | 'phaseTasks'>[]> {
  const warm = await Promise.all(sites.map(openWarm));
  try {
    const times = sites.map(() => [] as Record<string, number>[]);
    const tapTimes = sites.map(() => [] as Record<string, number>[]);
    const records = sites.map(() => [] as StartRecord[]);
    for (let i = 0; i < WARM_RUNS; i++) {
      for (const [index, site] of sites.entries()) {
        const { page } = warm[index];
        times[index].push(await visitUntilVisible(page, site.url, Object.keys(site.warmMarkers)));
        // A shift right after the swap still counts, and so do the long tasks until then.
        await page.waitForTimeout(1000);
        records[index].push(await startRecord(page));
        if (site.tapMarkers) {
          const tapUrl = `${site.url}/?${TAP_QUERY}`;
          tapTimes[index].push(
            await visitUntilVisible(page, tapUrl, ['tap', ...Object.keys(site.tapMarkers)]),
          );
        }
        // Left open, the page's work after its start (the city's sync, home made under a tapped
        // screen) would fall on the next site's start.
        await page.goto('about:blank');
      }
    }
    return sites.map((site, index) => {
      const medians = (runs: Record<string, number>[], names: string[]) =>
        Object.fromEntries(names.map((name) => [name, median(runs.map((t) => t[name]))]));
      const { steps } = warm[index];
      const openSteps: Record<string, number> = {};
      for (const name of Object.keys(steps[0] ?? {}))
        openSteps[name] = median(steps.map((s) => s[name] ?? 0));
      return {
        warmMs: medians(times[index], Object.keys(site.warmMarkers)),
        warmShift: median(records[index].map((record) => record.shift)),
        tapMs: site.tapMarkers ? medians(tapTimes[index], ['tap', ...Object.keys(site.tapMarkers)]) : {},
        phaseTasks: medianPhases(records[index]),
        openSteps,
      };
    });
  } finally {
    await Promise.all(warm.map((page) => page.close()));
  }
}

/** One first visit at a phone's pace over a slow mobile network, in a fresh context (empty caches). */
async function firstVisit(browser: Browser, site: Site): Promise<{ ms: number; bytes: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const finished: Promise<{ end: number; bytes: number }>[] = [];
    const onFinished = (request: Request): void => {
      finished.push(
        request.sizes().then((sizes) => ({
          end: request.timing().startTime + request.timing().responseEnd,
          bytes: sizes.responseBodySize + sizes.responseHeadersSize,
        })),
      );
    };
    context.on('requestfinished', onFinished);
    const page = await context.newPage();
    await page.addInitScript(markFirstVisible({ first: site.firstMarker }));
    await throttle(page, true);
    const shownMs = (await visitUntilVisible(page, site.url, ['first']))['first'];
    const shownAt = (await page.evaluate(() => performance.timeOrigin)) + shownMs;
    // What finishes after this point is not counted, and its sizes are not asked for: they would be
    // answered only after the context has closed.
    context.off('requestfinished', onFinished);
    const done = await Promise.all(finished);
    return {
      ms: shownMs,
      bytes: done.filter((entry) => entry.end <= shownAt).reduce((sum, entry) => sum + entry.bytes, 0),
    };
  } finally {
    await context.close();
  }
}

/** The code and styles a cold start loads up to the warm markers (the app's tab frame and home). */
async function bundleOf(browser: Browser, site: Site, distDir: string): Promise<BundleSize> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const fetched = new Set<string>();
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (/\.(js|css|wasm)$/.test(path)) fetched.add(join(distDir, path));
    });
    await page.goto(site.url);
    await site.prepare(page);
    return sizeOf(fetched);
  } finally {
    await context.close();
  }
}

/** Every figure of every site, the sites' starts alternating. */
async function measureSites(sites: { site: Site; distDir: string }[]): Promise<Figures[]> {
  const warm = await measureWarm(sites.map(({ site }) => site));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const visits = sites.map(() => [] as { ms: number; bytes: number }[]);
    for (let i = 0; i < FIRST_VISIT_RUNS; i++) {
      for (const [index, { site }] of sites.entries()) visits[index].push(await firstVisit(browser, site));
    }
    const figures: Figures[] = [];
    for (const [index, { site, distDir }] of sites.entries()) {
      figures.push({
        ...warm[index],
        firstVisitMs: median(visits[index].map((visit) => visit.ms)),
        firstVisitBytes: median(visits[index].map((visit) => visit.bytes)),
        bundle: await bundleOf(browser, site, distDir),
      });
    }
    return figures;
  } finally {
    await browser.close();
  }
}

/** The app served by the content server, as in production: the early paint's copy of home, then its own. */
function appSite(label: string, url: string): Site {
  const site: Site = {
    label,
    url,
    prepare: async (page) => {
      // A build from before the early paint keeps no record of home: only its own home is timed.
      if (!(await becomeReturningTraveller(page))) delete site.warmMarkers['snapshot'];
    },
    warmMarkers: {
      snapshot: '#home-snapshot .snap-card',
      home: 'body:not(:has(#home-snapshot)) page-home .place-card',
    },
    tapMarkers: { details: 'page-place-details ion-title' },
    firstMarker: '.discover',
  };
  return site;
}

/** A static page measured beside the app: nothing to prepare, one marker for every start. */
function yardstick(label: string, url: string, marker: string, selector: string): Site {
  return {
    label,
    url,
    prepare: () => Promise.resolve(),
    warmMarkers: { [marker]: selector },
    firstMarker: selector,
  };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${Math.round(value)} ms`;

function report(apps: { label: string; figures: Figures }[], base: Figures, floor: Figures): void {
  const width = Math.max(...apps.map((app) => app.label.length)) + 16;
  /** One line per app build: its figure beside the baseline's, and their ratio. */
  const compare = (pick: (figures: Figures) => number, format: (value: number) => string, suffix = '') => {
    for (const { label, figures } of apps) {
      const [value, baseline] = [pick(figures), pick(base)];
      console.log(
        `  ${`${label}${suffix}`.padEnd(width)}  ${format(value).padStart(10)} vs baseline ${format(baseline).padStart(10)}  ${ratio(value, baseline)}`,
      );
    }
  };
  const heading = (figures: Figures) => figures.warmMs['heading'] ?? 0;

  console.log(
    `\nWarm start, navigation to the first cached attraction (baseline: its heading), ${PHONE_CPU_SLOWDOWN}x CPU, starts alternating, median of ${WARM_RUNS}`,
  );
  for (const { label, figures } of apps) {
    for (const [name, value] of Object.entries(figures.warmMs)) {
      const what = name === 'snapshot' ? 'snapshot paint' : 'first real attraction';
      console.log(
        `  ${`${label} ${what}`.padEnd(width)}  ${ms(value).padStart(10)} vs baseline ${ms(heading(base)).padStart(10)}  ${ratio(value, heading(base))}`,
      );
    }
    console.log(`  ${`${label} layout shift`.padEnd(width)}  ${figures.warmShift.toFixed(3).padStart(10)}`);
    const { tap, details } = figures.tapMs;
    if (tap !== undefined && details !== undefined) {
      console.log(
        `  ${`${label} place details (copy tapped at ${ms(tap)})`.padEnd(width)}  ${ms(details).padStart(10)} vs baseline ${ms(heading(base)).padStart(10)}  ${ratio(details, heading(base))}`,
      );
    }
  }
  const floorCard = floor.warmMs['card'] ?? 0;
  console.log(
    `  ${'floor first card'.padEnd(width)}  ${ms(floorCard).padStart(10)} vs baseline ${ms(heading(base)).padStart(10)}  ${ratio(floorCard, heading(base))}` +
      '  (smallest tabbed page, cards from a stored record)',
  );
  for (const { label, figures } of apps) {
    if (figures.phaseTasks.length <= 1) continue;
    console.log(
      `\nPhases of a warm start and their long tasks (over 50 ms), ${label}, medians of ${WARM_RUNS}; blocking = time over 50 ms`,
    );
    for (const { phase, startMs, count, ms: taskMs, blockingMs } of figures.phaseTasks) {
      console.log(
        `  ${phase.padEnd(22)} from ${ms(startMs).padStart(7)}  ${String(count).padStart(3)} long tasks ${ms(taskMs).padStart(8)}  blocking ${ms(blockingMs).padStart(7)}`,
      );
    }
  }
  console.log(
    `\nFirst visit, navigation to the get-started text (baseline: its heading), ${PHONE_CPU_SLOWDOWN}x CPU, 150 ms RTT, 1.6 Mbit/s, alternating, median of ${FIRST_VISIT_RUNS}`,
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
  // APP_SHELL_SKIP_BUILD measures the builds left by the last run again.
  if (!process.env.APP_SHELL_SKIP_BUILD) {
    run('node', [build, '--output-path', join(resultsDir, 'app-dist')], join(repoRoot, 'app'));
    run('node', [build], join(repoRoot, 'bench', 'baseline'));
    run('node', [build], join(repoRoot, 'bench', 'floor'));
  }
  const appDist = join(resultsDir, 'app-dist', 'browser');
  const baselineDist = join(resultsDir, 'baseline-dist', 'browser');
  const floorDist = join(resultsDir, 'floor-dist', 'browser');

  const builds: { label: string; distDir: string }[] = [];
  const before = process.env.BENCH_BEFORE_DIST;
  if (before) builds.push({ label: 'app before', distDir: before });
  builds.push({ label: before ? 'app now' : 'app', distDir: appDist });

  const servers = await Promise.all(
    builds.map(({ distDir }, index) =>
      startContentServer(distDir, index ? `app-server-data-${index}` : undefined),
    ),
  );
  const folder = await serveFolder(baselineDist);
  const floorFolder = await serveFolder(floorDist);
  try {
    const baseline = yardstick('baseline', folder.url, 'heading', '.baseline-ready');
    const floor = yardstick('floor', floorFolder.url, 'card', '.place-card');
    const figures = await measureSites([
      ...builds.map(({ label, distDir }, index) => ({ site: appSite(label, servers[index].base), distDir })),
      { site: floor, distDir: floorDist },
      { site: baseline, distDir: baselineDist },
    ]);
    const [base, floorFigures] = [figures[figures.length - 1], figures[figures.length - 2]];
    report(
      builds.map(({ label }, index) => ({ label, figures: figures[index] })),
      base,
      floorFigures,
    );
  } finally {
    await folder.close();
    await floorFolder.close();
    await Promise.all(servers.map(stopChild));
  }
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) await benchAppShell();
