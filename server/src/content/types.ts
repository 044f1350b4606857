// Seeded content records. Field names are the columns the app's local tables store.

export type Lang = 'en' | 'hi';
export const LANGS: readonly Lang[] = ['en', 'hi'];

export interface PictureCredit {
  image: string;
  image_source: string;
  image_owner_name: string;
  image_owner_url: string;
}

export interface CategoryRecord extends PictureCredit {
  id: number;
  name: string;
  parent: number | null;
  description: string;
  latitude: string;
  longitude: string;
  dialling_code: string;
}

export interface CityGuideRecord extends PictureCredit {
  id: number;
  name: string;
  description: string;
  cat_id: number;
}

export type EmergencyType = 'embassy' | 'hospital' | 'pharmacy' | 'police';

export interface EmergencyRecord {
  id: number;
  name: string;
  primary_number: string;
  secondary_number: string;
  address: string;
  latitude: string;
  longitude: string;
  type: EmergencyType;
  cat_id: number;
}

export interface TypeRecord extends PictureCredit {
  id: number;
  name: string;
}

/** type_id: 1 restaurant, 3 museum, 4 attraction, 5 shopping, 6 event. */
export type PlaceTypeId = 1 | 3 | 4 | 5 | 6;

export interface PlaceRecord extends PictureCredit {
  id: number;
  title: string;
  description: string;
  address_1: string;
  address_2: string;
  pin_code: string;
  latitude: string;
  longitude: string;
  rating: string;
  date: string;
  month: string;
  /** Clock time such as "09:00", "0" when closed/not applicable, or "" when unknown. */
  opening_time: string;
  closing_time: string;
  off_day: string;
  contact_website: string;
  contact_phone: string;
  contact_email: string;
  featured: 0 | 1;
  /** Restaurants: "veg" | "non-veg" | "both"; other kinds: "". */
  type: string;
  /** Restaurants: "low" | "medium" | "high"; other kinds: "". */
  budget: string;
  status: 0 | 1;
  type_id: PlaceTypeId;
  cat_id: number;
}

export interface FoodRecord extends PictureCredit {
  id: number;
  name: string;
  description: string;
  /** HTML markup (lists, paragraphs); rendered through the app's sanitiser. */
  ingredients: string;
  recipe: string;
  cat_id: number;
}

export interface FoodRestaurantRecord {
  id: number;
  food_id: number;
  restaurant_id: number;
}

export interface GalleryRecord extends PictureCredit {
  id: number;
  place_id: number | null;
  cat_id: number;
}

export interface HotelRecord extends PictureCredit {
  id: number;
  name: string;
  rating: string;
  latitude: string;
  longitude: string;
  vicinity: string;
  cat_id: number;
}

export interface WeatherImageRecord {
  id: number;
  day_weather_text: string;
  night_weather_text: string;
  /** Icon name such as "01d". */
  day_icon: string;
  night_icon: string;
  /** Condition code, a JSON number; matches the weather records' weather_code. */
  weather_code: number;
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
