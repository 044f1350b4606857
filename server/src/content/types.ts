// Seeded content records: the wire records, narrowed where the seed knows more.

import type {
  CategoryRecord,
  CityGuideRecord,
  EmergencyRecord as WireEmergencyRecord,
  FoodRecord,
  GalleryRecord,
  HotelRecord,
  Lang,
  PlaceRecord as WirePlaceRecord,
  PlaceTypeRecord as TypeRecord,
  WeatherImageRecord,
} from '@velmor/contract';

export { LANGS } from '@velmor/contract';
export type {
  CategoryRecord,
  CityGuideRecord,
  FoodRecord,
  GalleryRecord,
  HotelRecord,
  Lang,
  TypeRecord,
  WeatherImageRecord,
};

export type EmergencyType = 'embassy' | 'hospital' | 'pharmacy' | 'police';

/** The seed narrows the wire record to the kinds it holds. */
export interface EmergencyRecord extends WireEmergencyRecord {
  type: EmergencyType;
}

/** type_id: 1 restaurant, 3 museum, 4 attraction, 5 shopping, 6 event. */
export type PlaceTypeId = 1 | 3 | 4 | 5 | 6;

/** The seed narrows the wire record: flags are 0 or 1 and the kinds are the five the app knows. */
export interface PlaceRecord extends WirePlaceRecord {
  /** Clock time such as "09:00", "0" when closed/not applicable, or "" when unknown. */
  opening_time: string;
  featured: 0 | 1;
  /** Restaurants: "veg" | "non-veg" | "both"; other kinds: "". */
  type: string;
  /** Restaurants: "low" | "medium" | "high"; other kinds: "". */
  budget: string;
  status: 0 | 1;
  type_id: PlaceTypeId;
}

/** Which restaurants serve which dish (seed only: the answer carries whole places). */
export interface FoodRestaurantRecord {
  id: number;
  food_id: number;
  restaurant_id: number;
}

export type PerLang<T> = Record<Lang, T[]>;

/** Everything the store seeds. Ids are stable and equal across languages. */
export interface SeedContent {
  categories: PerLang<CategoryRecord>;
  city_guide: PerLang<CityGuideRecord>;
  emergency: PerLang<EmergencyRecord>;
  places: PerLang<PlaceRecord>;
  food: PerLang<FoodRecord>;
  hotels: PerLang<HotelRecord>;
  types: TypeRecord[];
  images: GalleryRecord[];
  food_restaurant: FoodRestaurantRecord[];
  weather_images: WeatherImageRecord[];
}

export const CITY_CENTRE = { lat: 23.035, lng: 78.52 } as const;
export const CITY_CAT_ID = 3;
