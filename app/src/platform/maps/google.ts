/*
 * Draws maps with Google's library behind the app's own map interfaces, so callers handle only the
 * plain types of ./index. The provider waits for the library, builds a map in the given element
 * and returns a view, which makes its markers, windows and searches from that same library object.
 * The script load is shared by the whole module, while the search service and the own-position
 * mark belong to one view. A marker passed to an info window must come from such a view, as the
 * window reaches into it for the underlying marker.
 */
import type { DeploymentSettings } from '../../config/settings';
import type {
  InfoWindow,
  LatLng,
  MapMarker,
  MapOptions,
  MapView,
  MapsProvider,
  MarkerOptions,
  NearbyAnswer,
  NearbyRequest,
} from './index';
import { FIT_CLOSEST_ZOOM, FIT_PADDING } from './index';
import { REQUEST_FAILED } from './nearby-web';

// The few parts of Google's map library used here, typed locally.
interface GoogleLatLng {
  lat(): number;
  lng(): number;
}
interface GoogleMap {
  getDiv(): HTMLElement;
  fitBounds(bounds: GoogleLatLngBounds, padding?: number): void;
  setCenter(center: LatLng): void;
  setZoom(zoom: number): void;
}
interface GoogleLatLngBounds {
  extend(point: LatLng): GoogleLatLngBounds;
}
interface GoogleMarker {
  addListener(event: 'click', handler: () => void): unknown;
  setMap(map: GoogleMap | null): void;
}
interface GoogleInfoWindow {
  setContent(content: string | Node): void;
  open(options: { map: GoogleMap; anchor: GoogleMarker }): void;
  close(): void;
}
interface GooglePlaceResult {
  name?: string;
  geometry?: { location?: GoogleLatLng };
}
interface GooglePlacesService {
  nearbySearch(
    request: { location: LatLng; radius: number; type: string; language?: string },
    callback: (results: GooglePlaceResult[] | null, status: string) => void,
  ): void;
}
/**
 * The constructors are members of one object that is passed along, not globals, so a plain object
 * with the same members can take the library's place.
 */
export interface GoogleMapsLibrary {
  Map: new (element: HTMLElement, options: { center: LatLng; zoom: number; mapTypeId?: string }) => GoogleMap;
  Marker: new (options: {
    position: LatLng;
    map: GoogleMap;
    animation?: unknown;
    title?: string;
    icon?: unknown;
    label?: string;
  }) => GoogleMarker;
  LatLngBounds: new () => GoogleLatLngBounds;
  InfoWindow: new () => GoogleInfoWindow;
  Animation: { DROP: unknown };
  SymbolPath: { CIRCLE: unknown };
  event: { trigger(target: unknown, event: string): void };
  places: { PlacesService: new (map: GoogleMap) => GooglePlacesService };
}

const SCRIPT_ADDRESS = 'https://maps.googleapis.com/maps/api/js';
/**
 * The script calls this global by name, so the window property and the callback parameter in the
 * address must both use it.
 */
const READY_CALLBACK = 'velmorMapsReady';

type GoogleWindow = Window & { google?: { maps?: GoogleMapsLibrary }; [READY_CALLBACK]?: () => void };

/**
 * Shared by all calls: while a load is pending or has succeeded, later calls get the same promise
 * and their key is not read.
 */
let loading: Promise<GoogleMapsLibrary> | undefined;

/** Loads Google's map script with its places library once, on the first map. */
export function loadGoogleMaps(key: string, win: GoogleWindow = window): Promise<GoogleMapsLibrary> {
  loading ??= new Promise<GoogleMapsLibrary>((resolve, reject) => {
    // A library already on the page is used as it is, with no second script.
    const present = win.google?.maps;
    if (present) {
      resolve(present);
      return;
    }
    // Must stand on the window before the script is appended, as the script calls it once the
    // library is ready.
    win[READY_CALLBACK] = () => {
      const maps = win.google?.maps;
      if (maps) {
        resolve(maps);
      } else {
        reject(new Error('Google Maps did not load'));
      }
    };
    const script = win.document.createElement('script');
    const query = new URLSearchParams({
      key,
      libraries: 'places',
      callback: READY_CALLBACK,
      loading: 'async',
    });
    script.src = `${SCRIPT_ADDRESS}?${query.toString()}`;
    script.async = true;
    script.onerror = () => reject(new Error('Google Maps could not be loaded'));
    win.document.head.appendChild(script);
  });
  // Offline at first use: the next map tries again.
  loading.catch(() => (loading = undefined));
  // The catch above makes a separate promise, so the caller still sees the failure through this
  // one.
  return loading;
}

class GoogleMapMarker implements MapMarker {
  constructor(readonly marker: GoogleMarker) {}

  onClick(handler: () => void): void {
    this.marker.addListener('click', handler);
  }

  remove(): void {
    this.marker.setMap(null);
  }
}

class GoogleMapInfoWindow implements InfoWindow {
  constructor(
    private readonly window: GoogleInfoWindow,
    private readonly map: GoogleMap,
  ) {}

  open(content: string, marker: MapMarker): void {
    // A text node: names come from outside services and are never read as markup.
    this.window.setContent(document.createTextNode(content));
    this.window.open({ map: this.map, anchor: (marker as GoogleMapMarker).marker });
  }

  close(): void {
    this.window.close();
  }
}

export class GoogleMapView implements MapView {
  private places: GooglePlacesService | undefined;
  private own: GoogleMarker | null = null;

  constructor(
    private readonly maps: GoogleMapsLibrary,
    private readonly map: GoogleMap,
  ) {}

  addMarker(position: LatLng, options: MarkerOptions = {}): MapMarker {
    // Options that are unset, or an empty title or label, are left out of the object altogether
    // rather than passed as undefined.
    return new GoogleMapMarker(
      new this.maps.Marker({
        position,
        map: this.map,
        ...(options.drop ? { animation: this.maps.Animation.DROP } : {}),
        ...(options.title ? { title: options.title } : {}),
        ...(options.label ? { label: options.label } : {}),
      }),
    );
  }

  showOwnPosition(position: LatLng, title: string): void {
    // The old dot goes first, which keeps one per view; on the first call there is none to remove.
    this.own?.setMap(null);
    this.own = new this.maps.Marker({
      position,
      map: this.map,
      title,
      icon: {
        path: this.maps.SymbolPath.CIRCLE,
        scale: 8,
        fillColor: '#1a73e8',
        fillOpacity: 1,
        strokeColor: '#ffffff',
        strokeWeight: 3,
      },
    });
  }

  createInfoWindow(): InfoWindow {
    return new GoogleMapInfoWindow(new this.maps.InfoWindow(), this.map);
  }

  nearbySearch(request: NearbyRequest): Promise<NearbyAnswer> {
    this.places ??= new this.maps.places.PlacesService(this.map);
    // A local constant keeps its narrowed type inside the callback below, which the field would
    // not.
    const places = this.places;
    // Failures are answered, not rejected: a status other than OK comes back with no results, and
    // a search call that throws at once gives REQUEST_FAILED.
    return new Promise((resolve) => {
      try {
        places.nearbySearch(
          {
            location: request.location,
            radius: request.radius,
            type: request.type,
            ...(request.language ? { language: request.language } : {}),
          },
          (results, status) => resolve(googleAnswer(results, status)),
        );
      } catch (error) {
        console.warn('Nearby search failed', error);
        resolve({ status: REQUEST_FAILED, results: [] });
      }
    });
  }

  resize(): void {
    this.maps.event.trigger(this.map, 'resize');
  }

  fitTo(points: LatLng[]): void {
    const [first] = points;
    if (!first) return;
    // One point has no extent: fitting it would zoom in as far as the map goes.
    if (points.length === 1) {
      this.map.setCenter(first);
      this.map.setZoom(FIT_CLOSEST_ZOOM);
      return;
    }
    // The box starts empty and grows with each point: (23.035, 78.52) and (23.044, 78.555) give
    // corners at exactly those two, and adding (23.035, 78.555) changes nothing.
    const bounds = new this.maps.LatLngBounds();
    for (const point of points) bounds.extend(point);
    this.map.fitBounds(bounds, FIT_PADDING);
  }

  destroy(): void {
    // Empties the element but leaves the element itself in place for its owner.
    this.map.getDiv().replaceChildren();
  }
}

/** Google's results as the screens read them (name and position of each). */
export function googleAnswer(results: GooglePlaceResult[] | null, status: string): NearbyAnswer {
  if (status !== 'OK') {
    return { status, results: [] };
  }
  return {
    status,
    results: (results ?? []).flatMap((result) => {
      // A result needs both a name and a position, or it is dropped: of three results with one
      // lacking geometry, two remain. The test is on the position object, so a latitude of 0
      // passes.
      const at = result.geometry?.location;
      return result.name && at ? [{ name: result.name, location: { lat: at.lat(), lng: at.lng() } }] : [];
    }),
  };
}

/** Google's maps and places, with the configured Maps key. */
export class GoogleMapsProvider implements MapsProvider {
  constructor(
    private readonly settings: DeploymentSettings,
    private readonly load: (key: string) => Promise<GoogleMapsLibrary> = loadGoogleMaps,
  ) {}

  async createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    // A failed load rejects here, before anything is drawn in the element.
    const maps = await this.load(this.settings.mapsKey);
    const map = new maps.Map(element, {
      center: options.center,
      zoom: options.zoom,
      ...(options.mapType ? { mapTypeId: options.mapType } : {}),
    });
    return new GoogleMapView(maps, map);
  }
}
