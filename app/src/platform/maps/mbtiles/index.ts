import { InjectionToken } from '@angular/core';
import type { MbtilesMetadata } from './archive';
import { openMbtilesInWorker } from './worker-reader';

export { tmsRow, type MbtilesMetadata } from './archive';

/** A downloaded MBTiles file, open for reading tiles. */
export interface MbtilesReader {
  readonly metadata: MbtilesMetadata;
  /** The PNG (or other) bytes of the tile at XYZ z/x/y; null when the file has none there. */
  tile(z: number, x: number, y: number): Promise<Uint8Array | null>;
  close(): void;
}

/** Opens a file's bytes; rejects when they are no MBTiles file. */
export type MbtilesOpener = (file: Blob) => Promise<MbtilesReader>;

export const MBTILES_OPENER = new InjectionToken<MbtilesOpener>('MbtilesOpener', {
  providedIn: 'root',
  factory: () => openMbtilesInWorker,
});
