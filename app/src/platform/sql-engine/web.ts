import type { EngineRequest, EngineResponse } from './protocol';
import type { Row, SqlEngine, SqlValue } from './types';

type Pending = { resolve: (rows: Row[]) => void; reject: (error: Error) => void };

/** Distributes EngineRequest without its id. */
type RequestBody = EngineRequest extends infer R ? (R extends EngineRequest ? Omit<R, 'id'> : never) : never;

/** The official SQLite wasm build, persisted in the origin-private file system, run in a worker. */
export class WebSqlEngine implements SqlEngine {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Set once the worker has died; every later call fails with it instead of waiting forever. */
  private failure: Error | undefined;

  open(name: string): Promise<void> {
    try {
      this.worker ??= this.startWorker();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return this.send({ kind: 'open', name }).then(() => undefined);
  }

  run(sql: string, params: readonly SqlValue[]): Promise<Row[]> {
    return this.send({ kind: 'run', sql, params: [...params] });
  }

  batch(statements: readonly string[]): Promise<void> {
    return this.send({ kind: 'batch', statements: [...statements] }).then(() => undefined);
  }

  private startWorker(): Worker {
    const worker = new Worker(new URL('./sql-engine.worker', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<EngineResponse>): void => this.settle(event.data);
    worker.onerror = (event: ErrorEvent): void => {
      console.error('The database worker failed:', event.message);
      this.failAll(new Error(event.message || 'Database worker failed'));
    };
    return worker;
  }

  private send(body: RequestBody): Promise<Row[]> {
    const worker = this.worker;
    if (this.failure) {
      return Promise.reject(this.failure);
    }
    if (!worker) {
      return Promise.reject(new Error('Database is not open'));
    }
    const id = this.nextId++;
    return new Promise<Row[]>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id });
    });
  }

  private settle(response: EngineResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) {
      return;
    }
    this.pending.delete(response.id);
    if (response.ok) {
      pending.resolve(response.rows);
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
