// Lighthouse's mobile preset (simulated 4x CPU and a slow mobile network) on the app's first visit, on a
// returning traveller's visit (past get-started, content and caching worker in place, storage kept) and on
// the bare baseline page, in the same run: performance score, total blocking time, largest contentful
// paint and layout shift, medians of three. Lighthouse is not a dependency of the project (its current versions
// want a newer Node than the project's floor): install it beside the project, `npm i -E lighthouse@12.2.3`
// in a folder of your choice, and name that folder in LIGHTHOUSE_DIR.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { chromium } from 'playwright-core';
import {
  becomeReturningTraveller,
  chromiumPath,
  median,
  ratio,
  resultsDir,
  serveFolder,
  startContentServer,
  stopChild,
} from './lib.ts';

const RUNS = 3;

interface Audit {
  numericValue?: number;
}
interface LighthouseResult {
  lhr: { categories: { performance: { score: number | null } }; audits: Record<string, Audit> };
}
type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<LighthouseResult | undefined>;
interface ChromeLauncher {
  launch(options: {
    chromePath: string;
    chromeFlags: string[];
    userDataDir?: string;
  }): Promise<{ port: number; kill(): void }>;
}

/** Leaves the browser as a returning traveller's: past get-started, home drawn and recorded, the worker in charge. */
async function returningTraveller(port: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(url);
    if (!(await becomeReturningTraveller(page))) throw new Error('Home kept no record for the copy');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
    // One start more, so the worker's caches and the compiled code are in place.
    await page.reload();
    await page.locator('page-home .place-card').first().waitFor({ timeout: 60_000 });
    await page.close();
  } finally {
    await browser.close();
  }
}

interface Score {
  score: number;
  blockingMs: number;
  lcpMs: number;
  cls: number;
}

async function audit(
  lighthouse: Lighthouse,
  launcher: ChromeLauncher,
  url: string,
  returning = false,
): Promise<Score> {
  const scores: Score[] = [];
  for (let i = 0; i < RUNS; i++) {
    const userDataDir = mkdtempSync(join(tmpdir(), 'velmor-lighthouse-'));
    const chrome = await launcher.launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', '--disable-gpu', '--no-sandbox'],
      userDataDir,
    });
    try {
      if (returning) await returningTraveller(chrome.port, url);
      const result = await lighthouse(url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
        disableStorageReset: returning,
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const { lhr } = result;
      scores.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        blockingMs: lhr.audits['total-blocking-time']?.numericValue ?? 0,
        lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? 0,
        cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? 0,
      });
    } finally {
      chrome.kill();
      rmSync(userDataDir, { recursive: true, force: true });
    }
  }
  return {
    score: median(scores.map((s) => s.score)),
    blockingMs: median(scores.map((s) => s.blockingMs)),
    lcpMs: median(scores.map((s) => s.lcpMs)),
    cls: median(scores.map((s) => s.cls)),
  };
}

export default async function benchLighthouse(): Promise<void> {
  const dir = process.env.LIGHTHOUSE_DIR;
  if (!dir || !existsSync(join(dir, 'node_modules', 'lighthouse'))) {
    console.log('\nLighthouse: skipped (set LIGHTHOUSE_DIR to a folder with `npm i -E lighthouse@12.2.3`)');
    return;
  }
  const require = createRequire(join(dir, 'package.json'));
  const lighthouse = (
    (await import(pathToFileURL(require.resolve('lighthouse')).href)) as { default: Lighthouse }
  ).default;
  const launcher = (await import(pathToFileURL(require.resolve('chrome-launcher')).href)) as ChromeLauncher;

  // The builds the start-up benchmark made.
  const appDist = join(resultsDir, 'app-dist', 'browser');
  const baselineDist = join(resultsDir, 'baseline-dist', 'browser');
  const server = await startContentServer(appDist);
  const baseline = await serveFolder(baselineDist);
  try {
    const app = await audit(lighthouse, launcher, server.base);
    const returning = await audit(lighthouse, launcher, server.base, true);
    const base = await audit(lighthouse, launcher, baseline.url);
    const line = (name: string, value: string, baselineValue: string, suffix = '') =>
      console.log(
        `  ${name.padEnd(18)} ${value.padStart(7)} vs baseline ${baselineValue.padStart(7)}${suffix}`,
      );
    const ms = (value: number) => `${Math.round(value)} ms`;
    for (const [title, score] of [
      ['first visit (the get-started screen)', app],
      ["returning visit (the last home's copy, then home)", returning],
    ] as const) {
      console.log(`\nLighthouse mobile, ${title}, median of ${RUNS}`);
      line('score', String(score.score), String(base.score));
      line('total blocking', ms(score.blockingMs), ms(base.blockingMs));
      line('largest paint', ms(score.lcpMs), ms(base.lcpMs), `  ${ratio(score.lcpMs, base.lcpMs)}`);
      line('layout shift', score.cls.toFixed(3), base.cls.toFixed(3));
    }
  } finally {
    await baseline.close();
    await stopChild(server);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await benchLighthouse();
