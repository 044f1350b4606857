// Lighthouse's mobile preset (simulated 4x CPU and a slow mobile network) on the app's first visit and on
// the bare baseline page, in the same run: performance score, total blocking time, largest contentful paint
// and layout shift, medians of three. Lighthouse is not a dependency of the project (its current versions
// want a newer Node than the project's floor): install it beside the project, `npm i -E lighthouse@12.2.3`
// in a folder of your choice, and name that folder in LIGHTHOUSE_DIR.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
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
  launch(options: { chromePath: string; chromeFlags: string[] }): Promise<{ port: number; kill(): void }>;
}

interface Score {
  score: number;
  blockingMs: number;
  lcpMs: number;
  cls: number;
}

async function audit(lighthouse: Lighthouse, launcher: ChromeLauncher, url: string): Promise<Score> {
  const scores: Score[] = [];
  for (let i = 0; i < RUNS; i++) {
    const chrome = await launcher.launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', '--disable-gpu', '--no-sandbox'],
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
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
    const base = await audit(lighthouse, launcher, baseline.url);
    console.log(`\nLighthouse mobile, first visit (the get-started screen), median of ${RUNS}`);
    console.log(
      `  score              ${String(app.score).padStart(7)} vs baseline ${String(base.score).padStart(7)}`,
    );
    console.log(
      `  total blocking     ${`${Math.round(app.blockingMs)} ms`.padStart(7)} vs baseline ${`${Math.round(base.blockingMs)} ms`.padStart(7)}`,
    );
    console.log(
      `  largest paint      ${`${Math.round(app.lcpMs)} ms`.padStart(7)} vs baseline ${`${Math.round(base.lcpMs)} ms`.padStart(7)}  ${ratio(app.lcpMs, base.lcpMs)}`,
    );
    console.log(
      `  layout shift       ${app.cls.toFixed(3).padStart(7)} vs baseline ${base.cls.toFixed(3).padStart(7)}`,
    );
  } finally {
    await baseline.close();
    await stopChild(server);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await benchLighthouse();
