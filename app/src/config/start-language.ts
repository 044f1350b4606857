import type { LanguageCode } from '../config/language-keys';

/**
 * The language the app starts in: the one the local content tables were last filled in, which is the
 * stored `lang` (a switch writes it as it empties the tables), English on a first launch. Starting in
 * any other would put one language's labels over the other's content. Read synchronously, before the
 * app boots, from the settings store's storage.
 */
export function startLanguage(storage: Pick<Storage, 'getItem'>): LanguageCode {
  return storage.getItem('lang') === 'hi' ? 'hi' : 'en';
}
