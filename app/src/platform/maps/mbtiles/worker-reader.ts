/*
 * Puts promises over the message exchange with a map file's worker. Opening starts a worker, moves
 * the file's bytes into it and returns a reader whose tile calls go through the same sender.
 * Requests carry a running id, and the answer with that id settles the waiting promise. Closing
 * ends the worker and rejects the calls still waiting.
 */
import type { MbtilesReader } from './index';
import type { MbtilesRequest, MbtilesResponse } from './protocol';

/**
 * The conditional type applies Omit to each request kind separately; Omit on the whole union would
 * keep only the shared keys and lose bytes, z, x and y.
 */
type Body = MbtilesRequest extends infer R ? (R extends MbtilesRequest ? Omit<R, 'id'> : never) : never;
type Answer = Extract<MbtilesResponse, { ok: true }>;

/** The map file read in a worker of its own: the screen thread never waits on a query. */
class WorkerMbtilesReader {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (answer: Answer) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<MbtilesResponse>): void => this.settle(event.data);
    worker.onerror = (event: ErrorEvent): void => {
      event.preventDefault();
      this.failAll(new Error(event.message || 'Map file worker failed'));
    };
  }

  send(body: Body, transfer: Transferable[] = []): Promise<Answer> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id }, transfer);
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.failAll(new Error('Map file closed'));
  }

  private settle(response: MbtilesResponse): void {
    // An id no longer waiting, for instance after failAll, finds nothing here and its answer is
    // dropped.
    const pending = this.pending.get(response.id);
    this.pending.delete(response.id);
    if (response.ok) {
      pending?.resolve(response);
    } else {
      pending?.reject(new Error(response.error));
    }
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) {
      pending.reject(error);
    }
    this.pending.clear();
  }
}

export async function openMbtilesInWorker(file: Blob): Promise<MbtilesReader> {
  const reader = new WorkerMbtilesReader(
    new Worker(new URL('./mbtiles.worker', import.meta.url), { type: 'module', name: 'offline-map' }),
  );
  try {
    const bytes = await file.arrayBuffer();
    // The buffer is transferred, so bytes is detached on this side once sent.
    const { metadata = {} } = await reader.send({ kind: 'open', bytes }, [bytes]);
    return {
      metadata,
      tile: async (z, x, y) => (await reader.send({ kind: 'tile', z, x, y })).tile ?? null,
      close: () => reader.terminate(),
    };
  } catch (error) {
    // The caller gets no reader to close when opening fails, so the worker has to be ended here.
    reader.terminate();
    throw error;
  }
}
