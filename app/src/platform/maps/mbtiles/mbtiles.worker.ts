/// <reference lib="webworker" />
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
// The engine file the build emits under a content-hashed name (the content database's worker imports the same).
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm';
import { openMbtilesArchive, type MbtilesArchive } from './archive';
import type { MbtilesRequest, MbtilesResponse } from './protocol';

/**
 * The cast through unknown swaps the package's own signature for this one, so that the call below
 * can pass locateFile.
 */
type InitModule = (options: { locateFile: (file: string) => string }) => Promise<Sqlite3Static>;

// The offline map file's own engine instance, apart from the content database's worker.
const engine = (sqlite3InitModule as unknown as InitModule)({
  // Only the engine's own file is redirected, to its emitted name resolved against the worker's
  // address; another file name passes through unchanged.
  locateFile: (file) => (file === 'sqlite3.wasm' ? new URL(wasmUrl, self.location.href).href : file),
});

/**
 * Kept between messages: a tile request reads the archive that an earlier open request left here.
 */
let archive: MbtilesArchive | undefined;

/**
 * A failure inside the switch becomes an ok: false answer with the request's id, so the page can
 * reject the one call that caused it.
 */
async function handle(request: MbtilesRequest): Promise<MbtilesResponse> {
  try {
    switch (request.kind) {
      case 'open':
        archive?.close();
        archive = openMbtilesArchive(await engine, new Uint8Array(request.bytes));
        return { id: request.id, ok: true, metadata: archive.metadata() };
      case 'tile':
        if (!archive) {
          throw new Error('No map file is open');
        }
        return { id: request.id, ok: true, tile: archive.tile(request.z, request.x, request.y) };
      case 'close':
        archive?.close();
        archive = undefined;
        return { id: request.id, ok: true };
    }
  } catch (error) {
    return { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

self.onmessage = (event: MessageEvent<MbtilesRequest>): void => {
  void handle(event.data).then((response) => {
    const tile = response.ok ? response.tile : undefined;
    // The tile's buffer is moved to the page, not copied, and cannot be read here afterwards. A
    // null or absent tile has no buffer, so the transfer list stays empty.
    self.postMessage(response, tile ? [tile.buffer] : []);
  });
};
