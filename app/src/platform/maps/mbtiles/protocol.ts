import type { MbtilesMetadata } from './archive';

/** Requests from the page to the map file's worker. */
export type MbtilesRequest =
  | { id: number; kind: 'open'; bytes: ArrayBuffer }
  | { id: number; kind: 'tile'; z: number; x: number; y: number }
  | { id: number; kind: 'close' };

export type MbtilesResponse =
  | { id: number; ok: true; metadata?: MbtilesMetadata; tile?: Uint8Array | null }
  | { id: number; ok: false; error: string };
