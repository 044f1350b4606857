const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Edits a typed word may be away from an indexed one: none below 4 letters, 1 up to 7, 2 beyond.
 * Letters as a reader counts them: a Devanagari consonant with its vowel sign is one (कि in किला).
 */
export function allowedEdits(word: string): number {
  const letters = Array.from(graphemes.segment(word)).length;
  return letters < 4 ? 0 : letters <= 7 ? 1 : 2;
}

/**
 * Whether `a` becomes `b` with at most `max` insertions, deletions, substitutions or swaps of two
 * neighbouring letters (optimal string alignment), by code point.
 */
export function withinEdits(a: string, b: string, max: number): boolean {
  return pointsWithinEdits(Array.from(a), Array.from(b), max);
}

/**
 * `withinEdits` over words already split into code points, as a vocabulary keeps them. Stops as soon
 * as a row of the table is past `max`, so most words of a vocabulary cost a few steps.
 */
export function pointsWithinEdits(s: readonly string[], t: readonly string[], max: number): boolean {
  if (Math.abs(s.length - t.length) > max) {
    return false;
  }
  let beforePrevious = new Array<number>(t.length + 1);
  let previous = Array.from({ length: t.length + 1 }, (_, j) => j);
  let current = new Array<number>(t.length + 1);
  for (let i = 1; i <= s.length; i++) {
    current[0] = i;
    let best = i;
    for (let j = 1; j <= t.length; j++) {
      const cost = s[i - 1] === t[j - 1] ? 0 : 1;
      let value = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost);
      if (i > 1 && j > 1 && s[i - 1] === t[j - 2] && s[i - 2] === t[j - 1]) {
        value = Math.min(value, beforePrevious[j - 2] + 1);
      }
      current[j] = value;
      best = Math.min(best, value);
    }
    if (best > max) {
      return false;
    }
    [beforePrevious, previous, current] = [previous, current, beforePrevious];
  }
  return previous[t.length] <= max;
}
