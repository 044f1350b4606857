/*
 * Checks where names are placed on the map and what they change in the tile pixels. Features hold
 * mercator positions as fractions of the world; layoutLabels turns them into boxes in world pixels
 * at one zoom, labelsSvg draws the labels that reach a given tile, and renderTile makes the
 * finished image. The first tests feed hand-made features through the layout, and the later ones
 * use the seeded names and the city projection.
 */
import { describe, expect, it } from 'vitest';
import { cityProjection, seededMap } from '../src/content/map/generate.js';
import { mercator, TILE_SIZE, type LatLng } from '../src/content/map/geo.js';
import { labelsSvg, layoutLabels, type LineFeature, type PointFeature } from '../src/content/map/labels.js';
import { addressStreet } from '../src/content/map/names.js';
import { renderTile } from '../src/content/map/render.js';
import { CITY_CENTRE } from '../src/content/types.js';

const at = (lat: number, lng: number): { x: number; y: number } => mercator({ lat, lng });

/** A straight east-west line 2 km long through the centre. */
function line(cls: LineFeature['cls'], name = 'Neem Gali'): LineFeature {
  // Both ends have the same latitude and so the same y; coords is a flat list of x, y pairs.
  const a = at(CITY_CENTRE.lat, CITY_CENTRE.lng - 0.01);
  const b = at(CITY_CENTRE.lat, CITY_CENTRE.lng + 0.01);
  return { name, cls, coords: Float64Array.from([a.x, a.y, b.x, b.y]) };
}

const point = (kind: PointFeature['kind'], name = 'Ghanta Ghar'): PointFeature => ({
  name,
  kind,
  ...at(CITY_CENTRE.lat, CITY_CENTRE.lng),
});

describe('map labels', () => {
  // Each row gives the zooms that must have a label and those that must not. The district also has
  // an upper limit: it shows from 13 to 15 and is gone at 16.
  it.each([
    ['a minor street', line('street'), [16], [13, 14, 15]],
    ['a main street', line('tertiary'), [15, 16], [13, 14]],
    ['a radial road', line('primary'), [14, 15, 16], [12, 13]],
    ['the river', line('river', 'Velna'), [13, 16], [11, 12]],
    ['a landmark', point('landmark'), [15, 16], [13, 14]],
    ['a district', point('district', 'Old Town'), [13, 14, 15], [12, 16]],
    ['the lake', point('water', 'Chandrasar Lake'), [14, 16], [13]],
  ])('draws %s at the zooms a person reads it and not below', (_what, feature, shown, hidden) => {
    // Point features carry a kind and lines do not, so that key decides which list the feature
    // goes into. The other list stays empty, so the count belongs to this feature alone.
    const count = (z: number): number =>
      'kind' in feature ? layoutLabels([], [feature], z).length : layoutLabels([feature], [], z).length;
    for (const z of shown) expect(count(z), `zoom ${z}`).toBeGreaterThan(0);
    for (const z of hidden) expect(count(z), `zoom ${z}`).toBe(0);
  });

  it('never lets two names overlap: the more important one wins', () => {
    const labels = layoutLabels(
      [line('primary', 'Sagar Road')],
      [point('landmark'), point('landmark', 'Sarafa Gali')],
      16,
    );
    const boxes = labels.map((l) => l.box);
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i], boxes[j]];
        // Two boxes are apart when one ends before the other begins on at least one axis. The
        // comparisons are strict, so boxes with touching edges count as overlapping.
        expect(a.maxX < b.minX || b.maxX < a.minX || a.maxY < b.minY || b.maxY < a.minY).toBe(true);
      }
    // The landmark takes its spot; the second one at the same point finds another side of its dot or none.
    expect(labels[0].dot).toBeDefined();
    expect(labels.filter((l) => l.dot).length).toBeLessThanOrEqual(2);
  });

  it('draws a name that crosses a tile edge in both tiles, from one layout', () => {
    const tileOf = (v: number): number => Math.floor(v / TILE_SIZE);
    // Whether a label straddles a tile edge depends on the zoom, so three zooms are tried and the
    // first label whose left and right ends lie in different columns is used.
    const crossing = [14, 15, 16]
      .flatMap((z) => layoutLabels([line('primary', 'Narmadapuram Road')], [], z))
      .find((l) => tileOf(l.box.minX) !== tileOf(l.box.maxX));
    expect(crossing).toBeDefined();
    const { box } = crossing!;
    const row = tileOf((box.minY + box.maxY) / 2);
    expect(labelsSvg([crossing!], tileOf(box.minX), row)).toContain('<path');
    expect(labelsSvg([crossing!], tileOf(box.maxX), row)).toContain('<path');
    expect(labelsSvg([crossing!], tileOf(box.maxX) + 2, row)).toBe('');
  });

  it('changes the pixels of the tile holding a landmark at zoom 15, not at zoom 12, the same each time', async () => {
    const seeded = seededMap();
    const named = cityProjection(CITY_CENTRE, seeded.places, seeded.names);
    // Built from the same places but without names, then emptied of points and lines, so it gives
    // the same map with no labels to compare against.
    const bare = cityProjection(CITY_CENTRE, seeded.places);
    bare.points = [];
    bare.lines = [];
    const ghantaGhar: LatLng = { lat: 23.0345, lng: 78.5168 };
    const tile = async (m: typeof named, z: number): Promise<Buffer> => {
      const p = mercator(ghantaGhar);
      return renderTile(m, z, Math.floor(p.x * 2 ** z), Math.floor(p.y * 2 ** z));
    };
    expect((await tile(named, 15)).equals(await tile(bare, 15))).toBe(false);
    expect((await tile(named, 15)).equals(await tile(named, 15))).toBe(true);
    expect((await tile(named, 12)).equals(await tile(bare, 12))).toBe(true);
  });

  it('names the seeded places, the streets of their addresses and their districts, in the Latin script', () => {
    const { names } = seededMap();
    expect(names.landmarks.map((n) => n.name)).toEqual(
      expect.arrayContaining(['Ghanta Ghar', 'Velgarh Fort']),
    );
    expect(names.landmarks.map((n) => n.name)).not.toContain('Ganesh Utsav');
    expect(names.districts.map((n) => n.name)).toEqual(expect.arrayContaining(['Old Town', 'Civil Lines']));
    // A district named like a landmark shows once, as the landmark.
    expect(names.districts.map((n) => n.name)).not.toContain('Saptarishi Ghat');
    const model = cityProjection(CITY_CENTRE, [], names);
    const streets = new Set(model.lines.map((l) => l.name));
    for (const s of ['Collectorate Road', 'Museum Road', 'Station Road', 'Ring Road'])
      expect(streets).toContain(s);
    // One name with a Devanagari letter is enough to fail this; digits, spaces and the listed
    // punctuation are allowed beside Latin letters.
    expect(
      [...streets, ...model.points.map((p) => p.name)].every((n) =>
        /^[\p{Script=Latin}\d ,.'()-]+$/u.test(n),
      ),
    ).toBe(true);
  });

  // The street part comes back without the building before it or the comma after it. With no such
  // part the result is undefined, and a Chowk does not count as a street.
  it.each([
    ['14 Collectorate Road, ', 'Collectorate Road'],
    ['Haveli Kesariya, Mahal Road, ', 'Mahal Road'],
    ['Sarafa Gali, ', 'Sarafa Gali'],
    ['Parade Ground, ', undefined],
    ['Ghanta Ghar Chowk, ', undefined],
  ])('reads the street of the address %j', (address, street) => {
    expect(addressStreet(address)).toBe(street);
  });
});
