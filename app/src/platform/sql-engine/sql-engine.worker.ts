/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { EngineRequest, EngineResponse } from './protocol';
import { runBatch, runStatement, useWriteAheadLog } from './statement';

type InitModule = (options: { locateFile: (file: string) => string }) => Promise<Sqlite3Static>;

/** Held for the life of the tab: opfs-sahpool lets only one tab open the pool at a time. */
const LOCK_NAME = 'velmor-city-guide-database';

let db: Database | undefined;

/** The wasm file is copied next to the app's entry files; this worker is emitted there too. */
function locateFile(file: string): string {
  return new URL(file, self.location.href).href;
}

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
  await holdLock();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool' });
  const db = new pool.OpfsSAHPoolDb(`/${name}.sqlite3`);
  try {
    if (!useWriteAheadLog(db)) {
      console.warn('The local database keeps a rollback journal; every statement will be slower.');
    }
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

async function open(name: string): Promise<void> {
  const sqlite3 = await (sqlite3InitModule as unknown as InitModule)({ locateFile });
  try {
    db = await openPersistent(sqlite3, name);
  } catch (error) {
    console.warn('Persistent browser storage is not available; content is kept for this visit only.', error);
    db = new sqlite3.oo1.DB(':memory:', 'c');
  }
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
        await open(request.name);
        return { id: request.id, ok: true, rows: [] };
      case 'run':
        return { id: request.id, ok: true, rows: runStatement(openDb(), request.sql, request.params) };
      case 'batch':
        runBatch(openDb(), request.statements);
        return { id: request.id, ok: true, rows: [] };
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
