import { environment } from '../environments/environment';
import type { LanguageCode } from './language-keys';

/** Values chosen per deployment. Every key or identifier lives here, never as a literal in screens. */
export interface DeploymentSettings {
  /** Content server base URL: scheme and host only, no trailing slash. Empty: the page's own origin. */
  serverUrl: string;
  cityLatitude: number;
  cityLongitude: number;
  /** State the city lies in, shown in the city information subtitle. */
  cityState: string;
  /** Google Maps key; empty means the built-in map stand-ins are used. */
  mapsKey: string;
  /** Key sent with road-distance requests, and with nearby searches of the built-in map (the stand-ins accept any non-empty key). */
  distanceKey: string;
  /** Base of the Distance Matrix service; empty: the content server's stand-in. */
  distanceBaseUrl: string;
  /** Nearby search address; empty: the content server's stand-in. */
  nearbySearchUrl: string;
  googleWebClientId: string;
  /** Google sign-in page used in the browser; empty: the content server's stand-in. */
  googleSignInUrl: string;
  facebookAppId: string;
  /** Facebook login dialog used in the browser; empty: the content server's stand-in. */
  facebookDialogUrl: string;
  /** Facebook Graph base; empty: the content server's stand-in. */
  facebookGraphUrl: string;
  storeLink: string;
  /** Street-map tile template with {z}, {x}, {y}; empty: the content server's tiles. */
  tileUrlTemplate: string;
  /** The tiles' credit, in each language the screens speak (a map's words follow the screen's). */
  tileAttribution: Readonly<Record<LanguageCode, string>>;
  /** Highest zoom the tile service draws; the map enlarges those tiles beyond it. */
  tileMaxNativeZoom: number;
  /**
   * Area the tile service covers, as [south, west, north, east]; no tile outside it is requested.
   * Null: the whole world. Unset with the content server's tiles: the city's map area.
   */
  tileBounds?: readonly [number, number, number, number] | null;
  /**
   * A wider overview the tile service draws at low zooms only (up to `maxZoom`), beyond `tileBounds`.
   * Unset with the content server's tiles: its regional overview.
   */
  tileOverview?: TileOverview | null;
  adUnitId: string;
}

const defaults: DeploymentSettings = {
  serverUrl: '',
  cityLatitude: 23.035,
  cityLongitude: 78.52,
  cityState: 'Madhya Pradesh',
  mapsKey: '',
  distanceKey: 'velmor-standin-key',
  distanceBaseUrl: '',
  nearbySearchUrl: '',
  googleWebClientId: 'velmor-web-client',
  googleSignInUrl: '',
  facebookAppId: 'velmor-facebook-app',
  facebookDialogUrl: '',
  facebookGraphUrl: '',
  storeLink: 'https://velmor.example/app',
  tileUrlTemplate: '',
  tileAttribution: {
    en: 'Map data &copy; Velmor City Guide',
    hi: 'नक्शे का डेटा &copy; वेल्मोर सिटी गाइड',
  },
  tileMaxNativeZoom: 16,
  adUnitId: 'velmor-house-banner',
};

/** Half the side of the square, in degrees, that the content server's street map covers around the centre. */
const SERVED_MAP_HALF_SPAN_DEG = 0.07;
/** The content server's regional overview around the centre, and the highest zoom it is drawn at. */
const SERVED_OVERVIEW_HALF_LAT_DEG = 2.5;
const SERVED_OVERVIEW_HALF_LNG_DEG = 3;
const SERVED_OVERVIEW_MAX_ZOOM = 9;
/** The served map file's lowest zoom: below it no tile exists. */
const SERVED_OVERVIEW_MIN_ZOOM = 5;

export interface TileOverview {
  bounds: readonly [number, number, number, number];
  maxZoom: number;
  /** Lowest zoom the service draws; the map shows those tiles reduced below it. Unset: 0. */
  minZoom?: number;
}

function servedOverview(latitude: number, longitude: number): TileOverview {
  const [dLat, dLng] = [SERVED_OVERVIEW_HALF_LAT_DEG, SERVED_OVERVIEW_HALF_LNG_DEG];
  return {
    bounds: [latitude - dLat, longitude - dLng, latitude + dLat, longitude + dLng],
    maxZoom: SERVED_OVERVIEW_MAX_ZOOM,
    minZoom: SERVED_OVERVIEW_MIN_ZOOM,
  };
}

function servedMapBounds(latitude: number, longitude: number): [number, number, number, number] {
  const d = SERVED_MAP_HALF_SPAN_DEG;
  return [latitude - d, longitude - d, latitude + d, longitude + d];
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost:8100' : location.origin;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Resolves the build's settings, filling the content-server-relative defaults from the base URL. */
export function resolveSettings(overrides: Partial<DeploymentSettings> = environment): DeploymentSettings {
  const merged: DeploymentSettings = { ...defaults, ...overrides };
  const base = withoutTrailingSlash(merged.serverUrl || pageOrigin());
  return {
    ...merged,
    serverUrl: base,
    distanceBaseUrl: withoutTrailingSlash(merged.distanceBaseUrl || base),
    nearbySearchUrl: merged.nearbySearchUrl || `${base}/maps/api/place/nearbysearch/json`,
    googleSignInUrl: merged.googleSignInUrl || `${base}/standins/google/signin`,
    facebookDialogUrl: merged.facebookDialogUrl || `${base}/standins/facebook/dialog`,
    facebookGraphUrl: withoutTrailingSlash(merged.facebookGraphUrl || `${base}/standins/facebook/graph`),
    tileUrlTemplate: merged.tileUrlTemplate || `${base}/tiles/{z}/{x}/{y}.png`,
    tileBounds:
      merged.tileBounds !== undefined
        ? merged.tileBounds
        : merged.tileUrlTemplate
          ? null
          : servedMapBounds(merged.cityLatitude, merged.cityLongitude),
    tileOverview:
      merged.tileOverview !== undefined
        ? merged.tileOverview
        : merged.tileUrlTemplate
          ? null
          : servedOverview(merged.cityLatitude, merged.cityLongitude),
  };
}

export const SETTINGS: DeploymentSettings = resolveSettings();
