// The search over the whole city in the browser, at a phone's CPU (4x slowdown): the time to index the
// city's content as the fills write it (places, dishes, hotels, emergency contacts, kinds), and the
// latency of one search (median and 95th percentile over a fixed list of queries), per language. The
// app's own store and writer run on the built app's database worker (opfs-sahpool).
import { build } from 'esbuild';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { SearchBenchFigures, SearchBenchInput, SearchBenchLanguage } from './search-figures.ts';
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

const ROUNDS = Number(process.env.SEARCH_ROUNDS ?? 5);
const GOAL_MS = 50;

/** English and Hindi queries: words, prefixes, misspellings, spelling variants, Latin for Hindi, kinds. */
const QUERIES: Record<'en' | 'hi', string[]> = {
  en: [
    'museum',
    'poha',
    'chandrasar lake',
    'hospital',
    'velg',
    'velgrah',
    'saraafa',
    'kamlawati',
    'atm',
    'fort view grill',
    'jalebi',
    'pharmacy',
  ],
  hi: [
    'झील',
    'किला',
    'jheel',
    'संग्रहालय',
    'अस्पताल',
    'वेल',
    'चन्द्रसर',
    'velgarh kila',
    'पोहा',
    'होटल',
    'mandir',
    'बाज़ार',
  ],
};

const SOURCES: [string, (lang: string) => string][] = [
  ['type', () => '/places/type'],
  ['places', (lang) => `/places?cat_id=3&lang=${lang}`],
  ['food', (lang) => `/food?cat_id=3&lang=${lang}`],
  ['hotels', (lang) => `/hotels?cat_id=3&lang=${lang}`],
  ['emergency', (lang) => `/emergency?cat_id=3&lang=${lang}`],
];

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

export default async function benchSearch(): Promise<void> {
  const distDir = process.env.LOCAL_DB_DIST ?? join(resultsDir, 'app-dist', 'browser');
  if (process.env.LOCAL_DB_SKIP_BUILD !== '1' || !existsSync(distDir))
    run(
      'node',
      [join(repoRoot, 'app', 'scripts', 'build.mjs'), '--output-path', join(resultsDir, 'app-dist')],
      join(repoRoot, 'app'),
    );
  const mainFile = (await readdir(distDir)).find((file) => /^main-[\w-]+\.js$/.test(file));
  const workerFile = /worker-[A-Z0-9]+\.js/.exec(
    mainFile ? await readFile(join(distDir, mainFile), 'utf8') : '',
  )?.[0];
  if (!workerFile) throw new Error(`No database worker in ${distDir}`);
  const bundled = await build({
    entryPoints: [join(repoRoot, 'bench', 'search-page', 'page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    // The app's web engine names its worker through import.meta; the page here brings its own.
    logLevel: 'error',
    target: 'es2022',
    tsconfigRaw: { compilerOptions: { experimentalDecorators: true, useDefineForClassFields: false } },
  });
  const script = bundled.outputFiles[0].text;
  const languageTables = ['en', 'hi'].map(
    (code) =>
      JSON.parse(
        readFileSync(join(repoRoot, 'app', 'src', 'assets', 'data', 'languages', `${code}.json`), 'utf8'),
      ) as object,
  );
  const server = await startContentServer(distDir);
  const profile = mkdtempSync(join(tmpdir(), 'velmor-search-'));
  // The page runs the bundle inline and Angular's compiler at run time, which the app's policy forbids.
  const context = await chromium.launchPersistentContext(profile, {
    bypassCSP: true,
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('search bench page:', error.message));
    await page.goto(`${server.base}/favicon.png`);
    await page.addScriptTag({ content: script });
    await throttle(page);
    console.log(
      `\nSearch over the whole city, ${PHONE_CPU_SLOWDOWN}x CPU, app store on the app's database worker, ${ROUNDS} rounds`,
    );
    const languages: SearchBenchLanguage[] = [];
    for (const lang of ['en', 'hi'] as const) {
      const tables: SearchBenchLanguage['tables'] = {};
      for (const [table, path] of SOURCES) {
        const answer = (await (await fetch(`${server.base}${path(lang)}`)).json()) as { data: object[] };
        tables[table] = answer.data;
      }
      languages.push({ lang, tables, queries: QUERIES[lang] });
    }
    const input: SearchBenchInput = {
      workerUrl: `${server.base}/${workerFile}`,
      languages,
      languageTables,
      rounds: ROUNDS,
    };
    const figures = await page.evaluate(
      (args) =>
        (
          globalThis as unknown as { runSearchBench: (a: SearchBenchInput) => Promise<SearchBenchFigures[]> }
        ).runSearchBench(args),
      input,
    );
    for (const result of figures) {
      const p95 = percentile(result.queryMs, 0.95);
      console.log(
        `  ${result.lang}: fills with index ${result.fillMs.toFixed(1)} ms; index build ${result.buildMs.toFixed(1)} ms (${result.entries} entries); ` +
          `query median ${median(result.queryMs).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms over ${result.queryMs.length} (goal ${GOAL_MS} ms)`,
      );
    }
  } finally {
    await context.close();
    await stopChild(server);
    rmSync(profile, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) await benchSearch();
