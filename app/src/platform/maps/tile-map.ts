import { InjectionToken } from '@angular/core';
import type * as L from 'leaflet';
import { SETTINGS, type DeploymentSettings } from '../../config/settings';
import type { GeoPosition } from '../geolocation';
import type { ZoomLabels } from './index';
import { MAP_OPTIONS, addZoomButtons, nameMarker, pinIcon, streetLayer } from './leaflet';
import { loadLeaflet, type LeafletModule } from './leaflet-loader';
import type { MbtilesReader } from './mbtiles';
import { fileBounds, offlineLayer } from './offline-layer';

/** Street level: the zoom a downloaded city map opens at around the traveller. */
const FILE_VIEW_ZOOM = 14;

/** A tile map view: street tiles from the network, or the tiles of a downloaded map file. */
export interface TileMap {
  /** Draws the configured street tiles (any tiles shown before are taken away). */
  showStreetTiles(): void;
  /**
   * Draws the file's tiles instead, asking the network for nothing, and shows the file's city:
   * around the position at street level when the file covers it, the whole file otherwise.
   */
  showFileTiles(reader: MbtilesReader, around: GeoPosition | null): void;
  /**
   * Moves the view onto the position (the zoom at most `maxZoom`) and puts one marker there, in
   * a group of its own; `onTap` runs on each tap of it.
   */
  showPosition(position: GeoPosition, maxZoom: number, onTap: () => void, title: string): void;
  resize(): void;
  destroy(): void;
}

export interface TileMaps {
  /** A map in the element, first fitted to the whole world; zoom buttons where they are named. */
  create(element: HTMLElement, zoomLabels?: ZoomLabels): Promise<TileMap>;
}

class LeafletTileMap implements TileMap {
  private tiles: L.Layer | null = null;
  private readonly positionGroup: L.LayerGroup;

  constructor(
    private readonly leaflet: LeafletModule,
    private readonly map: L.Map,
    private readonly settings: DeploymentSettings,
  ) {
    this.positionGroup = leaflet.layerGroup().addTo(map);
  }

  showStreetTiles(): void {
    this.replaceTiles(streetLayer(this.leaflet, this.settings));
  }

  showFileTiles(reader: MbtilesReader, around: GeoPosition | null): void {
    this.replaceTiles(offlineLayer(this.leaflet, reader));
    const covered = fileBounds(reader.metadata['bounds']);
    if (!covered) {
      return;
    }
    const bounds = this.leaflet.latLngBounds(covered);
    if (around && bounds.contains([around.latitude, around.longitude])) {
      const deepest = Number(reader.metadata['maxzoom']) || FILE_VIEW_ZOOM;
      this.map.setView([around.latitude, around.longitude], Math.min(FILE_VIEW_ZOOM, deepest));
    } else {
      this.map.fitBounds(bounds);
    }
  }

  showPosition(position: GeoPosition, maxZoom: number, onTap: () => void, title: string): void {
    const at = this.leaflet.latLng(position.latitude, position.longitude);
    this.map.fitBounds(at.toBounds(Math.max(position.accuracy, 1) * 2), { maxZoom });
    this.positionGroup.clearLayers();
    const marker = this.leaflet.marker(at, { icon: pinIcon(this.leaflet, 'you'), title, keyboard: true });
    marker.on('click', onTap).addTo(this.positionGroup);
    nameMarker(marker, title);
  }

  resize(): void {
    this.map.invalidateSize();
  }

  destroy(): void {
    this.map.remove();
  }

  private replaceTiles(layer: L.Layer): void {
    this.tiles?.remove();
    this.tiles = layer.addTo(this.map);
  }
}

/** Leaflet tile maps. */
export class LeafletTileMaps implements TileMaps {
  constructor(private readonly settings: DeploymentSettings = SETTINGS) {}

  async create(element: HTMLElement, zoomLabels?: ZoomLabels): Promise<TileMap> {
    const leaflet = await loadLeaflet();
    const map = leaflet.map(element, MAP_OPTIONS).fitWorld();
    if (zoomLabels) {
      addZoomButtons(leaflet, map, zoomLabels);
    }
    return new LeafletTileMap(leaflet, map, this.settings);
  }
}

export const TILE_MAPS = new InjectionToken<TileMaps>('TileMaps', {
  providedIn: 'root',
  factory: () => new LeafletTileMaps(),
});
