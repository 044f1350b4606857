import { HttpErrorResponse } from '@angular/common/http';
import type { LanguageKey } from '../config/language-keys';
import { TransferError } from '../platform/file-transfer';
import type { ContentEnvelope } from './content-envelope';

/**
 * A refusal the traveller can act on: too many attempts (wait the minutes given), or a server too busy
 * for the moment (try again shortly).
 */
export type Refusal = { kind: 'throttled'; minutes: number } | { kind: 'busy' };

const minutesOf = (seconds: number | null | undefined): number =>
  Math.max(1, Math.ceil((Number.isFinite(seconds) && seconds ? seconds : 60) / 60));

/** An account answer whose `code` 429 throttles the attempt. */
export function answerRefusal(
  answer: Pick<ContentEnvelope<unknown>, 'code' | 'retryAfter'>,
): Refusal | undefined {
  return answer.code === 429 ? { kind: 'throttled', minutes: minutesOf(answer.retryAfter) } : undefined;
}

/** A failed request that the server refused for now: HTTP 503 (busy) or 429 (with its Retry-After). */
export function errorRefusal(error: unknown): Refusal | undefined {
  if (error instanceof HttpErrorResponse) {
    if (error.status === 503) return { kind: 'busy' };
    if (error.status === 429) {
      return { kind: 'throttled', minutes: minutesOf(Number(error.headers.get('Retry-After'))) };
    }
  }
  if (error instanceof TransferError) {
    if (error.status === 503) return { kind: 'busy' };
    if (error.status === 429) return { kind: 'throttled', minutes: minutesOf(error.retryAfter) };
  }
  return undefined;
}

/** What the refusal says, in the screen's language. */
export function refusalText(refusal: Refusal, text: (key: LanguageKey) => string): string {
  if (refusal.kind === 'busy') return text('Server_busy');
  if (refusal.minutes === 1) return text('Too_many_attempts_one');
  return text('Too_many_attempts').replace('{minutes}', String(refusal.minutes));
}
