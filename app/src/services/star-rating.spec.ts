/*
 * Checks starIcons against a table of numeric, text, missing and out-of-range ratings, each paired
 * with its expected row of five icons.
 */
import { describe, it, expect } from 'vitest';
import { starIcons } from './star-rating';

const F = 'star';
const H = 'star-half';
const E = 'star-outline';

describe('starIcons', () => {
  it.each([
    [0, [E, E, E, E, E]],
    [2.5, [F, F, H, E, E]],
    [3.5, [F, F, F, H, E]],
    [0.4, [E, E, E, E, E]],
    [1, [F, E, E, E, E]],
    [2.9, [F, F, H, E, E]],
    [4.2, [F, F, F, F, E]],
    [4.3, [F, F, F, F, E]],
    [4.5, [F, F, F, F, H]],
    // Never more stars than the rating: 4.8 and 4.99 are four and a half.
    [4.8, [F, F, F, F, H]],
    [4.99, [F, F, F, F, H]],
    [5, [F, F, F, F, F]],
    ['4.6', [F, F, F, F, H]],
    ['4.49', [F, F, F, F, E]],
    [7, [F, F, F, F, F]],
    [-1, [E, E, E, E, E]],
    ['', [E, E, E, E, E]],
    [null, [E, E, E, E, E]],
  ])('rating %j shows %j', (rating, stars) => {
    // '4.49' parses to 4.49, doubles to 8.98 and floors to 8 halves: four full stars and an empty
    // one.
    expect(starIcons(rating)).toEqual(stars);
  });
});
