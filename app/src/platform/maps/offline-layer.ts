import type * as L from 'leaflet';
import type { MbtilesReader } from './mbtiles';
import type { LeafletModule } from './leaflet-loader';
import { STREET_MAX_ZOOM } from './leaflet';

const MIME_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};

function wholeNumber(text: string | undefined): number | undefined {
  const value = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isInteger(value) ? value : undefined;
}

/** The file's "bounds" (west, south, east, north) as map bounds; undefined when absent or broken. */
export function fileBounds(text: string | undefined): L.LatLngBoundsLiteral | undefined {
  const parts = (text ?? '').split(',').map(Number);
  if (parts.length !== 4 || !parts.every(Number.isFinite)) {
    return undefined;
  }
  const [west, south, east, north] = parts;
  return [
    [south, west],
    [north, east],
  ];
}

/**
 * A tile layer drawn from an open MBTiles file: each tile's bytes become a blob address for the
 * tile's picture, released when the tile leaves the map. No tile is asked of the network, and none
 * outside the file's bounds and zoom levels is asked of the file.
 */
export function offlineLayer(leaflet: LeafletModule, reader: MbtilesReader): L.GridLayer {
  const { metadata } = reader;
  const type = MIME_TYPES[(metadata['format'] ?? 'png').toLowerCase()] ?? 'image/png';
  const minNativeZoom = wholeNumber(metadata['minzoom']);
  const maxNativeZoom = wholeNumber(metadata['maxzoom']);
  const bounds = fileBounds(metadata['bounds']);
  const addresses = new WeakMap<HTMLElement, string>();
  const Layer = leaflet.GridLayer.extend({
    createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
      const picture = document.createElement('img');
      picture.alt = '';
      picture.setAttribute('role', 'presentation');
      reader
        .tile(coords.z, coords.x, coords.y)
        .then((bytes) => {
          if (!bytes) {
            done(undefined, picture);
            return;
          }
          const address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
          addresses.set(picture, address);
          picture.onload = () => done(undefined, picture);
          picture.onerror = () => done(new Error('Tile unreadable'), picture);
          picture.src = address;
        })
        .catch((error: unknown) => done(error instanceof Error ? error : new Error(String(error)), picture));
      return picture;
    },
  });
  const layer = new (Layer as unknown as new (options: L.GridLayerOptions) => L.GridLayer)({
    maxZoom: STREET_MAX_ZOOM,
    ...(minNativeZoom !== undefined ? { minNativeZoom } : {}),
    ...(maxNativeZoom !== undefined ? { maxNativeZoom } : {}),
    ...(bounds ? { bounds } : {}),
    noWrap: true,
    attribution: metadata['attribution'] ? textOnly(metadata['attribution']) : undefined,
  });
  layer.on('tileunload', (event: L.TileEvent) => {
    const address = addresses.get(event.tile);
    if (address) {
      URL.revokeObjectURL(address);
    }
  });
  return layer;
}

/** The file's attribution is shown as plain text: it came from outside. */
function textOnly(text: string): string {
  const box = document.createElement('span');
  box.textContent = text;
  return box.innerHTML;
}
