import type { Row, SqlValue } from './types';

/** Requests from the page to the database worker. */
export type EngineRequest =
  | { id: number; kind: 'open'; name: string }
  | { id: number; kind: 'run'; sql: string; params: readonly SqlValue[] }
  | { id: number; kind: 'batch'; statements: readonly string[] };

/** The worker's answer to one request. */
export type EngineResponse = { id: number; ok: true; rows: Row[] } | { id: number; ok: false; error: string };
