// Heavy work in turns: a bounded number of jobs at once and a bounded queue behind them, so that a flood
// of one kind of request (password checks, picture processing) never takes the whole thread pool or
// memory from the others. Beyond the queue the request is refused with 503 and Retry-After.
import type { onRequestHookHandler } from 'fastify';
import { HttpError } from './errors.js';

/**
 * A route's onRequest hook that refuses at once when `pool` has no turn left, before the request costs
 * anything more (store writes, its body).
 */
export function refuseWhenFull(pool: { checkRoom(): void }): onRequestHookHandler {
  return (_request, _reply, done) => {
    try {
      pool.checkRoom();
      done();
    } catch (error) {
      done(error as Error);
    }
  };
}

export class WorkPool {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queueMax: number,
    /** What a refused request is told, and how many seconds it is asked to wait. */
    private readonly busyMessage: string,
    private readonly retryAfterSeconds: number,
  ) {}

  /** Jobs running and waiting now (for the operator's figures and for tests that wait on them). */
  load(): { running: number; queued: number } {
    return { running: this.running, queued: this.waiting.length };
  }

  /** Refuses at once when no turn is left, before a request spends work (store writes, reading a body). */
  checkRoom(): void {
    if (this.running >= this.concurrency && this.waiting.length >= this.queueMax) throw this.busy();
  }

  async inTurn<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) {
      this.running += 1;
    } else {
      if (this.waiting.length >= this.queueMax) throw this.busy();
      // The finishing turn hands its place over without giving it back.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }

  private busy(): HttpError {
    return new HttpError(503, this.busyMessage, this.retryAfterSeconds);
  }
}
