import type { LanguageCode } from '../services/events.service';

/**
 * The language a start shows: read once by the early start-up script, to draw the last home only when
 * it is in this language, and by the root's start-up settings. Every start is in English.
 */
export function startLanguage(): LanguageCode {
  return 'en';
}
