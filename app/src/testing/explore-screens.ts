import { AppConstants } from '../config/constants';
import { vi } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { StackNavComponent } from '../toolkit/stack-nav';
import { provideIonic } from '../toolkit/ionic';
import { ModalController, PopoverController } from '../toolkit/overlay-controllers';
import { provideFakeKeyValueStorage } from '../platform/testing/fake-key-value-storage';
import { provideTestDatabase } from '../platform/testing/test-database';

export { storeRecords } from '../platform/testing/test-database';
import { DatabaseService } from '../services/database.service';
import { LoaderService } from '../services/loader.service';
import { NavService } from '../services/nav.service';
import { StorageService } from '../services/storage.service';
import { ToastService } from '../services/toast.service';

/** The English texts the explore screens show. */
export const EN = {
  data: {
    Explore_title: 'Explore, Discover & Learn',
    Explore_subtitle: 'the best of Velmor',
    Things_to_do_title: 'Things To Do',
    How_to_reach_title: 'How To Reach',
    Local_food_title: 'Local Food & Drinks',
    Where_to_stay_title: 'Where To Stay',
    Activities_title: 'Activities',
    Emergency_title: 'Emergency',
    Emergency_helpdesk: 'Help Desk',
    Emergency_hospital: 'Hospital',
    Emergency_pharmacy: 'Pharmacy',
    Emergency_police: 'Police',
    Menu_shopping: 'Shopping',
    Places: 'Places',
    Museum: 'Museum',
    Please_wait: 'Please wait...',
    Network_message_1: 'Internet Connection Not Available',
    Network_message_3: 'Unable to Load Contents',
    List_not_saved:
      "This list is not saved for offline use yet. Connect to the internet to see it, or save the whole city on the Map tab's offline map.",
    List_empty: 'Nothing to show here yet.',
  },
};

export const LANGUAGE_URL = 'assets/data/languages/en.json';

/** One screen's world: a real database in memory, the server double, and what the user was shown. */
export interface ScreenWorld {
  http: HttpTestingController;
  db: DatabaseService;
  storage: StorageService;
  toasts: string[];
  /** "present:<text>" and "dismiss", in order. */
  loader: string[];
  /** Pages opened on the screen's own stack. */
  opened: { page: string; params: object }[];
}

/** Sets up the TestBed for one explore screen, with the city "3" and English stored. */
export function screenWorld(): ScreenWorld {
  const ownStack = { name: 'own stack' };
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      // The tab frame provides these to the screens in it.
      ModalController,
      PopoverController,
      provideFakeKeyValueStorage(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestDatabase(),
      { provide: StackNavComponent, useValue: ownStack },
    ],
  });
  const world: ScreenWorld = {
    http: TestBed.inject(HttpTestingController),
    db: TestBed.inject(DatabaseService),
    storage: TestBed.inject(StorageService),
    toasts: [],
    loader: [],
    opened: [],
  };
  world.storage.set('lang', 'en');
  world.storage.set('cat_id', '3');
  vi.spyOn(TestBed.inject(ToastService), 'presentToast').mockImplementation((message) => {
    world.toasts.push(message);
  });
  const loaderService = TestBed.inject(LoaderService);
  vi.spyOn(loaderService, 'presentLoader').mockImplementation(
    (text) => void world.loader.push(`present:${text}`),
  );
  vi.spyOn(loaderService, 'dismissLoader').mockImplementation(() => void world.loader.push('dismiss'));
  vi.spyOn(TestBed.inject(NavService), 'open').mockImplementation((nav, page, params = {}) => {
    if ((nav as unknown) !== ownStack) {
      throw new Error(`${page} opened on another stack`);
    }
    world.opened.push({ page, params });
  });
  return world;
}

/** Lets the queued statements and their handlers run, then renders. */
export async function settle(fixture: ComponentFixture<unknown>, db: DatabaseService): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await db.queryData('select 1');
    await fixture.whenStable();
  }
}

/** Answers the language request with the English table, if the app has not had it yet. */
export function flushLanguage(http: HttpTestingController): void {
  for (const request of http.match(LANGUAGE_URL)) {
    request.flush(structuredClone(EN));
  }
}

/** Answers the language table if it is still asked for: the root language store asks once. */
export function answerLanguage(http: HttpTestingController): void {
  for (const request of http.match(LANGUAGE_URL)) request.flush(structuredClone(EN));
}

/** Answers the kinds of place with none, if asked for (screens listing places fill them too). */
export function answerKinds(http: HttpTestingController): void {
  for (const request of http.match(`${AppConstants.url}/places/type`)) request.flush({ data: [] });
}

/** Trimmed texts of every element matching the selector. */
export function textsOf(element: HTMLElement, selector: string): string[] {
  return Array.from(element.querySelectorAll(selector)).map((node) => node.textContent?.trim() ?? '');
}
