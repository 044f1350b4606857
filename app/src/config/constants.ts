import { SETTINGS } from './settings';

/** The content server. */
export const AppConstants = {
  url: SETTINGS.serverUrl,
  image_path: '/images/city',
  upload_path: '/public/images',
} as const;

/**
 * What the content server keeps of a profile photo (its default bounds): the longest side in
 * pixels, and the bytes it accepts. A photo is shrunk to these on the device before it is sent.
 */
export const PHOTO_BOUNDS = { maxSide: 1600, maxBytes: 5 * 1024 * 1024 } as const;

/** The guided city. */
export const CityProfile = {
  cat_id: '3',
  cat_name: 'Velmor',
  latitude: SETTINGS.cityLatitude,
  longitude: SETTINGS.cityLongitude,
  cat_image: 'assets/imgs/velmor.jpg',
  cat_subimage: 'assets/imgs/home.jpeg',
  attraction: 'assets/imgs/header.jpg',
  map_url: `${SETTINGS.serverUrl}/images/tiles/Velmor.mbtiles`,
} as const;

/**
 * The guided city's id, which every query by city binds: a constant of the build, read here once
 * (the settings store's `cat_id` holds the same text, written at every start).
 */
export const CITY_ID: string = CityProfile.cat_id;

/** The banner, handed whole to the banner service. */
export interface AdConfigRecord {
  id: string;
  isTesting: boolean;
  autoShow: boolean;
  bannerAtTop: boolean;
  overlap: boolean;
  /**
   * The literal type makes any other size a compile error.
   */
  size: 'SMART_BANNER';
}

export const AdConfig: AdConfigRecord = {
  id: SETTINGS.adUnitId,
  isTesting: false,
  autoShow: false,
  bannerAtTop: false,
  overlap: false,
  size: 'SMART_BANNER',
};
