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

export interface PageEntry {
  segment: string;
  /** Source location below app/src. */
  location: string;
  priority: 'low';
  defaultHistory: readonly PageName[];
  /** Loads the screen's code; called on first use only. */
  load: () => Promise<Type<unknown>>;
}

function page(segment: string, location: string, load: () => Promise<Type<unknown>>): PageEntry {
  return { segment, location, priority: 'low', defaultHistory: [], load };
}

/** The page registry: one line per screen. */
// prettier-ignore
export const PAGES: Partial<Record<PageName, PageEntry>> = {
  GetStartedPage: page('get_started', 'pages/get-started/get_started', () => import('../pages/get-started/get_started').then((m) => m.GetStartedPage)),
  LanguagePage: page('language', 'pages/home/language/language', () => import('../pages/home/language/language').then((m) => m.LanguagePage)),
  CityinfoPage: page('city_info', 'pages/home/city-info/city_info', () => import('../pages/home/city-info/city_info').then((m) => m.CityinfoPage)),
  GalleryPage: page('gallery', 'pages/home/city-info/gallery/gallery', () => import('../pages/home/city-info/gallery/gallery').then((m) => m.GalleryPage)),
  PlacedetailsPage: page('place_details', 'pages/place-details/place_details', () => import('../pages/place-details/place_details').then((m) => m.PlacedetailsPage)),
  SearchPage: page('search', 'pages/search/search', () => import('../pages/search/search').then((m) => m.SearchPage)),
  HomePage: page('home', 'pages/home/home', () => import('../pages/home/home').then((m) => m.HomePage)),
  WeatherDetailsPage: page('weatherdetails', 'pages/home/weather/weatherdetails', () => import('../pages/home/weather/weatherdetails').then((m) => m.WeatherDetailsPage)),
  AttractionPage: page('attraction', 'pages/home/attraction/attraction', () => import('../pages/home/attraction/attraction').then((m) => m.AttractionPage)),
  TabsPage: page('tabs', 'pages/tabs/tabs', () => import('../pages/tabs/tabs').then((m) => m.TabsPage)),
  LoginPage: page('login', 'pages/user-login/login', () => import('../pages/user-login/login').then((m) => m.LoginPage)),
  SignUpPage: page('sign_up', 'pages/user-login/sign-up/sign_up', () => import('../pages/user-login/sign-up/sign_up').then((m) => m.SignUpPage)),
  ForgotPasswordPage: page('forgot_password', 'pages/user-login/forgot-password/forgot_password', () => import('../pages/user-login/forgot-password/forgot_password').then((m) => m.ForgotPasswordPage)),
  ProfilePage: page('profile', 'pages/profile/profile', () => import('../pages/profile/profile').then((m) => m.ProfilePage)),
  MapPage: page('map', 'pages/map/map', () => import('../pages/map/map').then((m) => m.MapPage)),
  OnlineMapPage: page('online_map', 'pages/map/online-map/online_map', () => import('../pages/map/online-map/online_map').then((m) => m.OnlineMapPage)),
  AroundMePage: page('around_me', 'pages/map/around-me/around_me', () => import('../pages/map/around-me/around_me').then((m) => m.AroundMePage)),
  OfflineMapPage: page('offline_map', 'pages/map/offline-map/offline_map', () => import('../pages/map/offline-map/offline_map').then((m) => m.OfflineMapPage)),
  NearByPage: page('nearby', 'pages/home/nearby/nearby', () => import('../pages/home/nearby/nearby').then((m) => m.NearByPage)),
  ExplorePage: page('explore', 'pages/explore/explore', () => import('../pages/explore/explore').then((m) => m.ExplorePage)),
  ThingsToDoPage: page('things_to_do', 'pages/explore/things-to-do/things_to_do', () => import('../pages/explore/things-to-do/things_to_do').then((m) => m.ThingsToDoPage)),
  ActivitiesPage: page('activities', 'pages/explore/activities/activities', () => import('../pages/explore/activities/activities').then((m) => m.ActivitiesPage)),
  HowToReachPage: page('how_to_reach', 'pages/explore/how-to-reach/how_to_reach', () => import('../pages/explore/how-to-reach/how_to_reach').then((m) => m.HowToReachPage)),
  EmergencyPage: page('emergency', 'pages/explore/emergency/emergency', () => import('../pages/explore/emergency/emergency').then((m) => m.EmergencyPage)),
  UtilitiesPage: page('utilities', 'pages/explore/emergency/utilities/utilities', () => import('../pages/explore/emergency/utilities/utilities').then((m) => m.UtilitiesPage)),
  TravelLogPage: page('travel_logs', 'pages/profile/travel-logs/travel_logs', () => import('../pages/profile/travel-logs/travel_logs').then((m) => m.TravelLogPage)),
  LocalFoodPage: page('local_food', 'pages/explore/local-food/local_food', () => import('../pages/explore/local-food/local_food').then((m) => m.LocalFoodPage)),
  FoodDetailsPage: page('food_details', 'pages/explore/local-food/food-details/food_details', () => import('../pages/explore/local-food/food-details/food_details').then((m) => m.FoodDetailsPage)),
  RestaurantDetailsPage: page('restaurant_details', 'pages/explore/local-food/restaurant-details/restaurant_details', () => import('../pages/explore/local-food/restaurant-details/restaurant_details').then((m) => m.RestaurantDetailsPage)),
  FilterPage: page('filter', 'pages/explore/filter/filter', () => import('../pages/explore/filter/filter').then((m) => m.FilterPage)),
  RecommendedPage: page('recommended', 'pages/explore/filter/recommended/recommended', () => import('../pages/explore/filter/recommended/recommended').then((m) => m.RecommendedPage)),
  WhereToStayPage: page('where_to_stay', 'pages/explore/where-to-stay/where_to_stay', () => import('../pages/explore/where-to-stay/where_to_stay').then((m) => m.WhereToStayPage)),
  HotelDetailsPage: page('hotel_details', 'pages/explore/where-to-stay/hotel-details/hotel_details', () => import('../pages/explore/where-to-stay/hotel-details/hotel_details').then((m) => m.HotelDetailsPage)),
  FindRestaurantPage: page('find_restaurant', 'pages/explore/local-food/find-restaurant/find_restaurant', () => import('../pages/explore/local-food/find-restaurant/find_restaurant').then((m) => m.FindRestaurantPage)),
  NearByRestaurantPage: page('nearby_restaurant', 'pages/explore/filter/nearby-restaurant/nearby_restaurant', () => import('../pages/explore/filter/nearby-restaurant/nearby_restaurant').then((m) => m.NearByRestaurantPage)),
};
