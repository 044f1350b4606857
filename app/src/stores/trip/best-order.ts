import type { LatLng } from '../../platform/maps';

/** Great-circle metres between two points: the yardstick of "best order" (road distances come after). */
export function straightMetres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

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
