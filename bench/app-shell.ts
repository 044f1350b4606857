// The code the app loads up to its tab frame, and its warm start, each beside an empty Ionic page built the same way.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath, ratio, repoRoot, resultsDir, run, serveFolder } from './lib.ts';

interface BundleSize {
  raw: number;
  gzip: number;
  brotli: number;
}

interface StartFigures {
  /** Code and styles fetched from a cold start until the ready marker shows. */
  bundle: BundleSize;
  /** Median time from navigation start to the first frame showing the ready marker, caches warm. */
  warmMs: number;
}

declare global {
  interface Window {
    /** Time from navigation start to the first frame that shows the ready marker. */
    firstVisibleMs?: number;
  }
}

/**
 * A script for the page, run before its own: notes the first animation frame in which the marker is
 * visible. Timing in the page leaves out the test driver's polling and the wait for the load event.
 * Kept as text so that the page gets it exactly as written here.
 */
function markFirstVisible(selector: string): string {
  return `(() => {
    const check = () => {
      const marker = document.querySelector(${JSON.stringify(selector)});
      if (marker && marker.checkVisibility() && marker.getBoundingClientRect().height > 0) {
        window.firstVisibleMs = Math.round(performance.now());
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

function sizeOf(files: string[]): BundleSize {
  const size: BundleSize = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = readFileSync(file);
    size.raw += bytes.length;
    size.gzip += gzipSync(bytes, { level: 9 }).length;
    size.brotli += brotliCompressSync(bytes).length;
  }
  return size;
}

async function measureStart(
  distDir: string,
  prepare: string,
  readySelector: string,
  runs = 7,
): Promise<StartFigures> {
  const site = await serveFolder(distDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(site.url);
    await page.evaluate(prepare);

    // Cold start in a fresh context: every script, style and wasm file it fetches counts.
    const cold = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const coldPage = await cold.newPage();
    const fetched = new Set<string>();
    coldPage.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (/\.(js|css|wasm)$/.test(path)) fetched.add(join(distDir, path));
    });
    await coldPage.goto(site.url);
    await coldPage.evaluate(prepare);
    await coldPage.reload();
    await coldPage.locator(readySelector).first().waitFor({ state: 'visible', timeout: 30_000 });
    await cold.close();

    await page.addInitScript(markFirstVisible(readySelector));
    await page.reload();
    await page.locator(readySelector).first().waitFor({ state: 'visible', timeout: 30_000 });
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.goto(site.url);
      await page.locator(readySelector).first().waitFor({ state: 'visible', timeout: 30_000 });
      const shown = await page.waitForFunction(() => window.firstVisibleMs);
      times.push(Number(await shown.jsonValue()));
    }
    times.sort((a, b) => a - b);
    return { bundle: sizeOf([...fetched]), warmMs: times[Math.floor(times.length / 2)] };
  } finally {
    await browser.close();
    await site.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export async function benchAppShell(): Promise<void> {
  // Built into the results folder so a benchmark never replaces the build the server is serving.
  run('npx', ['ng', 'build', '--output-path', join(resultsDir, 'app-dist')], join(repoRoot, 'app'));
  run('npx', ['ng', 'build'], join(repoRoot, 'bench', 'baseline'));
  const appDist = join(resultsDir, 'app-dist', 'browser');
  const baselineDist = join(resultsDir, 'baseline-dist', 'browser');

  const app = await measureStart(appDist, "localStorage.setItem('getStartedPage', '1')", 'ion-tab-bar');
  const base = await measureStart(baselineDist, 'void 0', '.baseline-ready');
  console.log('\nCode and styles loaded up to the first screen (app tab frame vs empty Ionic page)');
  for (const key of ['raw', 'gzip', 'brotli'] as const) {
    const line = `${kib(app.bundle[key]).padStart(11)} vs ${kib(base.bundle[key]).padStart(11)}`;
    console.log(`  ${key.padEnd(6)} ${line}  ${ratio(app.bundle[key], base.bundle[key])}`);
  }
  console.log('\nWarm start, navigation to the first screen (median of 7)');
  console.log(`  app ${app.warmMs} ms vs baseline ${base.warmMs} ms  ${ratio(app.warmMs, base.warmMs)}`);
}
