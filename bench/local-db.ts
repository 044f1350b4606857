// Filling the whole city into the local database in the browser, through the built app's database worker
// on its persistent store (opfs-sahpool, a browser profile on disk): every table the screens fill, with the
// records the content server sends, as a first launch and the explore, food and stays screens insert them.
// Three ways in the same run: one transaction per statement (each statement its own request, as the queue
// ran before), the app's queue (each screen's fill is one run: one transaction, a savepoint per statement),
// and the baseline: the same inserts in one plain transaction.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { readFile, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { TABLE_COLUMNS, TABLE_SCHEMA, type TableName } from '../app/src/config/schema.ts';
import {
  chromiumPath,
  median,
  ratio,
  repoRoot,
  resultsDir,
  run,
  startContentServer,
  stopChild,
} from './lib.ts';

const RUNS = Number(process.env.LOCAL_DB_RUNS ?? 5);
const PAGE = '/favicon.png';

type Value = string | number | null;
interface Fill {
  table: TableName;
  sql: string;
  rows: Value[][];
}
type Mode = 'per statement' | 'app queue' | 'one plain transaction';
const MODES: Mode[] = ['per statement', 'app queue', 'one plain transaction'];

/** Which screen fills which table from which server answer (city 3, English). */
const SOURCES: [TableName, string][] = [
  ['type', '/places/type'],
  ['weather_image', '/weather/weather_images'],
  ['weather', '/weather?cat_name=Velmor&cat_id=3'],
  ['places', '/places?cat_id=3&lang=en'],
  ['categories', '/categories?lang=en'],
  ['city_guide', '/city-guide?cat_id=3&lang=en'],
  ['images', '/gallery?cat_id=3'],
  ['emergency', '/emergency?cat_id=3&lang=en'],
  ['food', '/food?cat_id=3&lang=en'],
  ['hotels', '/hotels?cat_id=3&lang=en'],
];

function toValue(value: unknown): Value {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return JSON.stringify(value);
}

async function loadFills(base: string): Promise<Fill[]> {
  const fills: Fill[] = [];
  for (const [table, path] of SOURCES) {
    const answer = (await (await fetch(`${base}${path}`)).json()) as { data: Record<string, unknown>[] };
    const columns = TABLE_COLUMNS[table];
    fills.push({
      table,
      sql: `insert into ${table} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`,
      rows: answer.data.map((record) => columns.map((column) => toValue(record[column]))),
    });
  }
  return fills;
}

/** Runs in the page: the worker's own protocol, one request at a time, as the app's queue does. */
async function drive(args: {
  workerUrl: string;
  fills: Fill[];
  mode: Mode;
  schema: string[];
}): Promise<number> {
  const worker = new Worker(args.workerUrl, { type: 'module' });
  let nextId = 1;
  const request = (
    body: Record<string, unknown>,
  ): Promise<{ outcomes?: { ok: boolean; error?: string }[] }> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      worker.onerror = (event) => reject(new Error(`Database worker failed: ${event.message}`));
      const listener = (
        event: MessageEvent<{
          id: number;
          ok: boolean;
          error?: string;
          outcomes?: { ok: boolean; error?: string }[];
        }>,
      ) => {
        if (event.data.id !== id) return;
        worker.removeEventListener('message', listener);
        if (event.data.ok) resolve(event.data);
        else reject(new Error(event.data.error));
      };
      worker.addEventListener('message', listener);
      worker.postMessage({ ...body, id });
    });
  const queue = async (statements: unknown[]): Promise<void> => {
    const answer = await request({ kind: 'queue', statements });
    const failed = answer.outcomes?.find((outcome) => !outcome.ok);
    if (failed) throw new Error(`A statement failed: ${failed.error}`);
  };
  const literal = (value: string | number | null): string =>
    value === null ? 'null' : typeof value === 'number' ? String(value) : `'${value.replaceAll("'", "''")}'`;

  await request({ kind: 'open', name: 'velmor-city-guide' });
  const tables = args.fills.map((fill) => fill.table);
  await queue([{ group: [...args.schema, ...tables.map((table) => `delete from ${table}`)] }]);
  const started = performance.now();
  if (args.mode === 'per statement') {
    for (const fill of args.fills) for (const params of fill.rows) await queue([{ sql: fill.sql, params }]);
  } else if (args.mode === 'app queue') {
    for (const fill of args.fills) await queue(fill.rows.map((params) => ({ sql: fill.sql, params })));
  } else {
    const group = args.fills.flatMap((fill) =>
      fill.rows.map((params) => {
        let index = 0;
        return fill.sql.replace(/\?/g, () => literal(params[index++]));
      }),
    );
    await queue([{ group }]);
  }
  const elapsed = performance.now() - started;
  worker.terminate();
  return elapsed;
}

async function timeMode(page: Page, workerUrl: string, fills: Fill[], mode: Mode): Promise<number> {
  return page.evaluate(drive, { workerUrl, fills, mode, schema: [...TABLE_SCHEMA] });
}

export default async function benchLocalDb(): Promise<void> {
  const distDir = process.env.LOCAL_DB_DIST ?? join(resultsDir, 'app-dist', 'browser');
  if (process.env.LOCAL_DB_SKIP_BUILD !== '1' || !existsSync(distDir))
    run(
      'node',
      [join(repoRoot, 'app', 'scripts', 'build.mjs'), '--output-path', join(resultsDir, 'app-dist')],
      join(repoRoot, 'app'),
    );
  // The database worker is the one the app's first file starts; the offline map has a worker of its own.
  const mainFile = (await readdir(distDir)).find((file) => /^main-[\w-]+\.js$/.test(file));
  const mainCode = mainFile ? await readFile(join(distDir, mainFile), 'utf8') : '';
  const workerFile = /worker-[A-Z0-9]+\.js/.exec(mainCode)?.[0];
  if (!workerFile) throw new Error(`No database worker in ${distDir}`);
  const server = await startContentServer(distDir);
  const profile = mkdtempSync(join(tmpdir(), 'velmor-local-db-'));
  // A profile on disk, as a user's browser has (an off-the-record context keeps OPFS in memory).
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const fills = await loadFills(server.base);
    const statements = fills.reduce((sum, fill) => sum + fill.rows.length, 0);
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript('globalThis.__name = (target) => target;');
    const page = await context.newPage();
    await page.goto(`${server.base}${PAGE}`);
    const workerUrl = `${server.base}/${workerFile}`;
    const times: Record<Mode, number[]> = {
      'per statement': [],
      'app queue': [],
      'one plain transaction': [],
    };
    for (let i = 0; i < RUNS; i++)
      for (const mode of MODES) times[mode].push(await timeMode(page, workerUrl, fills, mode));
    const base = median(times['one plain transaction']);
    console.log(
      `\nFilling the whole city (${fills.length} tables, ${statements} inserts) on opfs-sahpool, profile on disk, median of ${RUNS}`,
    );
    for (const mode of MODES) {
      const value = median(times[mode]);
      console.log(
        `  ${mode.padEnd(22)} ${value.toFixed(1).padStart(8)} ms  ${ratio(value, base)} of one plain transaction`,
      );
    }
  } finally {
    await context.close();
    await stopChild(server);
    rmSync(profile, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) await benchLocalDb();
