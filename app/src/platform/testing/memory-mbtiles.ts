/*
 * Opens map tile archives inside the test itself: the file's bytes are read, handed to the SQLite
 * wasm module, and wrapped in the promise-based reader the map code expects.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Provider } from '@angular/core';
import { openMbtilesArchive } from '../maps/mbtiles/archive';
import { MBTILES_OPENER, type MbtilesReader } from '../maps/mbtiles';

/**
 * Holds the loading promise rather than the loaded module, so archives opened at the same time
 * share one load.
 */
let sqlite: Promise<Sqlite3Static> | undefined;

/** jsdom's blobs have no `arrayBuffer()`; its FileReader reads them. */
function bytesOf(file: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The cast holds because `readAsArrayBuffer` was the read started below.
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('Unreadable'));
    reader.readAsArrayBuffer(file);
  });
}

/** The same reading as the app's worker, on the test's own thread. */
export async function openMbtilesInMemory(file: Blob): Promise<MbtilesReader> {
  const archive = openMbtilesArchive(await (sqlite ??= sqlite3InitModule()), await bytesOf(file));
  return {
    metadata: archive.metadata(),
    // The archive answers synchronously; the promise only fits the reader's interface.
    tile: (z, x, y) => Promise.resolve(archive.tile(z, x, y)),
    close: () => archive.close(),
  };
}

export function provideMemoryMbtiles(): Provider {
  return { provide: MBTILES_OPENER, useValue: openMbtilesInMemory };
}
