/*
 * Runs nameMatcher over a fixed list of Latin and Devanagari names and compares the names that
 * pass, in list order, so each case also proves that the others are rejected.
 */
import { describe, expect, it } from 'vitest';
import { nameMatcher } from './name-match';

const NAMES = ['Velgarh Fort', 'Chandrasar Lake', 'वेलगढ़ क़िला', 'चंद्रसर झील', 'Velna Riverside Café'];

describe('nameMatcher', () => {
  it.each<[string, string, string[]]>([
    ['case', 'FORT', ['Velgarh Fort']],
    ['any position in the name as written', 'sar', ['Chandrasar Lake']],
    ['blanks around the words', '  lake ', ['Chandrasar Lake']],
    ['a nukta left out', 'किला', ['वेलगढ़ क़िला']],
    ['a nukta typed where the name has none', 'झ़ील', ['चंद्रसर झील']],
    ['a Hindi name in Latin letters', 'qila', ['वेलगढ़ क़िला']],
    ['a loose Latin spelling', 'jheel', ['चंद्रसर झील']],
    ['several words, each starting a word', 'chandra jhil', ['चंद्रसर झील']],
    ['a Latin accent left out', 'cafe', ['Velna Riverside Café']],
    ['a word that starts none', 'palace', []],
    ['blanks alone', '   ', []],
    ['a word that loose spelling shrinks to a letter', 'zzzz', []],
  ])('%s: %j', (_case, query, expected) => {
    // For "zzzz" the loose form is "j", too short to use, so the word itself is compared; "j"
    // would have matched झील through its Latin form.
    expect(NAMES.filter(nameMatcher(query))).toEqual(expected);
  });
});
