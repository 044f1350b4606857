/*
 * Follows a name and a typed word to the point where they meet: folding evens out spelling within
 * a script, transliteration turns Devanagari into Latin, and the loose form drops the differences
 * between Latin spellings.
 */
import { describe, expect, it } from 'vitest';
import { foldText, looseLatin, searchWords } from './folding';
import { latinForm } from './search-index';
import { transliterate } from './transliterate';

describe('foldText', () => {
  it.each([
    ['Latin case and diacritics', 'Velna Riverside Café', 'velna riverside cafe'],
    ['composed and decomposed Latin alike', 'Cafe\u0301', 'cafe'],
    ['the nukta, composed or not', 'क़िला \u0958िला', 'किला किला'],
    ['nukta letters of a whole name', 'वेलगढ़ क़िला', 'वेलगढ किला'],
    ['chandrabindu as anusvara', 'मूँगफली', 'मुंगफलि'],
    ['a half nasal as anusvara', 'चन्द्रसर', 'चंद्रसर'],
    ['long and short i and u', 'झील नीलकंठ', 'झिल निलकंठ'],
    ['candra o as o', 'कॉलेज', 'कोलेज'],
    ['zero-width joiners dropped', 'क्\u200dष', 'क्ष'],
  ])('folds %s', (_case, text, folded) => {
    // Folding the expected text again must change nothing, so text that is already folded can be
    // passed through once more.
    expect(foldText(text)).toBe(foldText(folded));
    expect(foldText(text)).toBe(folded.normalize('NFC'));
  });

  it('splits words where the tokenizer does, keeping Devanagari marks inside them', () => {
    expect(searchWords('Poha-Jalebi, चंद्रसर झील (24 घंटे)')).toEqual([
      'poha',
      'jalebi',
      'चंद्रसर',
      'झिल',
      '24',
      'घंटे',
    ]);
  });
});

describe('Latin forms of names', () => {
  // Long vowels shrink before the final a is dropped, and only words over three letters lose it:
  // qila becomes kila, then kil.
  it.each([
    ['jheel', 'jhil'],
    ['jhila', 'jhil'],
    ['chandrasara', 'chandrasar'],
    ['kamlawati', 'kamlavati'],
    ['bazaar', 'bajar'],
    ['qila', 'kil'],
    ['phort', 'fort'],
    ['sambhar', 'sanbhar'],
    ['ghat', 'ghat'],
    ['poha', 'poh'],
  ])('spells %s loosely as %s', (word, loose) => {
    expect(looseLatin(word)).toBe(loose);
  });

  // Long vowels come out doubled and the final inherent a is kept; looseLatin removes both later.
  it.each([
    ['झील', 'jhiila'],
    ['चंद्रसर', 'chandrasara'],
    ['वेलगढ़ क़िला', 'velagarha qilaa'],
    ['श्री कृष्ण', 'shrii krishna'],
    ['दाल बाफला', 'daala baaphalaa'],
  ])('transliterates %s as %s', (devanagari, latin) => {
    expect(transliterate(devanagari)).toBe(latin);
  });

  it.each([
    ['चंद्रसर झील', 'jheel', 'jhil'],
    ['चंद्रसर झील', 'chandrasar', 'chandrasar'],
    ['पोहा जलेबी', 'poha', 'poh'],
    ['सराफ़ा गली', 'sarafa', 'saraf'],
    ['Sarafa Gali', 'saraafa', 'saraf'],
  ])('the name %s and the typed %s meet as %s', (name, typed, loose) => {
    // The indexed name may hold several words, so the typed one has to equal one of them: saraafa
    // shrinks to sarafa, then saraf.
    expect(latinForm(name).split(' ')).toContain(loose);
    expect(looseLatin(typed)).toBe(loose);
  });
});
