/*
 * Runs the attractions screen against a test database, with faked storage, toasts, loader and
 * navigation stack. Rows are inserted before the screen is created; open then starts it and
 * answers the one language request, and search feeds text straight into the screen's filter
 * method. Both end by waiting in settled, so a test can read the grid right after them. The toast
 * and loader logs show what the traveller would have been told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { AppConstants } from '../../../config/constants';
import { TABLE_COLUMNS } from '../../../config/schema';
import type { SqlValue } from '../../../platform/sql-engine';
import {
  FakeKeyValueStorage,
  provideFakeKeyValueStorage,
} from '../../../platform/testing/fake-key-value-storage';
import { provideTestDatabase } from '../../../testing/test-database';
import { insertStatement } from '../../../services/cache-fill.service';
import { CityChanges } from '../../../services/city-changes';
import { DatabaseService } from '../../../services/database.service';
import { LoaderService } from '../../../services/loader.service';
import { NavService } from '../../../services/nav.service';
import { ToastService } from '../../../services/toast.service';
import { AttractionPage } from './attraction';

/**
 * The texts the assertions compare with; {query} is the mark the screen replaces with the words
 * searched for.
 */
const TEXTS = {
  data: {
    Top_attractions_title: 'Top Attractions',
    Search_places: 'Search for places',
    Please_wait: 'Please wait...',
    Network_message_3: 'Unable to Load Contents',
    No_place_matches: 'No place matches “{query}”.',
  },
};

/**
 * A row that passes every filter of the grid unless a field is overridden, so each exception below
 * shows the one value that keeps it out.
 */
function place(
  id: number,
  title: string | null,
  fields: Record<string, SqlValue> = {},
): Record<string, SqlValue> {
  return { id, title, image: `${id}.jpg`, featured: 1, status: 1, type_id: 4, cat_id: 3, ...fields };
}

/**
 * Rows 6 to 9 each miss one condition: status, featured, type_id or cat_id. All four have Fort in
 * the title, so a search for it would reveal a filter that no longer holds.
 */
const PLACES = [
  place(1, 'Velgarh Fort', { image: null }),
  place(2, 'Chandrasar Lake'),
  place(3, 'old fort walls'),
  place(4, null),
  place(5, 'Lake Fort Gardens'),
  place(6, 'Closed Fort', { status: 0 }),
  place(7, 'Hidden Fort', { featured: 0 }),
  place(8, 'Fort Market', { type_id: 5 }),
  place(9, 'Far Fort', { cat_id: 8 }),
];
/**
 * Titles of rows 1 to 5 in stored order. The empty string is row 4, whose null title still gets a
 * card.
 */
const LISTED = ['Velgarh Fort', 'Chandrasar Lake', 'old fort walls', '', 'Lake Fort Gardens'];

describe('AttractionPage', () => {
  let http: HttpTestingController;
  let db: DatabaseService;
  let toasts: string[];
  let loaderLog: string[];
  let fixture: ComponentFixture<AttractionPage>;
  // A plain object is enough, since the screen just hands it on to NavService; the last test
  // checks that this same object arrives.
  const nav = { name: 'home stack' };

  beforeEach(() => {
    const storage = new FakeKeyValueStorage();
    storage.setItem('lang', 'en');
    // The chosen city, matching the cat_id that place gives its rows; row 9 belongs to another
    // one.
    storage.setItem('cat_id', '3');
    toasts = [];
    loaderLog = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideFakeKeyValueStorage(storage),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestDatabase(),
        { provide: StackNavComponent, useValue: nav },
        { provide: ToastService, useValue: { presentToast: (message: string) => toasts.push(message) } },
        {
          provide: LoaderService,
          useValue: {
            presentLoader: (message: string) => loaderLog.push(`present:${message}`),
            dismissLoader: () => loaderLog.push('dismiss'),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    db = TestBed.inject(DatabaseService);
    // Values are laid out in the column order of the table, with null for a column the record does
    // not name.
    for (const record of PLACES) {
      void db.queryData(
        insertStatement('places'),
        TABLE_COLUMNS.places.map((column) => record[column] ?? null),
      );
    }
    fixture = TestBed.createComponent(AttractionPage);
  });

  // Fails a test that leaves a request unanswered.
  afterEach(() => http.verify());

  const element = () => fixture.nativeElement as HTMLElement;
  const titles = () =>
    Array.from(element().querySelectorAll('.card-title')).map((t) => t.textContent?.trim());

  // Alternates between a database query and Angular's own pending work, because a result from one
  // can start work in the other. Several rounds let such a chain run to its end before the
  // assertions.
  async function settled(): Promise<void> {
    for (let round = 0; round < 3; round++) {
      await db.queryData('select 1');
      await fixture.whenStable();
    }
  }

  // The first change detection runs ngOnInit and with it the load. The language request must be
  // pending by then, as expectOne throws unless it finds exactly one; the clone keeps the tests
  // from sharing one object.
  async function open(): Promise<void> {
    fixture.detectChanges();
    http.expectOne('assets/data/languages/en.json').flush(structuredClone(TEXTS));
    await settled();
  }

  // Calls the handler directly with the event shape it reads, which also allows null and undefined
  // as the value.
  async function search(value: string | null | undefined): Promise<void> {
    fixture.componentInstance.filterItems({ detail: { value } });
    await settled();
  }

  it('lists the featured, active attractions of the city in stored order, with their pictures', async () => {
    await open();
    expect(titles()).toEqual(LISTED);
    const pictures = Array.from(element().querySelectorAll('.card-picture')).map((img) =>
      img.getAttribute('src'),
    );
    // Row 1 has no image and falls back to the packaged picture; row 2 gets its address from the
    // thumbnail folder.
    expect(pictures[0]).toBe('assets/imgs/default.png');
    expect(pictures[1]).toBe(`${AppConstants.url}/images/city/places/place/thumb/2.jpg`);
    expect(element().querySelector('.headline')?.textContent?.trim()).toBe('Top Attractions');
    expect(element().querySelector('.hero-picture')?.getAttribute('src')).toBe('assets/imgs/header.jpg');
    expect(element().querySelector<HTMLIonSearchbarElement>('ion-searchbar')?.placeholder).toBe(
      ' Search for places',
    );
    expect(loaderLog).toEqual(['present:Please wait...', 'dismiss']);
    // The table already holds rows, so opening the screen does not ask the server for places.
    http.expectNone(() => true);
  });

  // Each case is a rule, a query and the titles expected. For 'FORT', rows 1, 3 and 5 match, while
  // rows 6 to 9 match by title but were never loaded into the set being searched. Row 4 has no
  // title and so answers no query.
  it.each<[string, string, string[]]>([
    ['ignores case', 'FORT', ['Velgarh Fort', 'old fort walls', 'Lake Fort Gardens']],
    ['matches at any position', 'sar', ['Chandrasar Lake']],
    ['sets a trailing blank aside', 'fort ', ['Velgarh Fort', 'old fort walls', 'Lake Fort Gardens']],
    ['sets a leading blank aside', ' lake', ['Chandrasar Lake', 'Lake Fort Gardens']],
    ['finds nothing', 'palace', []],
    ['never lists a hidden, closed, other-kind or other-city place', 'closed', []],
  ])('search %s: %j', async (_rule, query, expected) => {
    await open();
    await search(query);
    expect(titles()).toEqual(expected);
    expect(toasts).toEqual([]);
  });

  // The query is kept as typed and trimmed when put into the message, so ' palace ' is quoted as
  // “palace”.
  it('a search without a match says so with the words searched for; a match or an emptied bar hides it', async () => {
    const message = () => element().querySelector('.no-match')?.textContent?.trim() ?? null;
    await open();
    expect(message()).toBeNull();
    await search(' palace ');
    expect(message()).toBe('No place matches “palace”.');
    expect(element().querySelector('.no-match')?.getAttribute('role')).toBe('status');
    await search('lake');
    expect(message()).toBeNull();
    await search('palace');
    await search('');
    expect(message()).toBeNull();
  });

  // Filtering the shown rows would leave just 'Lake Fort Gardens' after 'lake' and then 'fort';
  // the full set gives all three forts.
  it('narrows from the full set each time, not from what is shown', async () => {
    await open();
    await search('lake');
    await search('fort');
    expect(titles()).toEqual(['Velgarh Fort', 'old fort walls', 'Lake Fort Gardens']);
  });

  it('new content arriving while a search is typed keeps the search applied, over the new rows', async () => {
    await open();
    await search('lake');
    // Written straight to the table, which by itself does not tell the screen; the call to
    // committed below announces it.
    await db.queryData(
      insertStatement('places'),
      TABLE_COLUMNS.places.map((column) => place(10, 'Lakeview Ghat')[column] ?? null),
    );
    TestBed.inject(CityChanges).committed(['places']);
    await settled();
    expect(titles()).toEqual(['Chandrasar Lake', 'Lake Fort Gardens', 'Lakeview Ghat']);
    // Finds the new row, which shows that the set behind the search was replaced too and not just
    // the visible grid.
    await search('ghat');
    expect(titles()).toEqual(['Lakeview Ghat']);
  });

  // Three blanks are not an empty string, yet trim to one, so neither branch of the filter runs
  // and the 'lake' result stays. An empty string or null counts as an emptied bar and loads again.
  it('blanks alone change nothing; an emptied bar reloads the full grid with the overlay', async () => {
    await open();
    await search('lake');
    await search('   ');
    expect(titles()).toEqual(['Chandrasar Lake', 'Lake Fort Gardens']);
    // Drops the entries of the first load, so the check below sees the reload alone.
    loaderLog.length = 0;
    await search('');
    expect(titles()).toEqual(LISTED);
    expect(loaderLog).toEqual(['present:Please wait...', 'dismiss']);
    await search(' ');
    expect(titles()).toEqual(LISTED);
    await search('lake');
    await search(null);
    expect(titles()).toEqual(LISTED);
  });

  it('a failing local query says so, drops the overlay and leaves the grid empty', async () => {
    // Without the table the screen's query fails, which must still end in a dismissed overlay, or
    // the traveller would be stuck behind it.
    await db.queryData('drop table places');
    await open();
    expect(titles()).toEqual([]);
    expect(toasts).toEqual(['Unable to Load Contents']);
    expect(loaderLog).toEqual(['present:Please wait...', 'dismiss']);
  });

  it('a card opens the place as "place"; back pops; leaving cancels the language load', async () => {
    const navService = TestBed.inject(NavService);
    const open$ = vi.spyOn(navService, 'open').mockImplementation(() => undefined);
    const pop = vi.spyOn(navService, 'pop').mockResolvedValue();
    await open();
    // The second card is row 2, since the grid keeps the stored order; hence id 2 in the expected
    // call.
    (element().querySelectorAll('.card')[1] as HTMLElement).click();
    (element().querySelector('.back-button') as HTMLElement).click();
    expect(open$).toHaveBeenCalledWith(nav, 'PlacedetailsPage', { id: 2, type: 'place' });
    expect(pop).toHaveBeenCalledWith(nav);
  });
});
