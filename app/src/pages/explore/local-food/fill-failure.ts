import type { LanguageKey } from '../../../config/language-keys';
import { CacheFillError } from '../../../services/cache-fill.service';

/**
 * The toast for a failed cache-fill, logged for the operator on the way: a failed request says the
 * connection is missing, a failed local statement that the contents could not be loaded.
 */
export function fillFailureKey(error: unknown, contents: string): LanguageKey {
  if (error instanceof CacheFillError && error.kind === 'server') {
    console.warn(`${contents} could not be fetched`, error.cause);
    return 'Network_message_1';
  }
  console.error(`${contents} could not be read`, error);
  return 'Network_message_3';
}
