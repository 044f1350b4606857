import type { LatLng } from '../../platform/maps';
import { straightMetres } from '../../services/distance-reading';

/**
 * The stops in nearest-neighbour order from the first one: each next stop is the closest not yet
 * visited. Stops without a position keep their order at the end.
 */
export function bestOrder<T>(stops: readonly T[], at: (stop: T) => LatLng | null): T[] {
  const placed = stops.filter((stop) => at(stop) !== null);
  const unplaced = stops.filter((stop) => at(stop) === null);
  if (placed.length === 0) return [...stops];
  const order = [placed[0]];
  const left = placed.slice(1);
  while (left.length > 0) {
    const from = at(order[order.length - 1]) as LatLng;
    let nearest = 0;
    left.forEach((stop, index) => {
      if (straightMetres(from, at(stop) as LatLng) < straightMetres(from, at(left[nearest]) as LatLng))
        nearest = index;
    });
    order.push(...left.splice(nearest, 1));
  }
  return [...order, ...unplaced];
}
