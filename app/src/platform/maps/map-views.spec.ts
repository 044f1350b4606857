/*
 * Checks both map providers through the views they create. The street map runs on the real Leaflet
 * library, and its tests read the tile addresses, pins and popups that end up in the page;
 * Google's library is replaced by a fake that records what it is given. Each test builds its own
 * map, and the street map tests need the fixed element size from mapElement, since zoom and tiles
 * follow from it.
 */
import { describe, it, expect, vi } from 'vitest';
import { resolveSettings } from '../../config/settings';
import { GoogleMapsProvider, type GoogleMapsLibrary } from './google';
import { LeafletMapView, LeafletMapsProvider } from './leaflet';

const SETTINGS = resolveSettings({ serverUrl: 'http://127.0.0.1:8100' });
/**
 * Serves as both marker title and window text: read as markup it would produce an img element,
 * which the street map test looks for.
 */
const ROGUE = '<img src=x onerror="alert(1)">Velna Plaza';

/**
 * Leaflet takes the map's size from clientWidth and clientHeight, which are 0 where the page has
 * no layout, so both are fixed here.
 */
function mapElement(): HTMLElement {
  const element = document.createElement('div');
  Object.defineProperties(element, { clientWidth: { value: 390 }, clientHeight: { value: 700 } });
  document.body.appendChild(element);
  return element;
}

describe('the built-in street map', () => {
  // Restaurants a kilometre or more apart stand apart; one place, or places a few steps apart, show at street level.
  it.each([
    { name: 'one place', points: [{ lat: 23.035, lng: 78.52 }], zoom: 16 },
    {
      name: 'places a few steps apart',
      points: [
        { lat: 23.035, lng: 78.52 },
        { lat: 23.0351, lng: 78.5201 },
      ],
      zoom: 16,
    },
    {
      name: 'places 1 to 3.6 km apart',
      points: [
        { lat: 23.035, lng: 78.52 },
        { lat: 23.044, lng: 78.52 },
        { lat: 23.035, lng: 78.555 },
      ],
      zoom: 13,
    },
  ])('fits $name into view, never closer than street level', async ({ points, zoom }) => {
    // The map starts away from the points and at zoom 8, so the zoom and area checked below come
    // from fitTo.
    const view = (await new LeafletMapsProvider(SETTINGS).createMap(mapElement(), {
      center: { lat: 23.4, lng: 78.1 },
      zoom: 8,
    })) as LeafletMapView;
    view.fitTo(points);
    // In the last case 48 pixels kept free on each side leave 294 of 390 in width. The 0.035
    // degrees of longitude take about 204 pixels at zoom 13 and 408 at zoom 14, so 13 is the
    // closest that fits; the other cases stop at the cap of 16.
    expect(view.map.getZoom()).toBe(zoom);
    const shown = view.map.getBounds();
    expect(points.every((point) => shown.contains([point.lat, point.lng]))).toBe(true);
    view.destroy();
  });

  it('draws the served tiles within their area, with named markers whose windows show text only', async () => {
    const element = mapElement();
    const map = await new LeafletMapsProvider(SETTINGS).createMap(element, {
      center: { lat: 23.035, lng: 78.52 },
      zoom: 14,
      mapType: 'roadmap',
    });
    const tiles = Array.from(element.querySelectorAll<HTMLImageElement>('img.leaflet-tile'));
    expect(tiles.length).toBeGreaterThan(0);
    // The city's detailed tiles, over the regional overview drawn enlarged beneath them.
    const detail = tiles.filter((t) => /^http:\/\/127\.0\.0\.1:8100\/tiles\/14\/\d+\/\d+\.png$/.test(t.src));
    expect(detail.length).toBeGreaterThan(0);
    // Any tile that is not detail must come from zoom 9; in a view at zoom 14 such a tile is drawn
    // 32 times its size, 2 to the power of 14 - 9.
    expect(tiles.filter((t) => !detail.includes(t) && !t.src.includes('/tiles/9/'))).toEqual([]);
    expect(element.querySelector('.leaflet-control-attribution')?.textContent).toContain('Velmor City Guide');

    const marker = map.addMarker({ lat: 23.034, lng: 78.516 }, { drop: true, title: ROGUE });
    const pin = element.querySelector('.leaflet-marker-icon');
    expect([
      pin?.getAttribute('aria-label'),
      pin?.querySelector('img.map-pin-drop')?.getAttribute('src'),
    ]).toEqual([ROGUE, 'assets/icon/map-pin.png']);
    const window = map.createInfoWindow();
    marker.onClick(() => window.open(ROGUE, marker));
    // The event has to bubble, as Leaflet listens on the map's container rather than on the pin.
    pin?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const content = element.querySelector('.leaflet-popup-content');
    expect([content?.textContent, content?.querySelector('img')]).toEqual([ROGUE, null]);
    marker.remove();
    expect(element.querySelector('.leaflet-marker-icon')).toBeNull();
    map.destroy();
  });
  // At low zooms the regional overview fills the view, not only the tile holding the city; above
  // them the detailed tiles of the city's area, over the overview enlarged (so a view reaching past
  // the city's area has no empty band).
  it.each([
    { zoom: 8, drawn: ['/tiles/8/'] },
    { zoom: 12, drawn: ['/tiles/12/', '/tiles/9/'] },
  ])('at zoom $zoom fills the view with the tiles the server draws', async ({ zoom, drawn }) => {
    const element = mapElement();
    const map = await new LeafletMapsProvider(SETTINGS).createMap(element, {
      center: { lat: 23.035, lng: 78.52 },
      zoom,
      mapType: 'roadmap',
    });
    const sources = Array.from(element.querySelectorAll<HTMLImageElement>('img.leaflet-tile'), (t) => t.src);
    // Three checks: no tile from an unlisted level, at least one from each listed level, and more
    // than one from the map's own level, which is listed first.
    expect(sources.filter((src) => !drawn.some((level) => src.includes(level)))).toEqual([]);
    expect(drawn.every((level) => sources.some((src) => src.includes(level)))).toBe(true);
    expect(sources.filter((src) => src.includes(drawn[0] ?? '')).length).toBeGreaterThan(1);
    map.destroy();
  });
});

describe("Google's map", () => {
  it('passes centre, zoom and type, drops search markers, and shows window text as text', async () => {
    const made: Record<string, unknown[]> = { map: [], marker: [], content: [] };
    // The constructors are plain functions, not arrows, as the code calls them with new; the
    // object each one returns then becomes the result of new.
    const library = {
      Map: vi.fn(function (this: unknown, element: HTMLElement, options: unknown) {
        made['map'].push(options);
        return { getDiv: () => element };
      }),
      Marker: vi.fn(function (options: unknown) {
        made['marker'].push(options);
        return { addListener: vi.fn(), setMap: vi.fn() };
      }),
      InfoWindow: vi.fn(function () {
        return { setContent: (c: unknown) => made['content'].push(c), open: vi.fn(), close: vi.fn() };
      }),
      Animation: { DROP: 'drop' },
      SymbolPath: { CIRCLE: 'circle' },
      event: { trigger: vi.fn() },
      places: { PlacesService: vi.fn() },
    } as unknown as GoogleMapsLibrary;
    const load = vi.fn(() => Promise.resolve(library));
    const provider = new GoogleMapsProvider(resolveSettings({ mapsKey: 'key-of-the-build' }), load);
    const map = await provider.createMap(document.createElement('div'), {
      center: { lat: 23.035, lng: 78.52 },
      zoom: 12,
      mapType: 'roadmap',
    });
    const marker = map.addMarker({ lat: 23.03, lng: 78.51 }, { drop: true, title: 'Velna Plaza' });
    map.createInfoWindow().open(ROGUE, marker);
    expect(load).toHaveBeenCalledWith('key-of-the-build');
    expect(made['map']).toEqual([{ center: { lat: 23.035, lng: 78.52 }, zoom: 12, mapTypeId: 'roadmap' }]);
    // A looser match than the one for the map, since the marker options also hold the map object
    // itself.
    expect(made['marker']).toMatchObject([
      { position: { lat: 23.03, lng: 78.51 }, animation: 'drop', title: 'Velna Plaza' },
    ]);
    // A text node cannot hold elements, so its type alone shows that the content was not parsed as
    // markup.
    expect((made['content'][0] as Text).nodeType).toBe(Node.TEXT_NODE);
  });
});
