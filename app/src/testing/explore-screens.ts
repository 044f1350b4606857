import { AppConstants } from '../config/constants';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DatabaseService } from '../services/database.service';
import { StorageService } from '../services/storage.service';
import { setUpScreen, type ScreenLog } from './screen-test-bed';

export { storeRecords } from './test-database';
export { settle } from './screen-test-bed';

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
export interface ScreenWorld extends ScreenLog {
  http: HttpTestingController;
  db: DatabaseService;
  storage: StorageService;
}

/** Sets up the TestBed for one explore screen, with the city "3" and English stored. */
export function screenWorld(): ScreenWorld {
  return {
    ...setUpScreen(),
    http: TestBed.inject(HttpTestingController),
    db: TestBed.inject(DatabaseService),
    storage: TestBed.inject(StorageService),
  };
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
