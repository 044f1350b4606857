import type { EngineRequest, EngineResponse } from './protocol';
import type { OpenSteps, QueuedStatement, SqlEngine, StatementOutcome } from './types';

type Answer = Extract<EngineResponse, { ok: true }>;
type Pending = { resolve: (answer: Answer) => void; reject: (error: Error) => void };

/** Distributes EngineRequest without its id. */
type RequestBody = EngineRequest extends infer R ? (R extends EngineRequest ? Omit<R, 'id'> : never) : never;

/** The page's end of the database worker: requests in order, each answered once. */
class EngineWorker {
  private readonly worker: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Set once the worker has died; every later call fails with it instead of waiting forever. */
  private failure: Error | undefined;

  constructor() {
    this.worker = new Worker(new URL('./sql-engine.worker', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<EngineResponse>): void => this.settle(event.data);
    this.worker.onerror = (event: ErrorEvent): void => {
      console.error('The database worker failed:', event.message);
      this.failAll(new Error(event.message || 'Database worker failed'));
    };
  }

  send(body: RequestBody): Promise<Answer> {
    if (this.failure) {
      return Promise.reject(this.failure);
    }
    const id = this.nextId++;
    return new Promise<Answer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id });
    });
  }

  private settle(response: EngineResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) {
      return;
    }
    this.pending.delete(response.id);
    if (response.ok) {
      pending.resolve(response);
    } else {
      pending.reject(new Error(response.error));
    }
  }

  private failAll(error: Error): void {
    this.failure = error;
    for (const pending of this.pending.values()) {
      pending.reject(error);
    }
    this.pending.clear();
  }
}

/** The one worker of the page and its open, once started. */
let started: { worker: EngineWorker; name: string; opened: Promise<OpenSteps> } | undefined;

/**
 * Starts the database worker and its open right away: the worker fetches and compiles the engine
 * while the app itself is still loading. Called before the app boots for a returning traveller, and
 * by the engine's `open` otherwise. Later calls return the same open.
 */
export function startWebDatabase(name: string): Promise<OpenSteps> {
  if (!started) {
    const worker = new EngineWorker();
    const opened = worker.send({ kind: 'open', name }).then((answer) => answer.steps ?? {});
    started = { worker, name, opened };
  } else if (started.name !== name) {
    return Promise.reject(new Error(`Database ${started.name} is already open in this page`));
  }
  return started.opened;
}

/** The official SQLite wasm build, persisted in the origin-private file system, run in a worker. */
export class WebSqlEngine implements SqlEngine {
  private worker: EngineWorker | undefined;

  async open(name: string): Promise<void> {
    const steps = await startWebDatabase(name);
    this.worker = started?.worker;
    console.info('Local database opened; milliseconds per step:', steps);
  }

  async runQueue(statements: readonly QueuedStatement[]): Promise<StatementOutcome[]> {
    if (!this.worker) {
      throw new Error('Database is not open');
    }
    const answer = await this.worker.send({ kind: 'queue', statements: [...statements] });
    return answer.outcomes ?? [];
  }
}
