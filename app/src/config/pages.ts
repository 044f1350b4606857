import type { Type } from '@angular/core';

/** Every screen navigation can open by name, registered or not yet. */
export type PageName =
  | 'ActivitiesPage'
  | 'EmergencyPage'
  | 'UtilitiesPage'
  | 'ExplorePage'
  | 'FilterPage'
  | 'NearByRestaurantPage'
  | 'RecommendedPage'
  | 'HowToReachPage'
  | 'FindRestaurantPage'
  | 'FoodDetailsPage'
  | 'LocalFoodPage'
  | 'RestaurantDetailsPage'
  | 'ThingsToDoPage'
  | 'HotelDetailsPage'
  | 'WhereToStayPage'
  | 'GetStartedPage'
  | 'AttractionPage'
  | 'CityinfoPage'
  | 'GalleryPage'
  | 'HomePage'
  | 'LanguagePage'
  | 'NearByPage'
  | 'WeatherDetailsPage'
  | 'AroundMePage'
  | 'MapPage'
  | 'OfflineMapPage'
  | 'OnlineMapPage'
  | 'PlacedetailsPage'
  | 'ProfilePage'
  | 'TravelLogPage'
  | 'TabsPage'
  | 'ForgotPasswordPage'
  | 'LoginPage'
  | 'SignUpPage'
  | 'SearchPage';

export type { PlaceKind } from './place-kinds';
import type { RestaurantChoice } from './restaurant-choice';

/**
 * What each screen is pushed with (its `navParams`); `undefined` for a screen pushed with nothing.
 * A screen that is also a tab's root (the online map) is drawn with an empty record there.
 */
export interface PageParams {
  ActivitiesPage: undefined;
  EmergencyPage: undefined;
  UtilitiesPage: { name: string; langWiseName: string };
  ExplorePage: undefined;
  FilterPage: undefined;
  NearByRestaurantPage: undefined;
  RecommendedPage: undefined;
  HowToReachPage: undefined;
  FindRestaurantPage: { id: number };
  FoodDetailsPage: { foodName: string };
  LocalFoodPage: undefined;
  /** The filter's choices; without them, every restaurant of the city. */
  RestaurantDetailsPage: RestaurantChoice | undefined;
  ThingsToDoPage: undefined;
  HotelDetailsPage: { id: number };
  WhereToStayPage: undefined;
  GetStartedPage: undefined;
  AttractionPage: undefined;
  CityinfoPage: undefined;
  GalleryPage: undefined;
  HomePage: undefined;
  LanguagePage: undefined;
  /** A place type to search around the traveller at once; an unknown one is ignored. */
  NearByPage: { type?: string } | undefined;
  WeatherDetailsPage: undefined;
  AroundMePage: undefined;
  MapPage: undefined;
  OfflineMapPage: undefined;
  OnlineMapPage:
    { lat: number | string | null; long: number | string | null; title: string | null } | undefined;
  /** `type` may also be a kind as stored with an itinerary entry: the screen checks it. */
  PlacedetailsPage: { id: number; type: string };
  ProfilePage: undefined;
  TravelLogPage: undefined;
  /** The tab shown first (Home without it): a sign-in on the Profile tab comes back to the profile. */
  TabsPage: { tab?: 'profile' } | undefined;
  ForgotPasswordPage: undefined;
  LoginPage: undefined;
  SignUpPage: undefined;
  SearchPage: undefined;
}

/** The `navParams` a screen finds: the pushed record, or an empty one. */
export type NavParamsOf<P extends PageName> = PageParams[P] extends undefined
  ? Record<string, never>
  : Exclude<PageParams[P], undefined> | (undefined extends PageParams[P] ? Record<string, never> : never);

/** The parameter argument of a push: none for a screen pushed with nothing, optional where it may be. */
export type PushParams<P extends PageName> = PageParams[P] extends undefined
  ? []
  : undefined extends PageParams[P]
    ? [params?: PageParams[P]]
    : [params: PageParams[P]];

export interface PageEntry {
  /** Source location below app/src. */
  location: string;
  /** Loads the screen's code; called on first use only. */
  load: () => Promise<Type<unknown>>;
}

function page(location: string, load: () => Promise<Type<unknown>>): PageEntry {
  return { location, load };
}

/** Screens the app's own code holds, handed over at start: they open without loading a file. */
const inAppCode = new Map<PageName, Type<unknown>>();

/**
 * Hands over a screen whose code travels with the app's own: loading it through the registry would
 * still cost a round trip, for a file that only points back into the app's code.
 */
export function holdPageCode(name: PageName, component: Type<unknown>): void {
  inAppCode.set(name, component);
}

/** The screen's code, loaded unless the app's code holds it; undefined for a screen not registered. */
export function loadPage(name: PageName): Promise<Type<unknown>> | undefined {
  const held = inAppCode.get(name);
  return held ? Promise.resolve(held) : PAGES[name]?.load();
}

/** The page registry: one line per screen. */
// prettier-ignore
export const PAGES: Partial<Record<PageName, PageEntry>> = {
  GetStartedPage: page('pages/get-started/get_started', () => import('../pages/get-started/get_started').then((m) => m.GetStartedPage)),
  LanguagePage: page('pages/home/language/language', () => import('../pages/home/language/language').then((m) => m.LanguagePage)),
  CityinfoPage: page('pages/home/city-info/city_info', () => import('../pages/home/city-info/city_info').then((m) => m.CityinfoPage)),
  GalleryPage: page('pages/home/city-info/gallery/gallery', () => import('../pages/home/city-info/gallery/gallery').then((m) => m.GalleryPage)),
  PlacedetailsPage: page('pages/place-details/place_details', () => import('../pages/place-details/place_details').then((m) => m.PlacedetailsPage)),
  HomePage: page('pages/home/home', () => import('../pages/home/home').then((m) => m.HomePage)),
  WeatherDetailsPage: page('pages/home/weather/weatherdetails', () => import('../pages/home/weather/weatherdetails').then((m) => m.WeatherDetailsPage)),
  AttractionPage: page('pages/home/attraction/attraction', () => import('../pages/home/attraction/attraction').then((m) => m.AttractionPage)),
  TabsPage: page('pages/tabs/tabs', () => import('../pages/tabs/tabs').then((m) => m.TabsPage)),
  LoginPage: page('pages/user-login/login', () => import('../pages/user-login/login').then((m) => m.LoginPage)),
  SignUpPage: page('pages/user-login/sign-up/sign_up', () => import('../pages/user-login/sign-up/sign_up').then((m) => m.SignUpPage)),
  ForgotPasswordPage: page('pages/user-login/forgot-password/forgot_password', () => import('../pages/user-login/forgot-password/forgot_password').then((m) => m.ForgotPasswordPage)),
  ProfilePage: page('pages/profile/profile', () => import('../pages/profile/profile').then((m) => m.ProfilePage)),
  MapPage: page('pages/map/map', () => import('../pages/map/map').then((m) => m.MapPage)),
  OnlineMapPage: page('pages/map/online-map/online_map', () => import('../pages/map/online-map/online_map').then((m) => m.OnlineMapPage)),
  AroundMePage: page('pages/map/around-me/around_me', () => import('../pages/map/around-me/around_me').then((m) => m.AroundMePage)),
  OfflineMapPage: page('pages/map/offline-map/offline_map', () => import('../pages/map/offline-map/offline_map').then((m) => m.OfflineMapPage)),
  NearByPage: page('pages/home/nearby/nearby', () => import('../pages/home/nearby/nearby').then((m) => m.NearByPage)),
  ExplorePage: page('pages/explore/explore', () => import('../pages/explore/explore').then((m) => m.ExplorePage)),
  ThingsToDoPage: page('pages/explore/things-to-do/things_to_do', () => import('../pages/explore/things-to-do/things_to_do').then((m) => m.ThingsToDoPage)),
  ActivitiesPage: page('pages/explore/activities/activities', () => import('../pages/explore/activities/activities').then((m) => m.ActivitiesPage)),
  HowToReachPage: page('pages/explore/how-to-reach/how_to_reach', () => import('../pages/explore/how-to-reach/how_to_reach').then((m) => m.HowToReachPage)),
  EmergencyPage: page('pages/explore/emergency/emergency', () => import('../pages/explore/emergency/emergency').then((m) => m.EmergencyPage)),
  UtilitiesPage: page('pages/explore/emergency/utilities/utilities', () => import('../pages/explore/emergency/utilities/utilities').then((m) => m.UtilitiesPage)),
  TravelLogPage: page('pages/profile/travel-logs/travel_logs', () => import('../pages/profile/travel-logs/travel_logs').then((m) => m.TravelLogPage)),
  LocalFoodPage: page('pages/explore/local-food/local_food', () => import('../pages/explore/local-food/local_food').then((m) => m.LocalFoodPage)),
  FoodDetailsPage: page('pages/explore/local-food/food-details/food_details', () => import('../pages/explore/local-food/food-details/food_details').then((m) => m.FoodDetailsPage)),
  RestaurantDetailsPage: page('pages/explore/local-food/restaurant-details/restaurant_details', () => import('../pages/explore/local-food/restaurant-details/restaurant_details').then((m) => m.RestaurantDetailsPage)),
  FilterPage: page('pages/explore/filter/filter', () => import('../pages/explore/filter/filter').then((m) => m.FilterPage)),
  RecommendedPage: page('pages/explore/filter/recommended/recommended', () => import('../pages/explore/filter/recommended/recommended').then((m) => m.RecommendedPage)),
  WhereToStayPage: page('pages/explore/where-to-stay/where_to_stay', () => import('../pages/explore/where-to-stay/where_to_stay').then((m) => m.WhereToStayPage)),
  HotelDetailsPage: page('pages/explore/where-to-stay/hotel-details/hotel_details', () => import('../pages/explore/where-to-stay/hotel-details/hotel_details').then((m) => m.HotelDetailsPage)),
  FindRestaurantPage: page('pages/explore/local-food/find-restaurant/find_restaurant', () => import('../pages/explore/local-food/find-restaurant/find_restaurant').then((m) => m.FindRestaurantPage)),
  NearByRestaurantPage: page('pages/explore/filter/nearby-restaurant/nearby_restaurant', () => import('../pages/explore/filter/nearby-restaurant/nearby_restaurant').then((m) => m.NearByRestaurantPage)),
  SearchPage: page('pages/search/search', () => import('../pages/search/search').then((m) => m.SearchPage)),
};
