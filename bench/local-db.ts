// The local database on a first launch: N insert+select pairs, each statement its own request and its own
// transaction, through the built app's database worker on its persistent (opfs-sahpool) store, beside the
// same worker and statements on an in-memory database in the same run. The in-memory run is the same page
// served on an origin that is not secure (no Web Locks, no OPFS), where the worker falls back to memory.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { chromiumPath, ratio, repoRoot, run, serveFolder } from './lib.ts';

const PAIRS = Number(process.env.LOCAL_DB_PAIRS ?? 100);
const INSECURE_HOST = 'velmor-bench.test';
const PAGE = '/favicon.png';

interface Timing {
  openMs: number;
  totalMs: number;
  insertMs: number;
  selectMs: number;
  rows: number;
}

/** Runs in the page: the worker's own protocol, one request at a time, as the app's serial queue does. */
async function drive(args: { workerUrl: string; pairs: number }): Promise<Timing> {
  const worker = new Worker(args.workerUrl, { type: 'module' });
  let failed: ((error: Error) => void) | undefined;
  worker.onerror = (event) => failed?.(new Error(`Database worker failed: ${event.message}`));
  let nextId = 1;
  const request = (body: Record<string, unknown>): Promise<unknown[]> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      failed = reject;
      const listener = (
        event: MessageEvent<{ id: number; ok: boolean; rows?: unknown[]; error?: string }>,
      ) => {
        if (event.data.id !== id) return;
        worker.removeEventListener('message', listener);
        if (event.data.ok) resolve(event.data.rows ?? []);
        else reject(new Error(event.data.error));
      };
      worker.addEventListener('message', listener);
      worker.postMessage({ ...body, id });
    });
  const opened = performance.now();
  await request({ kind: 'open', name: 'local-db-bench' });
  await request({
    kind: 'batch',
    statements: [
      'create table if not exists bench (id integer primary key, name text, about text, rank real)',
    ],
  });
  const start = performance.now();
  let rows = 0;
  let insertMs = 0;
  for (let i = 0; i < args.pairs; i++) {
    const inserting = performance.now();
    await request({
      kind: 'run',
      sql: 'insert or replace into bench (id, name, about, rank) values (?, ?, ?, ?)',
      params: [i, `Place ${i}`, 'A short description of a place in the city. '.repeat(8), i / 3],
    });
    insertMs += performance.now() - inserting;
    rows += (await request({ kind: 'run', sql: 'select * from bench where id = ?', params: [i] })).length;
  }
  const totalMs = performance.now() - start;
  worker.terminate();
  return {
    openMs: start - opened,
    totalMs,
    insertMs: insertMs / args.pairs,
    selectMs: (totalMs - insertMs) / args.pairs,
    rows,
  };
}

const FALLBACK_WARNING = 'Persistent browser storage is not available';

async function timeOn(
  context: BrowserContext,
  origin: string,
  workerFile: string,
  persistent: boolean,
): Promise<Timing> {
  const page = await context.newPage();
  try {
    let fellBack = false;
    page.on('console', (message) => {
      if (process.env.LOCAL_DB_DEBUG) console.info(message.text());
      if (message.text().includes(FALLBACK_WARNING)) fellBack = true;
    });
    // Any real file of the build that does not start the app will do as the page (a page made up by the
    // browser would count as public, and could not then load the worker from loopback).
    await page.goto(`${origin}${PAGE}`);
    const timing = await page.evaluate(drive, { workerUrl: `${origin}/${workerFile}`, pairs: PAIRS });
    if (timing.rows !== PAIRS) throw new Error(`Expected ${PAIRS} rows back, got ${timing.rows}`);
    if (fellBack === persistent)
      throw new Error(`The ${persistent ? 'persistent' : 'memory'} run used the wrong store`);
    return timing;
  } finally {
    await page.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** The persistent run beside the memory run, both in the given browser context. */
async function compareIn(context: BrowserContext, label: string, siteUrl: string, workerFile: string) {
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript('globalThis.__name = (target) => target;');
  const persistent = await timeOn(context, siteUrl, workerFile, true);
  const memory = await timeOn(context, `http://${INSECURE_HOST}:${new URL(siteUrl).port}`, workerFile, false);
  console.log(`\nLocal database, ${PAIRS} insert+select pairs, one transaction each, ${label}`);
  console.log(
    `  opfs-sahpool vs memory, total ${ms(persistent.totalMs)} vs ${ms(memory.totalMs)}  ${ratio(persistent.totalMs, memory.totalMs)}`,
  );
  console.log(`  per insert ${ms(persistent.insertMs)} vs ${ms(memory.insertMs)}`);
  console.log(`  per select ${ms(persistent.selectMs)} vs ${ms(memory.selectMs)}`);
  console.log(`  open + create table ${ms(persistent.openMs)} vs ${ms(memory.openMs)}`);
}

export default async function benchLocalDb(): Promise<void> {
  if (process.env.LOCAL_DB_SKIP_BUILD !== '1') run('npx', ['ng', 'build'], join(repoRoot, 'app'));
  const distDir = process.env.LOCAL_DB_DIST ?? join(repoRoot, 'app', 'dist', 'browser');
  const workerFile = readdirSync(distDir).find((file) => /^worker-[A-Z0-9]+\.js$/.test(file));
  if (!workerFile) throw new Error(`No database worker in ${distDir}`);
  const site = await serveFolder(distDir);
  const args = ['--disable-gpu', `--host-resolver-rules=MAP ${INSECURE_HOST} 127.0.0.1`];
  // A profile on disk, as a user's browser has. An off-the-record context, as the test journeys use,
  // keeps OPFS in memory behind a round trip to the browser process for every read, write and flush.
  const profile = mkdtempSync(join(tmpdir(), 'velmor-local-db-'));
  const onDisk = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  try {
    await compareIn(onDisk, 'profile on disk', site.url, workerFile);
    await compareIn(await browser.newContext(), 'off-the-record context', site.url, workerFile);
  } finally {
    await onDisk.close();
    await browser.close();
    await site.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchLocalDb();
