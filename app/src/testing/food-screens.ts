/*
 * Opens a food, restaurant or hotel screen in a test and brings it to the point where its English
 * texts have been delivered. openScreen creates the component, hands it its parameters, runs the
 * caller's entry step and then answers the language request through answerLanguage. The returned
 * element can be read with textOf, which evens out template whitespace. The TestBed must already
 * be configured with the HTTP testing providers.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { LanguageTable } from '../services/multilingual.service';
import { settle } from './screen-test-bed';

export { storeRecords } from './test-database';
export { OWN_STACK, setUpScreen, settle, type ScreenLog } from './screen-test-bed';

/** The food, restaurant and hotel screens' texts, as the English table has them. */
export const EN: LanguageTable = {
  data: {
    Top: 'Top',
    Local_food_title: 'Local Food & Drinks',
    In_city: 'in Velmor',
    Btn_find_restaurant: 'Find Restaurant',
    Btn_local_food: 'All Local Food & Drinks',
    Food_ingredients: 'Ingredients',
    Food_description: 'Description',
    Food_direction: 'Directions',
    Menu_restaurant: 'Restaurant',
    Filter_title: 'Filter',
    Filter_subtitle: 'Select your budget',
    Filter_food_type: 'Select food type',
    Btn_sort_: 'Sort by',
    Filter_type_1: 'Recommended',
    Filter_type_2: 'Nearby',
    Filter_type_3: 'Veg',
    Filter_type_4: 'Non-Veg',
    Filter_type_5: 'Both',
    Btn_Apply: 'Apply',
    Tab_3: 'Map',
    Map_zoom_in: 'Zoom in',
    Map_zoom_out: 'Zoom out',
    Search_results_title: 'Search Results',
    Where_to_stay_title: 'Where To Stay',
    Please_wait: 'Please wait...',
    Network_message_1: 'Internet Connection Not Available',
    Unit_km: 'km',
    Distance_by_road: '{km} {unit} by road',
    Distance_straight: '{km} {unit} in a straight line',
    Network_message_2: 'Please Check your network and try again',
    Network_message_3: 'Unable to Load Contents',
    Location_off_message:
      'Please enable Gps Location (or location services) from settings and then press Retry..!',
    Location_refused_message: 'This Feature requires GeoLocation permission to work correctly..!',
    Btn_retry: 'Retry',
    Btn_go_back: 'Go Back',
    Btn_no: 'No',
    Network_message_4: 'Connection Established',
    Hotel_vicinity: 'Vicinity',
    Find_restaurant_dish: 'Restaurants serving {dish}, nearest first',
    Restaurant_filter_empty:
      'No restaurant matches this budget and food type. Change the choice in the filter.',
    List_not_saved:
      "This list is not saved for offline use yet. Connect to the internet to see it, or save the whole city on the Map tab's offline map.",
    List_empty: 'Nothing to show here yet.',
    Btn_close: 'Close',
  },
};

/** Creates the screen with its parameters and answers its language request. */
export async function openScreen<T extends object>(
  component: Type<T>,
  navParams: T extends { navParams: infer P } ? P : Record<string, never>,
  enter: (screen: T) => void,
): Promise<{ fixture: ComponentFixture<T>; screen: T; element: HTMLElement }> {
  // The constructor and field initialisers run here, before navParams is set, so they cannot see
  // the values passed in.
  const fixture = TestBed.createComponent(component);
  const screen = fixture.componentInstance;
  // The cast is needed because T is only known to be an object; a component that declares no
  // navParams takes an empty record.
  (screen as { navParams?: unknown }).navParams = navParams;
  // The return value is ignored, so a promise from the entry step is not awaited directly.
  enter(screen);
  await fixture.whenStable();
  // Must follow the entry step and the wait, since only requests already made can be answered.
  answerLanguage();
  await settle(fixture);
  return { fixture, screen, element: fixture.nativeElement as HTMLElement };
}

/** Answers the language request with the English table, if the app has not had it yet. */
export function answerLanguage(): void {
  // Unlike expectOne, match accepts zero requests, so a table that is already loaded causes no
  // failure.
  for (const request of TestBed.inject(HttpTestingController).match('assets/data/languages/en.json')) {
    // Each request gets its own copy, so a change made by its receiver cannot leak into EN and
    // later tests.
    request.flush(structuredClone(EN));
  }
}

/** The visible text of an element, blanks collapsed. */
export function textOf(element: Element | null | undefined): string {
  // A missing element gives an empty string. Runs of spaces, tabs and line breaks become one
  // blank, so "5\n   km" reads "5 km"; a no-break space inside the text is kept.
  return (element?.textContent ?? '').replace(/[ \t\n\r]+/g, ' ').trim();
}
