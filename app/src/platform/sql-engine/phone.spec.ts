/*
 * Checks that `countPlaceholders` ignores question marks inside quotes, brackets and line
 * comments, each row pairing a statement with its expected count.
 */
import { describe, it, expect } from 'vitest';
import { countPlaceholders } from './phone';

describe('countPlaceholders', () => {
  it.each([
    ['insert into t (a, b) values (?, ?)', 2],
    ["select * from t where a = '?' and b = ?", 1],
    ['select "odd?name", [x?], `y?` from t where c = ?', 1],
    ['select ? -- a comment?\n, ?', 2],
    ['select 1', 0],
  ])('%s has %i', (sql, count) => {
    expect(countPlaceholders(sql)).toBe(count);
  });
});
