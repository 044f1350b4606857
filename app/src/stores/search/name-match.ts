import { foldText, looseLatin, searchWords } from './folding';
import { latinForm } from './search-index';

/**
 * A test of names against one query, read as the city-wide search reads it: the folded query
 * anywhere in the folded name (case, Latin accents, nukta and variant signs set aside), or every
 * query word, spelt loosely, starting a word of the name's Latin form ("qila" finds क़िला).
 */
export function nameMatcher(query: string): (name: string) => boolean {
  const folded = foldText(query).trim();
  const words = searchWords(query).map((word) => {
    const loose = looseLatin(word);
    // A loose form that spelling shrank to a letter or two ("zzzz") says nothing.
    return loose === word || loose.length >= 3 ? loose : word;
  });
  if (folded === '' || words.length === 0) {
    return () => false;
  }
  return (name) => {
    if (foldText(name).includes(folded)) {
      return true;
    }
    const latin = latinForm(name).split(' ');
    return words.every((word) => latin.some((term) => term.startsWith(word)));
  };
}
