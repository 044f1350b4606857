/*
 * Pins how a Distance Matrix answer becomes a kilometre string with two decimals. The tables
 * follow the order of the reading: a text on its own, metres beside or without a text, then
 * replies that hold no distance and must give null.
 */
import { describe, it, expect } from 'vitest';
import type { DistanceMatrixAnswer } from './distance.service';
import { distanceKm } from './distance-reading';

type Distance = { text?: string; value?: number };

function answer(distance: Distance | undefined, status = 'OK'): DistanceMatrixAnswer {
  return { status: 'OK', rows: [{ elements: [distance ? { status, distance } : { status }] }] };
}

describe('distanceKm', () => {
  // 850 ft is 850 × 0.3048 = 259.08 m, which rounds to 26 hundredths of a kilometre; 1 ft rounds
  // down to "0.00", still a distance and not null.
  it.each([
    ['12 mi', '19.31'],
    ['5.3 mi', '8.53'],
    ['0.4 mi', '0.64'],
    ['850 ft', '0.26'],
    ['1,204 mi', '1937.65'],
    ['1 ft', '0.00'],
    ['3.4 km', '3.40'],
    ['740 m', '0.74'],
  ])('reads the text %j as %s km when no metres are given', (text, km) => {
    expect(distanceKm(answer({ text }))).toBe(km);
  });

  // A value of 0 counts as given metres, so it must not fall through to the text or to null.
  it.each([
    [{ text: '5.3 mi', value: 8530 }, '8.53'],
    [{ text: '850 ft', value: 259 }, '0.26'],
    // The metres win over a text that says something else.
    [{ text: '12 mi', value: 19_000 }, '19.00'],
    [{ value: 0 }, '0.00'],
  ])('prefers the metres of %j', (distance, km) => {
    expect(distanceKm(answer(distance))).toBe(km);
  });

  it.each<[string, DistanceMatrixAnswer | null]>([
    ['no route (ZERO_RESULTS)', answer(undefined, 'ZERO_RESULTS')],
    ['an unknown place (NOT_FOUND)', answer(undefined, 'NOT_FOUND')],
    ['a refused request', { status: 'REQUEST_DENIED', rows: [] }],
    ['a row without elements', { status: 'OK', rows: [{ elements: [] }] }],
    ['an unreadable text', answer({ text: 'far away' })],
    ['no answer', null],
  ])('gives no distance for %s', (_case, reply) => {
    expect(distanceKm(reply)).toBeNull();
  });
});
