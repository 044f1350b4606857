import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Provider } from '@angular/core';
import { openMbtilesArchive } from '../maps/mbtiles/archive';
import { MBTILES_OPENER, type MbtilesReader } from '../maps/mbtiles';

let sqlite: Promise<Sqlite3Static> | undefined;

/** The same reading as the app's worker, on the test's own thread. */
export async function openMbtilesInMemory(file: Blob): Promise<MbtilesReader> {
  const archive = openMbtilesArchive(
    await (sqlite ??= sqlite3InitModule()),
    new Uint8Array(await file.arrayBuffer()),
  );
  return {
    metadata: archive.metadata(),
    tile: (z, x, y) => Promise.resolve(archive.tile(z, x, y)),
    close: () => archive.close(),
  };
}

export function provideMemoryMbtiles(): Provider {
  return { provide: MBTILES_OPENER, useValue: openMbtilesInMemory };
}
