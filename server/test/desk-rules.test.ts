// The desk's rules against the real seed: an editor can save every seeded record as it stands, and the
// save changes nothing in it.
import { DESK_KINDS } from '@velmor/contract/desk';
import { describe, expect, it } from 'vitest';
import { recordToSave, sanitiseMarkup } from '../src/content/desk-records.js';
import { loadSeedContent } from '../src/content/seed-content.js';
import { KIND_PARTS } from '../src/store/content-versions.js';

/**
 * Loaded once and shared by every row of the first table, which reads it without changing it.
 */
const seed = loadSeedContent();

describe('the desk’s rules', () => {
  it.each(DESK_KINDS)('take every seeded %s as it stands', (kind) => {
    const part = seed[KIND_PARTS[kind]];
    for (const english of part.en) {
      // The languages are matched by id, not by position. A record without Hindi is saved with an
      // empty object, which must come back empty.
      const hindi = part.hi.find((record) => record.id === english.id);
      // The id is taken off because recordToSave is given the columns alone, and the result is
      // compared with exactly what went in.
      const { id: _id, ...en } = english as unknown as Record<string, string | number>;
      const { id: _hiId, ...hi } = (hindi ?? {}) as Record<string, string | number>;
      expect(recordToSave(kind, { en, hi }), `${kind} ${english.id}`).toEqual({ en, hi });
    }
  });

  // Rows hold a label, the written text and the saved one. Scripts and styles go with their
  // contents, while a forbidden link loses its href but keeps its tag and text. An allowed br is
  // rewritten as <br />.
  it.each([
    ['plain text with & and quotes', 'Tea & “snacks” > 5', 'Tea & “snacks” > 5'],
    [
      'allowed markup',
      '<p>One<br><b>two</b> <em>three</em></p><ol><li>x</li></ol>',
      '<p>One<br /><b>two</b> <em>three</em></p><ol><li>x</li></ol>',
    ],
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<b onmouseover="x()">b</b>', '<b>b</b>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<script>x</script>">x</a>', '<a>x</a>'],
    [
      'an http link',
      '<a href="https://velmor.example/a?b=1" target="_blank">x</a>',
      '<a href="https://velmor.example/a?b=1">x</a>',
    ],
    ['an svg with onload', '<svg onload="alert(1)"><circle/></svg>text', 'text'],
    ['a style element', '<style>*{}</style><i>i</i>', '<i>i</i>'],
  ])('keep markup to the allow-list: %s', (_label, written, saved) => {
    expect(sanitiseMarkup(written)).toBe(saved);
  });
});
