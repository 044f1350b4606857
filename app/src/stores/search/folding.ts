/** Combining marks of Latin letters (acute, grave, diaeresis, …) once a text is decomposed. */
const LATIN_MARKS = /[\u0300-\u036f]/g;
/** The Devanagari nukta: क़ and क are one letter to a searcher, and NFC keeps क़ as two code points. */
const NUKTA = /\u093c/g;
/** Zero-width joiners only choose a glyph's shape. */
const JOINERS = /[\u200c\u200d]/g;
/** A nasal consonant with virama before a consonant is the anusvara's other spelling (चन्द्र, चंद्र). */
const HALF_NASAL = /[\u0919\u091e\u0923\u0928\u092e]\u094d(?=[\u0915-\u0939])/g;

/** Devanagari signs written one for another: chandrabindu, candra vowels, long and short i and u. */
const DEVANAGARI_VARIANTS: Readonly<Record<string, string>> = {
  '\u0901': '\u0902',
  '\u0945': '\u0947',
  '\u0949': '\u094b',
  '\u090d': '\u090f',
  '\u0911': '\u0913',
  '\u0940': '\u093f',
  '\u0942': '\u0941',
  '\u0908': '\u0907',
  '\u090a': '\u0909',
};
const VARIANT = new RegExp(Object.keys(DEVANAGARI_VARIANTS).join('|'), 'g');

/** What a word is made of, as the index's tokenizer sees it: letters, marks, digits, private use. */
const NOT_WORD = /[^\p{L}\p{M}\p{N}\p{Co}]+/u;

/**
 * The one form in which names are indexed and queries asked: NFC, lower case, Latin without
 * diacritics, Devanagari without nukta, joiners or variant spellings.
 */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(LATIN_MARKS, '')
    .replace(NUKTA, '')
    .replace(JOINERS, '')
    .normalize('NFC')
    .toLowerCase()
    .replace(HALF_NASAL, '\u0902')
    .replace(VARIANT, (sign) => DEVANAGARI_VARIANTS[sign] ?? sign);
}

/** The folded words of a text, in order. */
export function searchWords(text: string): string[] {
  return foldText(text)
    .split(NOT_WORD)
    .filter((word) => word.length > 0);
}

const DEVANAGARI = /[\u0900-\u097f]/;

/** Whether a text holds Devanagari letters. */
export function isDevanagari(text: string): boolean {
  return DEVANAGARI.test(text);
}

const CONSONANT_BEFORE_FINAL_A = /([b-df-hj-np-tv-z])a$/;

/**
 * How a Latin word is spelt loosely, so that the ways people write Hindi names in Latin letters
 * meet: long vowels as short (aa, ee, ii, oo, uu), doubled letters as one, w as v, ph as f, q as k,
 * z as j, m before b or p as n, and no final inherent a ("jheel", "jhila" and "jhil" are one word).
 * Other words come back unchanged.
 */
export function looseLatin(word: string): string {
  if (!/^[a-z0-9]+$/.test(word)) {
    return word;
  }
  const loose = word
    .replace(/ee/g, 'i')
    .replace(/oo/g, 'u')
    .replace(/ph/g, 'f')
    .replace(/w/g, 'v')
    .replace(/q/g, 'k')
    .replace(/z/g, 'j')
    .replace(/m(?=[bp])/g, 'n')
    .replace(/([a-z])\1+/g, '$1');
  return loose.length > 3 ? loose.replace(CONSONANT_BEFORE_FINAL_A, '$1') : loose;
}
