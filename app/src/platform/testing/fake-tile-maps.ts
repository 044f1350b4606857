/*
 * Replaces the tile map library in tests. `FakeTileMaps` keeps each map it creates, and the map
 * notes the tile source, position and tap handler it was given, so a test can check what the
 * screen asked for and play a tap on the marker.
 */
import type { Provider } from '@angular/core';
import type { GeoPosition } from '../geolocation';
import type { MbtilesReader } from '../maps/mbtiles';
import { TILE_MAPS, type TileMap, type TileMaps } from '../maps/tile-map';

/** What one tile map was asked to show, latest last. */
export class FakeTileMap implements TileMap {
  readonly shown: ('street' | 'file')[] = [];
  reader: MbtilesReader | null = null;
  position: { position: GeoPosition; maxZoom: number; title: string } | null = null;
  private onTap: (() => void) | null = null;
  destroyed = false;

  constructor(readonly element: HTMLElement) {}

  showStreetTiles(): void {
    this.shown.push('street');
  }

  showFileTiles(reader: MbtilesReader): void {
    this.shown.push('file');
    // The reader stays set when street tiles are shown later, so the last entry of `shown`, not
    // this field, tells which source is current.
    this.reader = reader;
  }

  showPosition(position: GeoPosition, maxZoom: number, onTap: () => void, title: string): void {
    this.position = { position, maxZoom, title };
    // A later position replaces both the recorded one and its handler, so a tap reaches only the
    // latest.
    this.onTap = onTap;
  }

  /** A tap on the position marker. */
  tapPosition(): void {
    // Before any position is shown there is no handler, and the tap does nothing.
    this.onTap?.();
  }

  resize(): void {
    // Nothing to lay out.
  }

  destroy(): void {
    this.destroyed = true;
  }
}

export class FakeTileMaps implements TileMaps {
  readonly maps: FakeTileMap[] = [];

  create(element: HTMLElement): Promise<TileMap> {
    const map = new FakeTileMap(element);
    this.maps.push(map);
    return Promise.resolve(map);
  }
}

export function provideFakeTileMaps(maps = new FakeTileMaps()): Provider {
  return { provide: TILE_MAPS, useValue: maps };
}
