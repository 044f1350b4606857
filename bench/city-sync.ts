// The whole city on the device: on a first visit at a phone's pace (4x CPU) over the slow mobile network
// of the first-visit bench, the sync's time from the first screen to the current language's tables and
// to the other language kept, with the bytes of its answers; a returning start's content answers with
// the content unchanged (goal: at most 2 KB); and the time from a new version in the server's store to
// the device's tables (the server noticing it, then the next start). Medians over a few fresh devices.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type BrowserContext, type ConsoleMessage, type Page, type Request } from 'playwright-core';
import {
  PHONE_CPU_SLOWDOWN,
  chromiumPath,
  median,
  repoRoot,
  resultsDir,
  run,
  startContentServer,
  stopChild,
  throttle,
} from './lib.ts';

const RUNS = Number(process.env.CITY_SYNC_RUNS ?? 3);
const DATA_NAME = 'city-sync-server-data';
const RETURNING_GOAL_BYTES = 2048;
/** The content answers (the weather has a path of its own and is counted apart). */
const CONTENT_PATH = /^\/(city|places|food|hotels|emergency|categories|city-guide|gallery)(\/|$)/;
const STORED = /^City content stored \((en|hi)/;
const KEPT = /^City content kept on the device \((en|hi)/;

interface Visit {
  syncMs: number;
  otherKeptMs: number;
  syncBytes: number;
  returningContentBytes: number;
  returningWeatherBytes: number;
  serverNoticeMs: number;
  startToTablesMs: number;
}

/** Resolves with the time of the first console line matching `pattern` from now on. */
function logged(page: Page, pattern: RegExp, timeout = 120_000): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No "${pattern.source}" in time`)), timeout);
    const listen = (message: ConsoleMessage): void => {
      if (!pattern.test(message.text())) return;
      clearTimeout(timer);
      page.off('console', listen);
      resolve(Date.now());
    };
    page.on('console', listen);
  });
}

/**
 * Bytes (body and headers, as sent) of the finished requests whose path matches, the caching
 * worker's own included (the page's requests it answers from its cache cost nothing).
 */
function counter(context: BrowserContext): { bytes: (path: RegExp) => Promise<number>; reset: () => void } {
  let finished: { path: string; size: Promise<number> }[] = [];
  context.on('requestfinished', (request: Request) => {
    finished.push({
      path: new URL(request.url()).pathname,
      // A page's request the worker answered is counted once, as the worker's own request.
      size: request
        .response()
        .then((response) =>
          response?.fromServiceWorker()
            ? 0
            : request.sizes().then((sizes) => sizes.responseBodySize + sizes.responseHeadersSize),
        ),
    });
  });
  return {
    bytes: async (path) =>
      (
        await Promise.all(finished.filter((entry) => path.test(entry.path)).map((entry) => entry.size))
      ).reduce((sum, size) => sum + size, 0),
    reset: () => {
      finished = [];
    },
  };
}

async function cityEtag(base: string): Promise<string> {
  return (await fetch(`${base}/city?lang=en`)).headers.get('etag') ?? '';
}

function publishChange(dataDir: string, title: string): Promise<void> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(repoRoot, 'scripts', 'change-content.mts'), dataDir, '101', title, '7'],
    { cwd: join(repoRoot, 'server'), stdio: 'inherit' },
  );
  return once(child, 'exit').then(([code]) => {
    if (code !== 0) throw new Error(`The content change failed (${String(code)})`);
  });
}

async function visit(base: string, round: number): Promise<Visit> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const sizes = counter(context);
    await throttle(page, true);
    const stored = logged(page, STORED);
    const kept = logged(page, KEPT);
    await page.goto(base);
    await page.locator('.discover').waitFor({ state: 'visible', timeout: 120_000 });
    const shownAt = Date.now();
    const storedAt = await stored;
    const keptAt = await kept;
    const syncBytes = await sizes.bytes(/^\/city$/);

    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.locator('.place-card').first().waitFor({ state: 'visible', timeout: 120_000 });
    await page.waitForFunction(() => localStorage.getItem('getStartedPage') !== null);

    // A returning start with the content unchanged: both languages revalidated.
    sizes.reset();
    const revalidated = new Promise<void>((resolve) => {
      let answers = 0;
      context.on('requestfinished', (request) => {
        if (new URL(request.url()).pathname === '/city' && ++answers === 2) resolve();
      });
    });
    await page.reload();
    await page.locator('page-home .place-card').first().waitFor({ state: 'visible', timeout: 120_000 });
    await revalidated;
    const returningContentBytes = await sizes.bytes(CONTENT_PATH);
    const returningWeatherBytes = await sizes.bytes(/^\/weather/);

    // A new version in the store: the server notices it, the device takes it at its next start.
    const before = await cityEtag(base);
    await publishChange(join(resultsDir, DATA_NAME), `Velgarh Fort (edition ${round})`);
    const publishedAt = Date.now();
    while ((await cityEtag(base)) === before) await new Promise((resolve) => setTimeout(resolve, 50));
    const noticedAt = Date.now();
    const renewed = logged(page, STORED);
    await page.reload();
    const renewedAt = await renewed;
    await context.close();
    return {
      syncMs: storedAt - shownAt,
      otherKeptMs: keptAt - shownAt,
      syncBytes,
      returningContentBytes,
      returningWeatherBytes,
      serverNoticeMs: noticedAt - publishedAt,
      startToTablesMs: renewedAt - noticedAt,
    };
  } finally {
    await browser.close();
  }
}

export default async function benchCitySync(): Promise<void> {
  const distDir = process.env.LOCAL_DB_DIST ?? join(resultsDir, 'app-dist', 'browser');
  if (process.env.LOCAL_DB_SKIP_BUILD !== '1' || !existsSync(distDir))
    run(
      'node',
      [join(repoRoot, 'app', 'scripts', 'build.mjs'), '--output-path', join(resultsDir, 'app-dist')],
      join(repoRoot, 'app'),
    );
  // A data folder of its own: its content is changed here (and seeded back at the next run's start).
  const server = await startContentServer(distDir, DATA_NAME, { CONTENT_CHECK_SECONDS: '1' });
  try {
    const visits: Visit[] = [];
    for (let round = 1; round <= RUNS; round++) visits.push(await visit(server.base, round));
    const of = (key: keyof Visit) => median(visits.map((entry) => entry[key]));
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    console.log(
      `\nCity sync after the first screen, ${PHONE_CPU_SLOWDOWN}x CPU, 150 ms RTT, 1.6 Mbit/s, median of ${RUNS} fresh devices`,
    );
    console.log(`  first screen to the current language's tables  ${of('syncMs')} ms`);
    console.log(`  first screen to the other language kept        ${of('otherKeptMs')} ms`);
    console.log(`  bytes of both city answers (with headers)      ${kib(of('syncBytes'))}`);
    const returning = of('returningContentBytes');
    console.log(
      `  returning start, content unchanged: content answers ${returning} B (goal ≤ ${RETURNING_GOAL_BYTES} B: ${returning <= RETURNING_GOAL_BYTES ? 'met' : 'NOT met'}), weather ${of('returningWeatherBytes')} B`,
    );
    console.log(
      `  new version in the store to the server's answer ${of('serverNoticeMs')} ms (checks every 1 s)`,
    );
    console.log(`  next start to the device's tables               ${of('startToTablesMs')} ms`);
  } finally {
    await stopChild(server);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchCitySync();
