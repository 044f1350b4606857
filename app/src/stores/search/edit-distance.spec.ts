/*
 * Pins the two halves of typo tolerance: how many edits a word's length allows, and whether two
 * words lie within a given number of them.
 */
import { describe, expect, it } from 'vitest';
import { allowedEdits, withinEdits } from './edit-distance';

describe('edit distance', () => {
  // किला is four code points but two letters to a reader, so it allows 0 edits where counting code
  // points would allow 1.
  it.each([
    ['bus', 0],
    ['ghat', 1],
    ['fort', 1],
    ['chhatri', 1],
    ['velgarh', 1],
    ['chandrasar', 2],
    ['झील', 0],
    ['किला', 0],
    ['संग्रहालय', 1],
  ])('allows %s %i edits', (word, edits) => {
    expect(allowedEdits(word)).toBe(edits);
  });

  // A neighbouring swap costs one edit, so vlegarh passes with 1; vlegrh also lacks a letter and
  // needs 2.
  it.each([
    ['a swapped pair', 'vlegarh', 'velgarh', 1, true],
    ['a missing letter', 'velgrh', 'velgarh', 1, true],
    ['an extra letter', 'velgaarh', 'velgarh', 1, true],
    ['a wrong letter', 'velgerh', 'velgarh', 1, true],
    ['two edits where one is allowed', 'vlegrh', 'velgarh', 1, false],
    ['two edits where two are allowed', 'chandrsr', 'chandrasar', 2, true],
    ['two swapped pairs, one near the end', 'hcandrasra', 'chandrasar', 2, true],
    ['a swap, a missing and a wrong letter', 'hcandrsr', 'chandrasar', 2, false],
    ['three edits where two are allowed', 'chndrsr', 'chandrasar', 2, false],
    ['lengths too far apart', 'museum', 'museumsquare', 2, false],
    ['a Devanagari sign left out', 'अस्पतल', 'अस्पताल', 1, true],
    ['the same word', 'hotel', 'hotel', 0, true],
  ])('%s', (_case, typed, indexed, max, within) => {
    expect(withinEdits(typed, indexed, max)).toBe(within);
    // The distance is the same in both directions.
    expect(withinEdits(indexed, typed, max)).toBe(within);
  });
});
