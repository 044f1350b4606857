import { Injectable } from '@angular/core';
import { AppConstants } from '../config/constants';

/** Kinds of place a place-details screen is opened with; each has its own picture folder. */
import type { PlaceKind } from '../config/pages';

export type { PlaceKind };

/** Picture folders below the content picture path, by use. */
export const IMAGE_PATHS = {
  placeThumb: '/places/place/thumb/',
  placeLarge: '/places/place/large/',
  shoppingThumb: '/places/shopping/thumb/',
  museumThumb: '/places/museum/thumb/',
  eventThumb: '/places/event/thumb/',
  foodThumb: '/places/food/thumb/',
  foodLarge: '/places/food/large/',
  restaurantThumb: '/places/restaurant/thumb/',
  restaurantLarge: '/places/restaurant/large/',
  hotelThumb: '/places/hotel/thumb/',
  hotelLarge: '/places/hotel/large/',
  cityGuideThumbnail: '/city-guide/thumbnail/',
  galleryLarge: '/gallery/large/',
} as const;

export type ImageSubPath = (typeof IMAGE_PATHS)[keyof typeof IMAGE_PATHS] | `/places/${PlaceKind}/large/`;

/** Packaged picture shown where a record has no picture. */
export const DEFAULT_IMAGE = 'assets/imgs/default.png';

/** The one place that turns picture file names into addresses. */
@Injectable({ providedIn: 'root' })
export class ImageUrlService {
  /** Content picture: base URL + "/images/city" + sub-path + file name. */
  content(subPath: ImageSubPath, image: string | null | undefined): string {
    return `${AppConstants.url}${AppConstants.image_path}${subPath}${image ?? ''}`;
  }

  /** As `content`, but the packaged default picture when the record has none. */
  contentOrDefault(subPath: ImageSubPath, image: string | null | undefined): string {
    return image ? this.content(subPath, image) : DEFAULT_IMAGE;
  }

  /** The large picture folder of a place kind (place details). */
  placeLarge(kind: PlaceKind): ImageSubPath {
    return `/places/${kind}/large/`;
  }

  /** An uploaded profile photo: base URL + "/public/images/" + file name. */
  profile(image: string): string {
    return `${AppConstants.url}${AppConstants.upload_path}/${image}`;
  }
}
