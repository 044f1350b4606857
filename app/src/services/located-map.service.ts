import { Injectable, inject } from '@angular/core';
import { GEOLOCATION, type GeoPositionOptions } from '../platform/geolocation';
import { MAPS_PROVIDER, type LatLng, type MapView, type ZoomLabels } from '../platform/maps';

/** A map made around the traveller, and the position it was made at. */
export interface LocatedMap {
  map: MapView;
  location: LatLng;
}

/** Which step failed: no position came, or the map could not be drawn. */
export class LocatedMapError extends Error {
  constructor(
    readonly step: 'position' | 'map',
    readonly reason: unknown,
  ) {
    super(step === 'position' ? 'No position' : 'No map');
    this.name = 'LocatedMapError';
  }
}

/** The position request and the map around it that the location screens share. */
@Injectable({ providedIn: 'root' })
export class LocatedMapService {
  private readonly geolocation = inject(GEOLOCATION);
  private readonly mapsProvider = inject(MAPS_PROVIDER);

  /** Asks for the position, then draws a road map centred on it at `zoom`. */
  async create(
    element: HTMLElement,
    zoom: number,
    zoomLabels?: ZoomLabels,
    options?: GeoPositionOptions,
  ): Promise<LocatedMap> {
    let location: LatLng;
    try {
      const position = await this.geolocation.getCurrentPosition(options);
      location = { lat: position.latitude, lng: position.longitude };
    } catch (error) {
      throw new LocatedMapError('position', error);
    }
    try {
      const map = await this.mapsProvider.createMap(element, {
        center: location,
        zoom,
        mapType: 'roadmap',
        ...(zoomLabels ? { zoomLabels } : {}),
      });
      return { map, location };
    } catch (error) {
      throw new LocatedMapError('map', error);
    }
  }
}
