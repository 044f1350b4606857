import { afterEach, describe, expect, it } from 'vitest';
import { START_MODE_ATTRIBUTE, markStartMode, startModeOf, type StartMode } from './start-mode';

const storageWith = (getStartedPage: string | null) => ({
  getItem: (key: string) => (key === 'getStartedPage' ? getStartedPage : null),
});

describe('start mode', () => {
  afterEach(() => document.documentElement.removeAttribute(START_MODE_ATTRIBUTE));

  it.each<[string | null, string | null, StartMode]>([
    // The early script's mark wins: only it knows whether the copy was drawn.
    ['returning-over-copy', null, 'returning-over-copy'],
    ['returning', '1', 'returning'],
    ['first-visit', '1', 'first-visit'],
    // Without a mark (or with a mark of no known mode) the settings store decides; any value counts.
    [null, '1', 'returning'],
    [null, '', 'returning'],
    [null, null, 'first-visit'],
    ['sideways', '1', 'returning'],
  ])('marked %j with getStartedPage %j: %s', (mark, getStartedPage, mode) => {
    if (mark !== null) document.documentElement.setAttribute(START_MODE_ATTRIBUTE, mark);
    expect(startModeOf(document, storageWith(getStartedPage))).toBe(mode);
  });

  it('a refused storage counts as a first visit', () => {
    const refused = {
      getItem: (): string | null => {
        throw new Error('SecurityError');
      },
    };
    expect(startModeOf(document, refused)).toBe('first-visit');
    markStartMode(document, 'returning');
    expect(startModeOf(document, refused)).toBe('returning');
  });
});
