// Bundled for the page by the search benchmark: the app's own search store and index writer, on the
// built app's database worker, so the figures are those of the code the app runs.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { lastValueFrom, of } from 'rxjs';
import { TRUNCATE_LIST, type TableName } from '../../app/src/config/schema.ts';
import { GEOLOCATION } from '../../app/src/platform/geolocation/index.ts';
import { LOCATION_SETTINGS } from '../../app/src/platform/location-settings/index.ts';
import {
  SQL_ENGINE,
  type QueuedStatement,
  type Row,
  type SqlEngine,
  type StatementOutcome,
} from '../../app/src/platform/sql-engine/index.ts';
import { CacheFillService } from '../../app/src/services/cache-fill.service.ts';
import { DatabaseService } from '../../app/src/services/database.service.ts';
import { ImageUrlService } from '../../app/src/services/image-url.service.ts';
import { SearchIndexWriter } from '../../app/src/stores/search/search-index.ts';
import { SearchStore } from '../../app/src/stores/search/search.store.ts';
import type { SearchBenchFigures, SearchBenchInput } from '../search-figures.ts';

/** The worker's own protocol, one request at a time. */
function workerEngine(url: string): SqlEngine {
  const worker = new Worker(url, { type: 'module' });
  let nextId = 1;
  const request = (body: Record<string, unknown>): Promise<{ outcomes?: StatementOutcome[] }> =>
    new Promise((resolve, reject) => {
      // Ids tell the answers apart when calls overlap. With requests 4 and 5 open, the answer to 5
      // reaches both listeners, and the one for 4 ignores it and stays attached.
      const id = nextId++;
      const listener = (
        event: MessageEvent<{ id: number; ok: boolean; error?: string; outcomes?: StatementOutcome[] }>,
      ) => {
        if (event.data.id !== id) return;
        worker.removeEventListener('message', listener);
        // Only a request refused as a whole rejects. Failures of single statements stay inside the
        // outcomes, which are passed on as they came.
        if (event.data.ok) resolve(event.data);
        else reject(new Error(event.data.error));
      };
      worker.addEventListener('message', listener);
      // The listener is attached before the message goes out, and the id comes after the spread so
      // that no field of the body can replace it.
      worker.postMessage({ ...body, id });
    });
  return {
    open: async (name) => void (await request({ kind: 'open', name })),
    runQueue: async (statements: readonly QueuedStatement[]) =>
      (await request({ kind: 'queue', statements })).outcomes ?? [],
  };
}

async function runSearchBench(input: SearchBenchInput): Promise<SearchBenchFigures[]> {
  // Every HTTP get is answered from this counter, whatever its URL: with two language tables,
  // calls 0, 1 and 2 get tables 0, 1 and 0. The input's order must therefore match the order of
  // the calls, and the counter is not reset between languages.
  let table = 0;
  const injector = Injector.create({
    providers: [
      { provide: SQL_ENGINE, useValue: workerEngine(input.workerUrl) },
      {
        provide: HttpClient,
        useValue: { get: () => of(input.languageTables[table++ % input.languageTables.length]) },
      },
      { provide: GEOLOCATION, useValue: { getCurrentPosition: () => Promise.reject(new Error('none')) } },
      { provide: LOCATION_SETTINGS, useValue: { isLocationAuthorized: () => Promise.resolve(false) } },
      { provide: DatabaseService, useClass: DatabaseService, deps: [] },
      { provide: ImageUrlService, useClass: ImageUrlService, deps: [] },
      { provide: SearchIndexWriter, useClass: SearchIndexWriter, deps: [] },
      { provide: CacheFillService, useClass: CacheFillService, deps: [] },
      { provide: SearchStore, useClass: SearchStore, deps: [] },
    ],
  });
  const db = injector.get(DatabaseService);
  const cacheFill = injector.get(CacheFillService);
  const writer = injector.get(SearchIndexWriter);
  const store = injector.get(SearchStore);
  // The database has to be open before the schema can be created in it. Both happen once, outside
  // the timings, and all languages share them.
  await db.createDb();
  await db.createTables();
  const figures: SearchBenchFigures[] = [];
  for (const language of input.languages) {
    // As a language switch leaves the tables: emptied, then filled by the screens' cache-fills.
    await Promise.all([...TRUNCATE_LIST, 'delete from type'].map((statement) => db.queryData(statement)));
    const tables = Object.entries(language.tables) as [TableName, object[]][];
    // The clock starts once the tables are empty, so emptying them is not part of the fill time.
    const filled = performance.now();
    for (const [name, records] of tables) {
      // An observable that completes without a value would make lastValueFrom reject; the default
      // turns that into an empty list.
      await lastValueFrom(cacheFill.fill({ table: name, fetch: () => of({ data: records }) }), {
        defaultValue: [],
      });
    }
    const fillMs = performance.now() - filled;
    // The index alone, built again from the stored rows of every searched table.
    const started = performance.now();
    // The tables are reindexed together, so the figure is the time until the last one is done, not
    // a sum over tables.
    await Promise.all(tables.map(([name, records]) => writer.reindex(name, records as Row[])));
    const buildMs = performance.now() - started;
    // Preparing the store falls between the timers, so its cost shows up in none of the figures.
    await store.prepare();
    const counted = await db.queryData('select count(*) as n from search_index');
    const queryMs: number[] = [];
    // Going through all the queries in each round spaces out repeats of the same one. Three rounds
    // of four queries give twelve times, where index 5 is the second query of the second round.
    for (let round = 0; round < input.rounds; round++) {
      for (const query of language.queries) {
        const begun = performance.now();
        await store.search(query);
        queryMs.push(performance.now() - begun);
      }
    }
    figures.push({
      lang: language.lang,
      fillMs,
      buildMs,
      entries: Number(counted.rows[0]?.['n'] ?? 0),
      queryMs,
    });
  }
  return figures;
}

// A bundled module's functions are not visible outside it, so this one is put on the global object
// for the page's caller. Input and figures are plain data.
(globalThis as { runSearchBench?: typeof runSearchBench }).runSearchBench = runSearchBench;
