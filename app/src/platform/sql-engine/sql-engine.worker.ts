/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
// The build emits the engine under a content-hashed name and hands back its address.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm';
import type { EngineRequest, EngineResponse } from './protocol';
import { runQueue, useWriteAheadLog } from './statement';
import type { OpenSteps } from './types';

type InitModule = (options: { locateFile: (file: string) => string }) => Promise<Sqlite3Static>;

/** Held for the life of the tab: opfs-sahpool lets only one tab open the pool at a time. */
const LOCK_NAME = 'velmor-city-guide-database';

/**
 * Files the pool keeps open: the database and its write-ahead log, and one spare for a rollback
 * journal where the log cannot be kept. Each slot costs a file handle opened at every start.
 */
const POOL_CAPACITY = 3;

const workerStarted = performance.now();
const steps: OpenSteps = {};

/** Times one step of the open into `steps`. */
async function step<T>(name: string, work: () => T | Promise<T>): Promise<T> {
  const started = performance.now();
  try {
    return await work();
  } finally {
    steps[name] = Math.round((performance.now() - started) * 10) / 10;
  }
}

// Fetching and compiling the engine starts as soon as the worker runs, before the page asks to open.
// The engine streams its compilation from the response (WebAssembly.instantiateStreaming), so the
// browser's compiled-code cache serves later starts.
const engine = (sqlite3InitModule as unknown as InitModule)({
  locateFile: (file) => (file === 'sqlite3.wasm' ? new URL(wasmUrl, self.location.href).href : file),
}).then((sqlite3) => {
  steps['engine fetch, compile and instantiate'] = Math.round((performance.now() - workerStarted) * 10) / 10;
  return sqlite3;
});

let db: Database | undefined;

function holdLock(): Promise<void> {
  return new Promise((granted, refused) => {
    const hold = (): Promise<never> => {
      granted();
      return new Promise<never>(() => undefined);
    };
    navigator.locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) {
          return hold();
        }
        console.warn('The city guide is open in another tab; waiting for it to close.');
        navigator.locks.request(LOCK_NAME, hold).catch(refused);
        return undefined;
      })
      .catch(refused);
  });
}

async function openPersistent(sqlite3: Sqlite3Static, name: string): Promise<Database> {
  if (typeof navigator.locks === 'undefined') {
    throw new Error('Web Locks are not available');
  }
  await step('tab lock', holdLock);
  const pool = await step('storage pool', () =>
    sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', initialCapacity: POOL_CAPACITY }),
  );
  const opened = await step('database file', () => new pool.OpfsSAHPoolDb(`/${name}.sqlite3`));
  try {
    const logged = await step('journal settings', () => useWriteAheadLog(opened));
    if (!logged) {
      console.warn('The local database keeps a rollback journal; every commit will be slower.');
    }
  } catch (error) {
    opened.close();
    throw error;
  }
  return opened;
}

async function open(name: string): Promise<OpenSteps> {
  const sqlite3 = await step('waiting for the engine', () => engine);
  try {
    db = await openPersistent(sqlite3, name);
  } catch (error) {
    console.warn('Persistent browser storage is not available; content is kept for this visit only.', error);
    db = new sqlite3.oo1.DB(':memory:', 'c');
  }
  steps['worker start to open'] = Math.round((performance.now() - workerStarted) * 10) / 10;
  return steps;
}

function openDb(): Database {
  if (!db) {
    throw new Error('Database is not open');
  }
  return db;
}

async function handle(request: EngineRequest): Promise<EngineResponse> {
  try {
    switch (request.kind) {
      case 'open':
        return { id: request.id, ok: true, steps: await open(request.name) };
      case 'queue':
        return { id: request.id, ok: true, outcomes: runQueue(openDb(), request.statements) };
    }
  } catch (error) {
    return { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

// Requests are handled strictly one after another, in arrival order.
let tail: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<EngineRequest>): void => {
  tail = tail.then(async () => {
    self.postMessage(await handle(event.data));
  });
};
