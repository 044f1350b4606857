import { InjectionToken, Provider } from '@angular/core';
import { SETTINGS, type DeploymentSettings } from '../../config/settings';
import { loadOnFirstUse } from '../load-on-first-use';

/** A coordinate pair in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** The one map type the screens ask for; absent means the provider's default. */
export type MapType = 'roadmap';

/** The names of the zoom buttons, in the screen's language. */
export interface ZoomLabels {
  zoomIn: string;
  zoomOut: string;
}

/** The closest zoom a fitted map goes to: a few streets around the places. */
export const FIT_CLOSEST_ZOOM = 16;

/** Screen pixels kept free around fitted points, so pins sit whole inside the map. */
export const FIT_PADDING = 48;

export interface MapOptions {
  center: LatLng;
  zoom: number;
  mapType?: MapType;
  /** Zoom buttons with these names; without them the map zooms by gesture, wheel and keys only. */
  zoomLabels?: ZoomLabels;
}

/** The place types the searches send. */
export const PLACE_TYPES = [
  'hospital',
  'restaurant',
  'bank',
  'airport',
  'library',
  'gym',
  'atm',
  'shopping_mall',
  'police',
] as const;
export type PlaceType = (typeof PLACE_TYPES)[number];

export interface NearbyRequest {
  location: LatLng;
  /** Metres. */
  radius: number;
  type: PlaceType;
  /** Language of the names, e.g. "hi"; absent means the service's default. */
  language?: string;
}

/** What the screens read of one result. */
export interface NearbyPlace {
  name: string;
  location: LatLng;
}

/** The first page of a nearby search: "OK" means results follow, any other status means none. */
export interface NearbyAnswer {
  status: string;
  results: NearbyPlace[];
}

export interface MarkerOptions {
  /** The marker drops onto the map (search results). */
  drop?: boolean;
  /** Accessible name of the marker. */
  title?: string;
  /**
   * The place is also named in a list beside the map, which assistive technology reads instead:
   * the marker stays a pointer target only (close markers would otherwise overlap as controls).
   */
  listed?: boolean;
  /** A short text drawn on the marker, e.g. the number of a stop. */
  label?: string;
}

export interface MapMarker {
  /** Runs on every tap or click of the marker. */
  onClick(handler: () => void): void;
  /** Takes the marker off its map. */
  remove(): void;
}

/** A text window over a marker; opening it over another marker moves it there. */
export interface InfoWindow {
  open(content: string, marker: MapMarker): void;
  close(): void;
}

/** One map drawn in one element. */
export interface MapView {
  addMarker(position: LatLng, options?: MarkerOptions): MapMarker;
  /** Marks the traveller's own position (one mark per map, moved on a second call), named `title`. */
  showOwnPosition(position: LatLng, title: string): void;
  /** A window of its own; make one per marker, or one to share. */
  createInfoWindow(): InfoWindow;
  /** The first page of places of one type around a point; a failed request answers a non-OK status. */
  nearbySearch(request: NearbyRequest): Promise<NearbyAnswer>;
  /** Redraws after the element changed size (e.g. shown again). */
  resize(): void;
  /**
   * Moves and zooms the map so that every point shows, apart from the edges, but never closer than
   * street level (a single point, or points a few steps apart, show with the streets around them).
   */
  fitTo(points: LatLng[]): void;
  /** Removes the map and everything on it. */
  destroy(): void;
}

/** Draws maps: Google's when a Maps key is configured, otherwise the built-in street map. */
export interface MapsProvider {
  /** Creates a map in the element; rejects when the map library cannot be loaded. */
  createMap(element: HTMLElement, options: MapOptions): Promise<MapView>;
}

export const MAPS_PROVIDER = new InjectionToken<MapsProvider>('MapsProvider');

/** Google's maps need its key; without one the street map over the configured tiles and search. */
export async function loadMapsProvider(settings: DeploymentSettings): Promise<MapsProvider> {
  if (settings.mapsKey) {
    const { GoogleMapsProvider } = await import('./google');
    return new GoogleMapsProvider(settings);
  }
  const { LeafletMapsProvider } = await import('./leaflet');
  return new LeafletMapsProvider(settings);
}

/** The chosen provider's code loads with the first map, outside the first screen's code. */
export function provideMaps(settings: DeploymentSettings = SETTINGS): Provider {
  return {
    provide: MAPS_PROVIDER,
    useFactory: (): MapsProvider => loadOnFirstUse(() => loadMapsProvider(settings)),
  };
}
