import type * as L from 'leaflet';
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
  ZoomLabels,
} from './index';
import { FIT_CLOSEST_ZOOM, FIT_PADDING } from './index';
import { loadLeaflet, type LeafletModule } from './leaflet-loader';
import { fetchNearby } from './nearby-web';

/** Tile coverage: the whole world once, never its repeated copies. */
const WORLD: L.LatLngBoundsLiteral = [
  [-85.06, -180],
  [85.06, 180],
];
export const STREET_MAX_ZOOM = 18;

/**
 * Zoom by pinch, double tap, wheel or the +/- keys, and by buttons where the screen names them
 * (Leaflet's own names are English in every language). The zoom range is fixed here: left to the layers, Leaflet would clamp the
 * view to the first tile layer's range (the overview stops at a low zoom, the detail starts above it).
 */
export const MAP_OPTIONS: L.MapOptions = { zoomControl: false, minZoom: 0, maxZoom: STREET_MAX_ZOOM };

export type PinKind = 'place' | 'you';

/** Zoom buttons named in the screen's language. */
export function addZoomButtons(leaflet: LeafletModule, map: L.Map, labels: ZoomLabels): void {
  leaflet.control
    .zoom({ position: 'topleft', zoomInTitle: labels.zoomIn, zoomOutTitle: labels.zoomOut })
    .addTo(map);
}

/** The app's own pin; the drop animation runs on the inner picture, since Leaflet moves the outer box. */
export function pinIcon(
  leaflet: LeafletModule,
  kind: PinKind = 'place',
  drop = false,
  label?: string,
): L.DivIcon {
  const picture = document.createElement('img');
  picture.src = kind === 'you' ? 'assets/icon/map-you.png' : 'assets/icon/map-pin.png';
  picture.alt = '';
  picture.className = drop ? 'map-pin-picture map-pin-drop' : 'map-pin-picture';
  let html: HTMLElement = picture;
  if (label) {
    html = document.createElement('span');
    const number = document.createElement('span');
    number.className = 'map-pin-label';
    number.textContent = label;
    html.append(picture, number);
  }
  return leaflet.divIcon({
    html,
    className: 'map-pin',
    iconSize: [32, 44],
    iconAnchor: [16, 43],
    popupAnchor: [0, -40],
  });
}

type Box = readonly [number, number, number, number];

function boxBounds(box: Box | null | undefined): L.LatLngBoundsExpression {
  return box
    ? [
        [box[0], box[1]],
        [box[2], box[3]],
      ]
    : WORLD;
}

/**
 * The configured street tiles, only where the service has them, with their attribution: the wider
 * overview at its low zooms, the detailed area above them over the overview.
 */
export function streetLayer(leaflet: LeafletModule, settings: DeploymentSettings): L.Layer {
  const common = {
    maxNativeZoom: settings.tileMaxNativeZoom,
    // The page says the language its screens speak.
    attribution: settings.tileAttribution[document.documentElement.lang === 'hi' ? 'hi' : 'en'],
    noWrap: true,
  };
  const overview = settings.tileOverview;
  const detail = leaflet.tileLayer(settings.tileUrlTemplate, {
    ...common,
    minZoom: overview ? overview.maxZoom + 1 : 0,
    maxZoom: STREET_MAX_ZOOM,
    bounds: boxBounds(settings.tileBounds),
  });
  if (!overview) {
    return detail;
  }
  const wide = leaflet.tileLayer(settings.tileUrlTemplate, {
    ...common,
    // Below the lowest zoom the service has, its tiles are drawn reduced rather than asked for.
    minNativeZoom: overview.minZoom ?? 0,
    // Above its highest, enlarged beneath the detail: a wide view reaching past the detailed area
    // shows the region there, never an empty band.
    maxNativeZoom: overview.maxZoom,
    maxZoom: STREET_MAX_ZOOM,
    bounds: boxBounds(overview.bounds),
  });
  return leaflet.layerGroup([wide, detail]);
}

/**
 * Gives a marker its accessible name (Leaflet makes it a focusable button but names only pictures);
 * a listed one is left to the list beside the map.
 */
export function nameMarker(marker: L.Marker, title: string | undefined, listed = false): void {
  const element = marker.getElement();
  if (element && title) {
    element.setAttribute('aria-label', title);
  }
  if (element && listed) {
    element.setAttribute('aria-hidden', 'true');
  }
}

/** Content as text, never as markup: names come from outside services. */
function textContent(content: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'map-info-window';
  box.textContent = content;
  return box;
}

class LeafletMarker implements MapMarker {
  constructor(readonly marker: L.Marker) {}

  onClick(handler: () => void): void {
    this.marker.on('click', handler);
  }

  remove(): void {
    this.marker.remove();
  }
}

class LeafletInfoWindow implements InfoWindow {
  // Windows stay open until their own close control is used, even when another one opens.
  private readonly popup: L.Popup;

  constructor(
    leaflet: LeafletModule,
    private readonly map: L.Map,
  ) {
    this.popup = leaflet.popup({ autoClose: false, closeOnClick: false });
  }

  open(content: string, marker: MapMarker): void {
    const at = (marker as LeafletMarker).marker;
    this.popup.setContent(textContent(content)).setLatLng(at.getLatLng());
    this.popup.options.offset = at.getIcon().options.popupAnchor ?? [0, 0];
    this.popup.openOn(this.map);
  }

  close(): void {
    this.popup.close();
  }
}

export class LeafletMapView implements MapView {
  private own: L.CircleMarker | null = null;

  constructor(
    private readonly leaflet: LeafletModule,
    readonly map: L.Map,
    private readonly settings: DeploymentSettings,
  ) {}

  addMarker(position: LatLng, options: MarkerOptions = {}): MapMarker {
    const marker = this.leaflet
      .marker([position.lat, position.lng], {
        icon: pinIcon(this.leaflet, 'place', options.drop, options.label),
        title: options.title ?? '',
        keyboard: !options.listed,
      })
      .addTo(this.map);
    nameMarker(marker, options.title, options.listed);
    return new LeafletMarker(marker);
  }

  /** A dot, not a pin: no place of the list beside the map, and no control. */
  showOwnPosition(position: LatLng, title: string): void {
    this.own?.remove();
    this.own = this.leaflet
      .circleMarker([position.lat, position.lng], {
        radius: 8,
        color: '#ffffff',
        weight: 3,
        fillColor: '#1a73e8',
        fillOpacity: 1,
        interactive: false,
        className: 'map-own-position',
      })
      .addTo(this.map);
    const element = this.own.getElement();
    element?.setAttribute('role', 'img');
    element?.setAttribute('aria-label', title);
  }

  createInfoWindow(): InfoWindow {
    return new LeafletInfoWindow(this.leaflet, this.map);
  }

  nearbySearch(request: NearbyRequest): Promise<NearbyAnswer> {
    return fetchNearby(this.settings.nearbySearchUrl, this.settings.distanceKey, request);
  }

  resize(): void {
    this.map.invalidateSize();
  }

  fitTo(points: LatLng[]): void {
    if (points.length > 0)
      this.map.fitBounds(
        points.map((point) => [point.lat, point.lng]),
        { padding: [FIT_PADDING, FIT_PADDING], maxZoom: FIT_CLOSEST_ZOOM, animate: false },
      );
  }

  destroy(): void {
    this.map.remove();
  }
}

/** Street maps over the configured tiles, with nearby search at the configured address. */
export class LeafletMapsProvider implements MapsProvider {
  constructor(private readonly settings: DeploymentSettings) {}

  async createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    const leaflet = await loadLeaflet();
    const map = leaflet.map(element, {
      ...MAP_OPTIONS,
      center: [options.center.lat, options.center.lng],
      zoom: options.zoom,
    });
    streetLayer(leaflet, this.settings).addTo(map);
    if (options.zoomLabels) {
      addZoomButtons(leaflet, map, options.zoomLabels);
    }
    return new LeafletMapView(leaflet, map, this.settings);
  }
}
