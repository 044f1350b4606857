/*
 * Checks that fitWithin() scales by the longest side, rounds to whole pixels and never enlarges.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './index';

describe('fitWithin', () => {
  // For 6000×4000 the scale is 1600 / 6000, so 4000 becomes 1066.67, rounded to 1067; the
  // panorama's 0.32 is raised to 1.
  it.each([
    ['a phone photo, landscape', 6000, 4000, { width: 1600, height: 1067 }],
    ['a phone photo, portrait', 3000, 4000, { width: 1200, height: 1600 }],
    ['a square', 2048, 2048, { width: 1600, height: 1600 }],
    ['a small picture, never enlarged', 800, 600, { width: 800, height: 600 }],
    ['a panorama keeps at least a pixel', 100000, 20, { width: 1600, height: 1 }],
  ])('%s: %i×%i', (_case, width, height, expected) => {
    expect(fitWithin(width, height, 1600)).toEqual(expected);
  });
});
