/*
 * Drives CityinfoPage through its three-step load against a test database, with HTTP, network
 * state, key-value storage and the photo viewer faked. A test usually opens the page by calling
 * `ionViewWillEnter` itself, flushes the language file, then answers the server requests in step
 * order and lets the database queue drain after each. Toasts, loader calls and page pushes are
 * recorded as strings in arrays renewed before each test, so the expectations check order as well
 * as content. After each test, a request that was never claimed makes it fail, which is how
 * "nothing further is requested" is proved.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { SETTINGS } from '../../../config/settings';
import type { TableName } from '../../../config/schema';
import { FakeNetworkInfo, provideFakeNetworkInfo } from '../../../platform/testing/fake-network-info';
import { provideFakeKeyValueStorage } from '../../../platform/testing/fake-key-value-storage';
import { FakePhotoViewer, provideFakePhotoViewer } from '../../../platform/testing/fake-photo-viewer';
import { provideTestDatabase } from '../../../testing/test-database';
import { insertStatement, rowValues } from '../../../services/cache-fill.service';
import { DatabaseService } from '../../../services/database.service';
import { LoaderService } from '../../../services/loader.service';
import { NavService } from '../../../services/nav.service';
import { StorageService } from '../../../services/storage.service';
import { ToastService } from '../../../services/toast.service';
import { TABLE_COLUMNS } from '../../../config/schema';
import { CityinfoPage } from './city_info';

/**
 * The texts sit under `data`, the shape in which the language file is answered. The tests compare
 * against these wordings: `Network_message_1` appears after a failed server step and on going
 * offline, `Network_message_4` on coming back online.
 */
const EN = {
  data: {
    City_in_state: 'City in Madhya Pradesh',
    Quick_information: 'Quick Information',
    Photo: 'Photo',
    Btn_view_all: 'View All',
    Please_wait: 'Please wait...',
    Network_message_1: 'Internet Connection Not Available',
    Network_message_2: 'Please Check your network and try again',
    Network_message_3: 'Unable to Load Contents',
    Network_message_4: 'Connection Established',
  },
};

const BASE = SETTINGS.serverUrl;
const CATEGORIES_URL = `${BASE}/categories?lang=en`;
/**
 * Categories and city guide carry the language, the gallery does not; the test with `hi` relies on
 * that difference.
 */
const CITY_GUIDE_URL = `${BASE}/city-guide?cat_id=3&lang=en`;
const GALLERY_URL = `${BASE}/gallery?cat_id=3`;

/**
 * The city under test is the second row, so taking simply the first row would show the wrong
 * description. The `<i>` shows that markup in a description is rendered and not escaped.
 */
const CATEGORIES = [
  { id: 2, name: 'Elsewhere', description: 'Another city', parent: null },
  { id: 3, name: 'Velmor', description: 'A <i>sandstone</i> city on the Velna.', parent: null },
];

/**
 * The default `cat_id` of 3 matches the `cat_id` put into storage before each test; passing
 * another one makes a row the page must leave out.
 */
function guide(id: number, cat_id = 3) {
  return { id, name: `Fact ${id}`, description: `About ${id}`, image: `fact-${id}.png`, cat_id };
}

/**
 * Ids are out of order, and the highest one, 9, belongs to city 8. Without the city filter, Fact 9
 * would lead the list; with it, 1, 6, 3, 5 and 2 remain, of which the four highest are 6, 5, 3, 2.
 */
const CITY_GUIDE = [guide(1), guide(6), guide(3), guide(9, 8), guide(5), guide(2)];

function photo(id: number, cat_id = 3) {
  return { id, image: `photo-${id}.jpg`, place_id: null, cat_id };
}

/**
 * The order 11, 4, 7, 21, 2 follows no sorting by id, so a strip in this order can only come from
 * stored order. Photo 30 belongs to city 8 and stands among the first four, where a missing filter
 * would show.
 */
const GALLERY = [photo(11), photo(4), photo(30, 8), photo(7), photo(21), photo(2)];

/**
 * The step names are also table names, which lets a test pass the failing step straight to
 * `count`.
 */
type Step = 'categories' | 'city_guide' | 'images';

describe('CityinfoPage', () => {
  let http: HttpTestingController;
  let db: DatabaseService;
  let network: FakeNetworkInfo;
  let viewer: FakePhotoViewer;
  let toasts: string[];
  let loader: string[];
  let pushes: string[];
  // Only the identity of this object matters: the push spy compares against it to tell whether the
  // page navigates on the stack it was given.
  const ownStack = { name: 'own stack' };

  beforeEach(() => {
    network = new FakeNetworkInfo(true);
    viewer = new FakePhotoViewer();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideFakeKeyValueStorage(),
        provideFakeNetworkInfo(network),
        provideFakePhotoViewer(viewer),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestDatabase(),
        { provide: StackNavComponent, useValue: ownStack },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    db = TestBed.inject(DatabaseService);
    const storage = TestBed.inject(StorageService);
    // Language and city must be stored before the page is entered, because the expected request
    // addresses contain both.
    storage.set('lang', 'en');
    storage.set('cat_id', '3');
    toasts = [];
    loader = [];
    pushes = [];
    vi.spyOn(TestBed.inject(ToastService), 'presentToast').mockImplementation((message) => {
      toasts.push(message);
    });
    const loaderService = TestBed.inject(LoaderService);
    vi.spyOn(loaderService, 'presentLoader').mockImplementation(
      (text) => void loader.push(`present:${text}`),
    );
    vi.spyOn(loaderService, 'dismissLoader').mockImplementation(() => void loader.push('dismiss'));
    // Records the stack together with the page name, so a push onto the wrong stack changes the
    // recorded string. The resolved promise matters because the page chains `catch` onto the
    // result.
    vi.spyOn(TestBed.inject(NavService), 'push').mockImplementation((nav, page) => {
      pushes.push(`${(nav as unknown) === ownStack ? 'own stack' : 'other stack'}:${page}`);
      return Promise.resolve();
    });
  });

  afterEach(() => {
    // Fails the test when a request is still open that no expectation claimed, so tests need not
    // list every address that should stay quiet.
    http.verify();
    vi.restoreAllMocks();
  });

  // Writes rows with the insert statement of the cache fill, the values taken in the column order
  // of the table. Each insert is awaited before the next, so array order becomes stored order, on
  // which the photo strip depends.
  async function store(table: TableName, records: readonly object[]): Promise<void> {
    for (const record of records) {
      await db.queryData(insertStatement(table), rowValues(record, TABLE_COLUMNS[table]));
    }
  }

  /** Lets the queued statements and their handlers run, then renders. */
  async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
    // One round is not enough in general: a handler that runs after one statement may queue the
    // next one. The `select 1` takes its turn in the database queue, and `whenStable` then lets
    // the rendering catch up.
    for (let round = 0; round < 3; round++) {
      await db.queryData('select 1');
      await fixture.whenStable();
    }
  }

  // No navigation container is present here, so the Ionic entry hook is called by hand. The
  // language file has to be answered before anything else, as the page starts its first step only
  // when the texts are ready.
  async function open() {
    const fixture = TestBed.createComponent(CityinfoPage);
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    // A clone is flushed so that nothing the application does to the answer can leak into the
    // constant shared by the tests.
    http.expectOne('assets/data/languages/en.json').flush(structuredClone(EN));
    await settle(fixture);
    return { fixture, page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  /** Answers the step's server request, if it was made: a failure for `fail`, the fixture otherwise. */
  async function answer(fixture: ComponentFixture<unknown>, step: Step, fail: Step | null): Promise<void> {
    const url = { categories: CATEGORIES_URL, city_guide: CITY_GUIDE_URL, images: GALLERY_URL }[step];
    const data = { categories: CATEGORIES, city_guide: CITY_GUIDE, images: GALLERY }[step];
    // Throws unless exactly one matching request is open, so each call also checks that the step
    // did ask the server, and asked once.
    const request = http.expectOne(url);
    if (step === fail) {
      // Simulates a failure at network level, without any HTTP status.
      request.error(new ProgressEvent('error'));
    } else {
      request.flush(structuredClone({ data }));
    }
    await settle(fixture);
  }

  function guideNames(element: HTMLElement): string[] {
    return Array.from(element.querySelectorAll('.guide-name')).map((name) => name.textContent?.trim() ?? '');
  }

  // Reads the attribute as written in the markup; the `src` property would give an address
  // resolved by the DOM.
  function stripSources(element: HTMLElement): string[] {
    return Array.from(element.querySelectorAll('.photo-strip img')).map(
      (img) => img.getAttribute('src') ?? '',
    );
  }

  // A table name cannot be a bound parameter, so it is put into the text; the `TableName` type
  // limits it to known tables.
  async function count(table: TableName): Promise<number> {
    return (await db.queryData(`select * from ${table}`)).rows.length;
  }

  it('fills the three tables in order on a first visit and shows description, quick facts and photos', async () => {
    const { fixture, element } = await open();
    // The name stands in the title before the categories have been answered, because the page
    // takes it from `CityProfile` on entry and not from step 1.
    expect(element.querySelector('ion-title .title')?.textContent?.trim()).toBe('Velmor');
    expect(element.querySelector('ion-title .subtitle')?.textContent?.trim()).toBe('City in Madhya Pradesh');
    expect(loader).toEqual(['present:Please wait...']);
    // Steps run strictly one after another: no city guide request before the categories are in,
    // and no gallery request before the city guide is.
    http.expectNone(CITY_GUIDE_URL);
    await answer(fixture, 'categories', null);
    http.expectNone(GALLERY_URL);
    await answer(fixture, 'city_guide', null);
    await answer(fixture, 'images', null);

    // `innerHTML` is compared here to prove that the markup survives; other tests compare
    // `textContent`, where the tags disappear.
    expect(element.querySelector('.description')?.innerHTML).toBe('A <i>sandstone</i> city on the Velna.');
    expect(element.querySelectorAll('h2.heading')[0]?.textContent?.trim()).toBe('Quick Information');
    expect(element.querySelectorAll('h2.heading')[1]?.textContent?.trim()).toBe('Photo');
    // The four highest ids of the city, highest first; the other city's row is left out.
    expect(guideNames(element)).toEqual(['Fact 6', 'Fact 5', 'Fact 3', 'Fact 2']);
    const icon = element.querySelector<HTMLImageElement>('.guide-icon');
    expect(icon?.getAttribute('src')).toBe(`${BASE}/images/city/city-guide/thumbnail/fact-6.png`);
    expect(icon?.getAttribute('width')).toBe('25');
    expect(element.querySelector('.guide-description')?.textContent?.trim()).toBe('About 6');
    // The first four of the city's photos, in stored order.
    expect(stripSources(element)).toEqual(
      [11, 4, 7, 21].map((id) => `${BASE}/images/city/gallery/large/photo-${id}.jpg`),
    );
    expect(loader).toEqual(['present:Please wait...', 'dismiss']);
    expect(toasts).toEqual([]);
    // The answers are stored whole, rows of the other city included: six facts and six photos are
    // kept, although the page shows four of each.
    expect([await count('categories'), await count('city_guide'), await count('images')]).toEqual([2, 6, 6]);
  });

  it('with the tables filled asks the server nothing and shows the stored content', async () => {
    await store('categories', CATEGORIES);
    await store('city_guide', [guide(4), guide(8)]);
    await store('images', [photo(1), photo(2), photo(3)]);
    // The network is down before the page opens, so the content can only come from the tables. Any
    // request would be caught by `http.verify`.
    network.goOffline();
    const { element } = await open();
    expect(element.querySelector('.description')?.textContent).toBe('A sandstone city on the Velna.');
    expect(guideNames(element)).toEqual(['Fact 8', 'Fact 4']);
    expect(stripSources(element)).toHaveLength(3);
    expect(loader).toEqual(['present:Please wait...', 'dismiss']);
  });

  // Each row gives the failing step, the steps to answer up to and including it, then the facts
  // and the number of photos still shown. When `images` fails, the facts of step 2 stay on the
  // screen.
  it.each<[Step, Step[], string[], number]>([
    ['categories', ['categories'], [], 0],
    ['city_guide', ['categories', 'city_guide'], [], 0],
    ['images', ['categories', 'city_guide', 'images'], ['Fact 6', 'Fact 5', 'Fact 3', 'Fact 2'], 0],
  ])(
    'a failed server step (%s) shows the network toast, dismisses the overlay and stops there',
    async (fail, requested, facts, photos) => {
      const { fixture, element } = await open();
      for (const step of requested) {
        // The failing step is handed to every call, but `answer` fails only the step that equals
        // it; those before it succeed and lead the chain on.
        await answer(fixture, step, fail);
      }
      // Nothing further is requested (http.verify), nothing is stored by the failed step.
      expect(toasts).toEqual(['Internet Connection Not Available']);
      expect(loader).toEqual(['present:Please wait...', 'dismiss']);
      expect(guideNames(element)).toEqual(facts);
      expect(stripSources(element)).toHaveLength(photos);
      expect(await count(fail)).toBe(0);
    },
  );

  it('a failed step 2 leaves the photo strip empty even when the photos are stored', async () => {
    // The photos could be read locally, yet step 3 is started only when step 2 completes, so a
    // failure there keeps them off the screen.
    await store('images', GALLERY);
    const { fixture, element } = await open();
    await answer(fixture, 'categories', null);
    await answer(fixture, 'city_guide', 'city_guide');
    expect(stripSources(element)).toEqual([]);
    expect(toasts).toEqual(['Internet Connection Not Available']);
  });

  it('a failed local query dismisses the overlay and stops without a message', async () => {
    // With its table gone, step 2 fails on the local read and not on the server request. The page
    // logs such an error and shows no toast, which is why `console.error` is silenced below.
    await db.queryData('drop table city_guide');
    await store('categories', CATEGORIES);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { element } = await open();
    expect(element.querySelector('.description')?.textContent).toBe('A sandstone city on the Velna.');
    expect(loader).toEqual(['present:Please wait...', 'dismiss']);
    expect(toasts).toEqual([]);
    http.expectNone(GALLERY_URL);
  });

  it('an empty answer still goes on to the next step and leaves the table to be asked again', async () => {
    const { fixture, element } = await open();
    // An empty list is a successful answer: the step completes, the description stays blank and
    // step 2 still starts. No row is stored, so the table is still empty for a later visit.
    http.expectOne(CATEGORIES_URL).flush({ data: [] });
    await settle(fixture);
    expect(element.querySelector('.description')?.textContent).toBe('');
    await answer(fixture, 'city_guide', null);
    await answer(fixture, 'images', null);
    expect(await count('categories')).toBe(0);
  });

  // Three photos stay below `STRIP_LENGTH` and no cell carries the label; from four on, the fourth
  // cell does. The strip itself never grows beyond four cells.
  it.each([
    [3, false],
    [4, true],
    [6, true],
  ])('with %i photos the "View All" label is shown: %s', async (photos, shown) => {
    await store('categories', CATEGORIES);
    await store('city_guide', [guide(1)]);
    await store('images', GALLERY.filter((row) => row.cat_id === 3).slice(0, photos));
    const { element } = await open();
    const strip = element.querySelectorAll('.photo-strip .photo-cell');
    expect(strip).toHaveLength(Math.min(photos, 4));
    expect(element.querySelectorAll('.view-all')).toHaveLength(shown ? 1 : 0);
    if (shown) {
      // Beside the fourth photo's own button, never inside it.
      expect(strip[3].querySelector('.view-all')?.textContent?.trim()).toBe('View All');
      expect(strip[3].querySelector('.photo .view-all')).toBeNull();
    }
  });

  it('a tap on the label opens the gallery; elsewhere on a photo opens the viewer', async () => {
    await store('categories', CATEGORIES);
    await store('city_guide', [guide(1)]);
    await store(
      'images',
      GALLERY.filter((row) => row.cat_id === 3),
    );
    const { element } = await open();
    const strip = element.querySelectorAll<HTMLElement>('.photo-strip .photo');
    // The label is a sibling of the photo's button, so it is reached through their common parent.
    // Its tap must push the gallery without also opening the viewer.
    strip[3].parentElement?.querySelector<HTMLElement>('.view-all')?.click();
    expect(pushes).toEqual(['own stack:GalleryPage']);
    expect(viewer.shown).toEqual([]);
    // The fourth and then the first photo are tapped; in stored order of city 3 these are 21 and
    // 11, the order in which the viewer must have received them.
    strip[3].click();
    strip[0].click();
    expect(viewer.shown).toEqual([
      `${BASE}/images/city/gallery/large/photo-21.jpg`,
      `${BASE}/images/city/gallery/large/photo-11.jpg`,
    ]);
    expect(pushes).toHaveLength(1);
  });

  it('asks again in the language read at entry after the language tables were emptied, but not for photos', async () => {
    // Only the photos are stored, the state left when the tables that depend on the language have
    // been emptied. The answers are flushed by hand below because `answer` knows only the English
    // addresses.
    await store('images', GALLERY);
    TestBed.inject(StorageService).set('lang', 'hi');
    const fixture = TestBed.createComponent(CityinfoPage);
    fixture.componentInstance.ionViewWillEnter();
    http.expectOne('assets/data/languages/hi.json').flush(structuredClone(EN));
    await settle(fixture);
    http.expectOne(`${BASE}/categories?lang=hi`).flush({ data: CATEGORIES });
    await settle(fixture);
    http.expectOne(`${BASE}/city-guide?cat_id=3&lang=hi`).flush({ data: CITY_GUIDE });
    await settle(fixture);
    http.expectNone(GALLERY_URL);
    expect(stripSources(fixture.nativeElement as HTMLElement)).toHaveLength(4);
  });

  it('leaving cancels the pending request and dismisses the overlay; a return loads again', async () => {
    const { fixture, page } = await open();
    // Claiming the request before leaving gives the test a handle on it, whose `cancelled` flag
    // then shows that the page unsubscribed.
    const pending = http.expectOne(CATEGORIES_URL);
    page.ionViewWillLeave();
    expect(pending.cancelled).toBe(true);
    expect(loader).toEqual(['present:Please wait...', 'dismiss']);
    // The texts are already loaded, so the second entry asks for no language file and goes
    // straight to step 1, whose table is still empty.
    page.ionViewWillEnter();
    await settle(fixture);
    await answer(fixture, 'categories', null);
    await answer(fixture, 'city_guide', null);
    await answer(fixture, 'images', null);
    expect(guideNames(fixture.nativeElement as HTMLElement)).toHaveLength(4);
  });

  it('each showing restarts the network watch, so one change toasts once', async () => {
    await store('categories', CATEGORIES);
    await store('city_guide', [guide(1)]);
    await store('images', [photo(1)]);
    const { fixture, page } = await open();
    // Leaving and entering starts the watch a second time on the same page. If the first watch
    // went on beside the second, each network change would be toasted twice and the list would
    // hold four entries.
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await settle(fixture);
    network.goOffline();
    network.goOnline();
    expect(toasts).toEqual(['Internet Connection Not Available', 'Connection Established']);
  });
});
