import type { LanguageCode } from './language-keys';

/** The languages whose tables are packaged with the app. */
export const LANGUAGE_CODES: readonly LanguageCode[] = ['en', 'hi'];

/** A packaged language table's address, relative to the document base. */
export function languageTablePath(code: LanguageCode): string {
  return `assets/data/languages/${code}.json`;
}
