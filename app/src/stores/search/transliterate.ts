/** Consonants, nukta forms first (they decompose under NFD, so they are matched as two code points). */
const CONSONANTS: Readonly<Record<string, string>> = {
  क़: 'q',
  ख़: 'kh',
  ग़: 'g',
  ज़: 'z',
  ड़: 'r',
  ढ़: 'rh',
  फ़: 'f',
  य़: 'y',
  क: 'k',
  ख: 'kh',
  ग: 'g',
  घ: 'gh',
  ङ: 'n',
  च: 'ch',
  छ: 'chh',
  ज: 'j',
  झ: 'jh',
  ञ: 'n',
  ट: 't',
  ठ: 'th',
  ड: 'd',
  ढ: 'dh',
  ण: 'n',
  त: 't',
  थ: 'th',
  द: 'd',
  ध: 'dh',
  न: 'n',
  प: 'p',
  फ: 'ph',
  ब: 'b',
  भ: 'bh',
  म: 'm',
  य: 'y',
  र: 'r',
  ल: 'l',
  ळ: 'l',
  व: 'v',
  श: 'sh',
  ष: 'sh',
  स: 's',
  ह: 'h',
};

const VOWELS: Readonly<Record<string, string>> = {
  अ: 'a',
  आ: 'aa',
  इ: 'i',
  ई: 'ii',
  उ: 'u',
  ऊ: 'uu',
  ऋ: 'ri',
  ए: 'e',
  ऐ: 'ai',
  ओ: 'o',
  औ: 'au',
  ऍ: 'e',
  ऑ: 'o',
};

const VOWEL_SIGNS: Readonly<Record<string, string>> = {
  'ा': 'aa',
  'ि': 'i',
  'ी': 'ii',
  'ु': 'u',
  'ू': 'uu',
  'ृ': 'ri',
  'े': 'e',
  'ै': 'ai',
  'ो': 'o',
  'ौ': 'au',
  'ॅ': 'e',
  'ॉ': 'o',
};

const SIGNS: Readonly<Record<string, string>> = { 'ं': 'n', 'ँ': 'n', 'ः': 'h', '।': ' ', '॥': ' ' };

const VIRAMA = '्';
const DIGIT_ZERO = 0x0966;

/**
 * Devanagari written in plain Latin letters the way a traveller would type it: every consonant with
 * its inherent "a" unless a vowel sign or virama follows, anusvara as "n". Other characters pass
 * through. Meant for matching, not for reading: `looseLatin` then evens out the spelling.
 */
export function transliterate(text: string): string {
  const chars = Array.from(text.normalize('NFD').replace(/[\u200c\u200d]/g, ''));
  let out = '';
  for (let i = 0; i < chars.length; i++) {
    const pair = chars[i] + (chars[i + 1] ?? '');
    const withNukta = chars[i + 1] === '़' ? CONSONANTS[pair] : undefined;
    const consonant = withNukta ?? CONSONANTS[chars[i]];
    if (consonant !== undefined) {
      i += withNukta === undefined ? 0 : 1;
      const next = chars[i + 1] ?? '';
      const sign = VOWEL_SIGNS[next];
      if (sign !== undefined) {
        out += consonant + sign;
        i += 1;
      } else if (next === VIRAMA) {
        out += consonant;
        i += 1;
      } else {
        out += consonant + 'a';
      }
      continue;
    }
    const code = chars[i].codePointAt(0) ?? 0;
    if (code >= DIGIT_ZERO && code <= DIGIT_ZERO + 9) {
      out += String(code - DIGIT_ZERO);
    } else if (chars[i] !== '़') {
      out += VOWELS[chars[i]] ?? VOWEL_SIGNS[chars[i]] ?? SIGNS[chars[i]] ?? chars[i];
    }
  }
  return out;
}
