/*
 * Checks `bestOrder` on a small street whose answer can be worked out by hand, and the distance
 * measure it compares stops with.
 */
import { describe, expect, it } from 'vitest';
import { straightMetres } from '../../services/distance-reading';
import { bestOrder } from './best-order';

describe('best order', () => {
  it('takes the nearest stop not yet visited, from the first one; stops without a position go last', () => {
    // Along one street, given out of order; "x" has no position.
    const at = { a: 0, b: 0.03, c: 0.01, d: 0.02, x: null } as const;
    const stops = ['a', 'b', 'x', 'c', 'd'] as const;
    // From `a` the nearest is `c`, then `d`, then `b`; `x` is appended.
    const order = bestOrder(stops, (stop) => (at[stop] === null ? null : { lat: 23, lng: 78 + at[stop] }));
    expect(order).toEqual(['a', 'c', 'd', 'b', 'x']);
    expect(bestOrder([], () => null)).toEqual([]);
  });

  it('measures about 111 km per degree of latitude', () => {
    // Precision -2 accepts anything within 50 metres of 111,195.
    expect(straightMetres({ lat: 23, lng: 78 }, { lat: 24, lng: 78 })).toBeCloseTo(111_195, -2);
  });
});
