/*
 * Plays the map library in memory, so that tests can inspect what a screen drew and act as the
 * user or the search service. The provider hands out a new map per request and keeps it in a list;
 * each map in turn keeps its markers, info windows and searches. Markers react when the test
 * clicks them, and a search stays open until the test answers it.
 */
import type { Provider } from '@angular/core';
import {
  MAPS_PROVIDER,
  type InfoWindow,
  type LatLng,
  type MapMarker,
  type MapOptions,
  type MapView,
  type MapsProvider,
  type MarkerOptions,
  type NearbyAnswer,
  type NearbyRequest,
} from '../maps';

export class FakeMarker implements MapMarker {
  removed = false;
  private readonly handlers: (() => void)[] = [];

  constructor(
    readonly position: LatLng,
    readonly options: MarkerOptions,
  ) {}

  onClick(handler: () => void): void {
    this.handlers.push(handler);
  }

  /**
   * Only sets a flag: the marker stays in its map's `markers`, where `shown` filters it out.
   */
  remove(): void {
    this.removed = true;
  }

  /** What a tap does. */
  click(): void {
    for (const handler of this.handlers) {
      handler();
    }
  }
}

export class FakeInfoWindow implements InfoWindow {
  content: string | null = null;
  openOn: MapMarker | null = null;

  open(content: string, marker: MapMarker): void {
    this.content = content;
    this.openOn = marker;
  }

  /**
   * The content outlives closing, so `openOn` being null is what tells a closed window.
   */
  close(): void {
    this.openOn = null;
  }
}

interface PendingSearch {
  request: NearbyRequest;
  answer: (answer: NearbyAnswer) => void;
}

/** One map: what was put on it, and the searches it was asked for, answered by the test. */
export class FakeMapView implements MapView {
  readonly markers: FakeMarker[] = [];
  /** The points of the latest `fitTo`. */
  fitted: LatLng[] = [];
  readonly windows: FakeInfoWindow[] = [];
  readonly searches: PendingSearch[] = [];
  resized = 0;
  destroyed = false;
  /** The traveller's own mark, when shown. */
  ownPosition: { position: LatLng; title: string } | null = null;

  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {}

  /** Markers still on the map. */
  get shown(): FakeMarker[] {
    return this.markers.filter((marker) => !marker.removed);
  }

  addMarker(position: LatLng, options: MarkerOptions = {}): MapMarker {
    const marker = new FakeMarker(position, options);
    this.markers.push(marker);
    return marker;
  }

  showOwnPosition(position: LatLng, title: string): void {
    this.ownPosition = { position, title };
  }

  createInfoWindow(): InfoWindow {
    const window = new FakeInfoWindow();
    this.windows.push(window);
    return window;
  }

  nearbySearch(request: NearbyRequest): Promise<NearbyAnswer> {
    // The promise's own resolve function is stored, and the search is listed before this call
    // returns, so a test can answer it straight away.
    return new Promise((answer) => this.searches.push({ request, answer }));
  }

  /** Answers the search made `index`-th (the oldest by default). */
  answer(answer: NearbyAnswer, index = 0): void {
    // Answered searches stay listed, so indexes never shift: after two searches, index 0 is still
    // the first and index 1 the second. Answering the same one again changes nothing, as its
    // promise is already settled.
    const search = this.searches[index];
    if (!search) {
      throw new Error('No search is waiting');
    }
    search.answer(answer);
  }

  resize(): void {
    this.resized++;
  }

  fitTo(points: LatLng[]): void {
    this.fitted = points;
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/** Records every map made; `failure` makes map creation fail (library unavailable). */
export class FakeMapsProvider implements MapsProvider {
  readonly maps: FakeMapView[] = [];
  failure: Error | null = null;

  createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    // A failed creation records no map, so `last` still gives the one made before it, or throws if
    // there was none.
    if (this.failure) {
      return Promise.reject(this.failure);
    }
    const map = new FakeMapView(element, options);
    this.maps.push(map);
    return Promise.resolve(map);
  }

  get last(): FakeMapView {
    const map = this.maps.at(-1);
    if (!map) {
      throw new Error('No map was made');
    }
    return map;
  }
}

export function provideFakeMaps(provider = new FakeMapsProvider()): Provider {
  return { provide: MAPS_PROVIDER, useValue: provider };
}
