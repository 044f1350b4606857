import type { OpenSteps, QueuedStatement, StatementOutcome } from './types';

/** Requests from the page to the database worker. */
export type EngineRequest =
  | { id: number; kind: 'open'; name: string }
  | { id: number; kind: 'queue'; statements: readonly QueuedStatement[] };

/** The worker's answer to one request: the open's steps, or one outcome per queued statement. */
export type EngineResponse =
  | { id: number; ok: true; steps?: OpenSteps; outcomes?: StatementOutcome[] }
  | { id: number; ok: false; error: string };
