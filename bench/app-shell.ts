// The app's initial bundle and its warm start, each beside an empty Ionic page built the same way.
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

/** The files index.html loads before anything lazy: scripts, module preloads and stylesheets. */
function initialFiles(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  return [...new Set(refs)].map((ref) => join(distDir, ref));
}

function bundleSize(distDir: string): BundleSize {
  const size: BundleSize = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of initialFiles(distDir)) {
    const bytes = readFileSync(file);
    size.raw += bytes.length;
    size.gzip += gzipSync(bytes, { level: 9 }).length;
    size.brotli += brotliCompressSync(bytes).length;
  }
  return size;
}

/** Median time from navigation to the ready marker, after one visit that warms the caches. */
async function warmStart(distDir: string, prepare: string, readySelector: string, runs = 7): Promise<number> {
  const site = await serveFolder(distDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(site.url);
    await page.evaluate(prepare);
    await page.reload();
    await page.locator(readySelector).first().waitFor({ state: 'visible', timeout: 30_000 });
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = Date.now();
      await page.goto(site.url);
      await page.locator(readySelector).first().waitFor({ state: 'visible', timeout: 30_000 });
      times.push(Date.now() - start);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  } finally {
    await browser.close();
    await site.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export async function benchAppShell(): Promise<void> {
  run('npx', ['ng', 'build'], join(repoRoot, 'app'));
  run('npx', ['ng', 'build'], join(repoRoot, 'bench', 'baseline'));
  const appDist = join(repoRoot, 'app', 'dist', 'browser');
  const baselineDist = join(resultsDir, 'baseline-dist', 'browser');

  const app = bundleSize(appDist);
  const base = bundleSize(baselineDist);
  console.log('\nInitial bundle (app vs empty Ionic page)');
  for (const key of ['raw', 'gzip', 'brotli'] as const) {
    console.log(
      `  ${key.padEnd(6)} ${kib(app[key]).padStart(11)} vs ${kib(base[key]).padStart(11)}  ${ratio(app[key], base[key])}`,
    );
  }

  const appMs = await warmStart(appDist, "localStorage.setItem('getStartedPage', '1')", 'ion-tab-bar');
  const baseMs = await warmStart(baselineDist, 'void 0', '.baseline-ready');
  console.log('\nWarm start, navigation to the tab frame (median of 7)');
  console.log(`  app ${appMs} ms vs baseline ${baseMs} ms  ${ratio(appMs, baseMs)}`);
}
