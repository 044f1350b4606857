import { vi } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Provider, EnvironmentProviders, Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { StackNavComponent } from '../toolkit/stack-nav';
import { provideIonic } from '../toolkit/ionic';
import { ModalController, PopoverController } from '../toolkit/overlay-controllers';
import { provideFakeKeyValueStorage } from '../platform/testing/fake-key-value-storage';
import { provideFakeNetworkInfo } from '../platform/testing/fake-network-info';
import { provideTestDatabase } from '../platform/testing/test-database';

export { storeRecords } from '../platform/testing/test-database';
import { DatabaseService } from '../services/database.service';
import { LoaderService } from '../services/loader.service';
import type { LanguageTable } from '../services/multilingual.service';
import { NavService } from '../services/nav.service';
import { StorageService } from '../services/storage.service';
import { ToastService } from '../services/toast.service';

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
    Search_results_title: 'Search Results',
    Where_to_stay_title: 'Where To Stay',
    Please_wait: 'Please wait...',
    Network_message_1: 'Internet Connection Not Available',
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

/** What a screen did that the user sees or that leaves the screen. */
export interface ScreenLog {
  toasts: string[];
  /** "present:<text>" and "dismiss", in order. */
  loader: string[];
  /** Pages opened on the screen's own stack, with their parameters. */
  opened: [string, Record<string, unknown>][];
}

/** The stack the screen under test sits on. */
export const OWN_STACK = { push: () => Promise.resolve(true), pop: vi.fn(() => Promise.resolve(true)) };

/**
 * A zoneless TestBed with a real SQLite database in memory, the settings `cat_id` "3" and `lang`
 * "en", and spies on the toasts, the busy overlay and the pages opened.
 */
export function setUpScreen(extra: (Provider | EnvironmentProviders)[] = []): ScreenLog {
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      // The tab frame provides these to the screens in it.
      ModalController,
      PopoverController,
      provideFakeKeyValueStorage(),
      provideFakeNetworkInfo(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestDatabase(),
      { provide: StackNavComponent, useValue: OWN_STACK },
      ...extra,
    ],
  });
  const storage = TestBed.inject(StorageService);
  storage.set('cat_id', '3');
  storage.set('lang', 'en');
  const log: ScreenLog = { toasts: [], loader: [], opened: [] };
  vi.spyOn(TestBed.inject(ToastService), 'presentToast').mockImplementation((message) => {
    log.toasts.push(message);
  });
  const loaderService = TestBed.inject(LoaderService);
  vi.spyOn(loaderService, 'presentLoader').mockImplementation(
    (text) => void log.loader.push(`present:${text}`),
  );
  vi.spyOn(loaderService, 'dismissLoader').mockImplementation(() => void log.loader.push('dismiss'));
  const navService = TestBed.inject(NavService);
  const record = (nav: unknown, page: string, params: Record<string, unknown> = {}) => {
    if (nav !== OWN_STACK) {
      throw new Error(`${page} opened on another stack`);
    }
    log.opened.push([page, params]);
  };
  vi.spyOn(navService, 'open').mockImplementation(record);
  vi.spyOn(navService, 'push').mockImplementation((nav, page, params) => {
    record(nav, page, params);
    return Promise.resolve();
  });
  return log;
}

/** Lets every queued statement and its handlers run, then renders. */
export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await TestBed.inject(DatabaseService).queryData('select 1');
    await fixture.whenStable();
  }
}

/** Creates the screen with its parameters and answers its language request. */
export async function openScreen<T extends object>(
  component: Type<T>,
  navParams: T extends { navParams: infer P } ? P : Record<string, never>,
  enter: (screen: T) => void,
): Promise<{ fixture: ComponentFixture<T>; screen: T; element: HTMLElement }> {
  const fixture = TestBed.createComponent(component);
  const screen = fixture.componentInstance;
  (screen as { navParams?: unknown }).navParams = navParams;
  enter(screen);
  await fixture.whenStable();
  answerLanguage();
  await settle(fixture);
  return { fixture, screen, element: fixture.nativeElement as HTMLElement };
}

/** Answers the language request with the English table, if the app has not had it yet. */
export function answerLanguage(): void {
  for (const request of TestBed.inject(HttpTestingController).match('assets/data/languages/en.json')) {
    request.flush(structuredClone(EN));
  }
}

/** The visible text of an element, blanks collapsed. */
export function textOf(element: Element | null | undefined): string {
  return (element?.textContent ?? '').replace(/[ \t\n\r]+/g, ' ').trim();
}
