/*
 * Drives HomePage against a test database and a fake HTTP backend, from the first showing with
 * empty tables to later showings, language switches, taps and leaving. The page is created and
 * rendered before each test, while its entry hook is called by the tests. Requests go out only
 * after database reads, so helpers wait for each address before answering it. Toasts, loader calls
 * and pushes are recorded in arrays, and a request left unclaimed fails the test. A second block
 * checks how `NavService` treats a page that is not registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { StackNavComponent } from '../../toolkit/stack-nav';
import { PopoverController } from '../../toolkit/overlay-controllers';
import { AppConstants } from '../../config/constants';
import { PAGES } from '../../config/pages';
import { TABLE_COLUMNS } from '../../config/schema';
import { insertStatement } from '../../services/cache-fill.service';
import type { Row, SqlValue } from '../../platform/sql-engine';
import {
  FakeKeyValueStorage,
  provideFakeKeyValueStorage,
} from '../../platform/testing/fake-key-value-storage';
import { provideFakeNetworkInfo } from '../../platform/testing/fake-network-info';
import { provideTestDatabase } from '../../testing/test-database';
import { DatabaseService } from '../../services/database.service';
import { LoaderService } from '../../services/loader.service';
import { NavService } from '../../services/nav.service';
import { ToastService } from '../../services/toast.service';
import { LanguageStore } from '../../stores/language.store';
import { LanguagePage } from './language/language';
import { HomePage } from './home';

const BASE = AppConstants.url;
const TYPES_URL = `${BASE}/places/type`;
/**
 * City name and id must agree with the values put into storage before each test.
 */
const WEATHER_URL = `${BASE}/weather?cat_name=Velmor&cat_id=3`;
const ICONS_URL = `${BASE}/weather/weather_images`;
/**
 * A function, since the places are the one content request here that depends on the language, and
 * the switching test needs both addresses.
 */
const placesUrl = (lang: string) => `${BASE}/places?cat_id=3&lang=${lang}`;

const EN = {
  data: {
    City_name: 'Velmor',
    Home_title: 'Travel',
    Know_about_city: 'Know About Velmor',
    Top_attractions_title: 'Top Attractions',
    Btn_view_all: 'View All',
    Nearby_title: 'Nearby Places',
    Network_message_1: 'Internet Connection Not Available',
    Network_message_2: 'Please Check your network and try again',
    Network_message_3: 'Unable to Load Contents',
    Network_message_4: 'Connection Established',
  },
};
/**
 * Only the two texts that form the title differ from English, enough to recognise the switch:
 * `वेल्मोर यात्रा` in place of `Velmor Travel`.
 */
const HI = { data: { ...EN.data, City_name: 'वेल्मोर', Home_title: 'यात्रा' } };

/** A `places` record as the server sends it; a featured, active attraction of the city unless told. */
function place(id: number, title: string, fields: Record<string, SqlValue> = {}): Record<string, SqlValue> {
  // `fields` is spread last and so wins over the defaults: `{ type_id: 5 }` turns the record into
  // one the attractions query does not select.
  return { id, title, image: `${id}.jpg`, featured: 1, status: 1, type_id: 4, cat_id: 3, ...fields };
}

/**
 * Record 102 has another type and drops out of the strip, so three stored places give two cards,
 * 101 and 103.
 */
const PLACES = [
  place(101, 'Velgarh Fort', { image: '' }),
  place(102, 'Spice Market', { type_id: 5 }),
  place(103, 'Chandrasar Lake'),
];
const TYPES = [{ id: 4, name: 'Attractions', image: 'a.png' }];
/**
 * A weather row finds its icon through `weather_code`: by day 800 leads to `01d` and 500 to `10d`,
 * the names the weather tests expect.
 */
const WEATHER_IMAGES = [
  { id: 1, day_weather_text: 'Clear sky', day_icon: '01d', night_icon: '01n', weather_code: 800 },
  { id: 2, day_weather_text: 'Rain', day_icon: '10d', night_icon: '10n', weather_code: 500 },
];

function weatherDay(
  id: number,
  date: string,
  tempc_max: string,
  weather_code: number,
): Record<string, SqlValue> {
  // The date is text in the form `2026/03/05 13:00`, and the temperature is text as well. The same
  // `weather_text` for every code makes sure that the icon is not chosen by it.
  return { id, date, tempc_max, weather_code, weather_text: 'clear sky', type: 'ignored', cat_id: 3 };
}

describe('HomePage', () => {
  let http: HttpTestingController;
  let db: DatabaseService;
  let storage: FakeKeyValueStorage;
  let toasts: string[];
  let loaderLog: string[];
  let pushes: [string, Record<string, unknown>][];
  let fixture: ComponentFixture<HomePage>;
  const popover = { create: vi.fn(), present: vi.fn(() => Promise.resolve()) };

  beforeEach(() => {
    // Filled before the page is created, so language and city are already there when the first
    // store or request reads them.
    storage = new FakeKeyValueStorage();
    storage.setItem('lang', 'en');
    storage.setItem('cat_id', '3');
    storage.setItem('cat_name', 'Velmor');
    toasts = [];
    loaderLog = [];
    pushes = [];
    // The object is shared by all tests, so calls from an earlier one must go. `mockReset` also
    // drops the resolved value, which is therefore set again.
    popover.create.mockReset().mockResolvedValue({ present: popover.present });
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideFakeKeyValueStorage(storage),
        provideFakeNetworkInfo(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestDatabase(),
        { provide: StackNavComponent, useValue: { name: 'home stack' } },
        { provide: PopoverController, useValue: popover },
        { provide: ToastService, useValue: { presentToast: (message: string) => toasts.push(message) } },
        {
          provide: LoaderService,
          useValue: {
            presentLoader: () => loaderLog.push('present'),
            dismissLoader: () => loaderLog.push('dismiss'),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    db = TestBed.inject(DatabaseService);
    // Missing parameters are recorded as `{}`, so a push without any and one with an empty object
    // look alike in the expectations.
    vi.spyOn(TestBed.inject(NavService), 'open').mockImplementation((_nav, page, params) => {
      pushes.push([page, params ?? {}]);
    });
    fixture = TestBed.createComponent(HomePage);
    // Renders the page without entering it; the loading begins when a test calls
    // `ionViewWillEnter`.
    fixture.detectChanges();
  });

  afterEach(() => {
    http.verify();
    // Undoes the fixed date of the weather tests; without it the fake `Date` would carry over into
    // the tests that follow.
    vi.useRealTimers();
  });

  // Read through a function because `fixture` is a new one for each test.
  const element = () => fixture.nativeElement as HTMLElement;

  /** The request once the database queue has let it go out. */
  function request(url: string): Promise<TestRequest> {
    // `expectOne` throws while the request is not there yet, and `waitFor` calls it again until it
    // succeeds. A plain call right after entering would come too early.
    return vi.waitFor(() => http.expectOne(url));
  }

  async function rows(sql: string): Promise<Row[]> {
    return (await db.queryData(sql)).rows;
  }

  async function settled(): Promise<void> {
    // Three rounds, since handlers of one statement can queue another whose result is rendered
    // only later.
    for (let round = 0; round < 3; round++) {
      await db.queryData('select 1');
      await fixture.whenStable();
    }
  }

  async function store(table: 'places' | 'weather', record: Record<string, SqlValue>): Promise<void> {
    await db.queryData(
      insertStatement(table),
      TABLE_COLUMNS[table].map((column) => record[column] ?? null),
    );
  }

  /** The root language table, asked for once when the store is first used. */
  async function texts(table = EN): Promise<void> {
    (await request('assets/data/languages/en.json')).flush(structuredClone(table));
  }

  /** A later showing with every table already filled: only the weather is asked for. */
  async function show(weather: Record<string, SqlValue>[] = []): Promise<void> {
    // Suits only a state in which the other tables hold rows; otherwise their requests would stay
    // unclaimed and fail the test.
    fixture.componentInstance.ionViewWillEnter();
    (await request(WEATHER_URL)).flush({ data: structuredClone(weather) });
    await settled();
  }

  // Plays a complete start with empty tables. Each line waits for its own address, so the order of
  // the answers is a choice of this helper and not a demand of the page.
  async function firstShowing(weather: Record<string, SqlValue>[] = []): Promise<void> {
    fixture.componentInstance.ionViewWillEnter();
    (await request(TYPES_URL)).flush({ data: structuredClone(TYPES) });
    (await request(ICONS_URL)).flush({ data: structuredClone(WEATHER_IMAGES) });
    (await request(WEATHER_URL)).flush({ data: structuredClone(weather) });
    await texts();
    (await request(placesUrl('en'))).flush({ data: structuredClone(PLACES) });
    // The places are stored one record at a time; the wait ends when both attractions among the
    // three records have reached the strip.
    await vi.waitFor(() => expect(fixture.componentInstance.placesData()).toHaveLength(2));
    await settled();
  }

  it('first showing fills kinds, weather icons, weather and places, the strip growing per stored record', async () => {
    const strip: unknown[][] = [];
    // The original `set` is kept, bound to its signal, before the spy replaces it. The spy can
    // then record every value and still pass it on, so the page goes on working.
    const setPlaces = fixture.componentInstance.placesData.set.bind(fixture.componentInstance.placesData);
    vi.spyOn(fixture.componentInstance.placesData, 'set').mockImplementation((value) => {
      strip.push(value.map((row) => row.id));
      setPlaces(value);
    });
    await firstShowing();

    // One entry for each stored record: 101 appears, 102 is of another type and changes nothing,
    // 103 joins. A single read after the whole fill would give just one entry.
    expect(strip).toEqual([[101], [101], [101, 103]]);
    expect((await rows('select id, name from type')).map((row) => row['id'])).toEqual([4]);
    expect(await rows('select weather_code from weather_image')).toEqual([
      { weather_code: 800 },
      { weather_code: 500 },
    ]);
    // All three records are kept, also the one the strip leaves out; ordering by `rowid` shows
    // that they were stored in the order sent.
    expect((await rows('select id from places order by rowid')).map((row) => row['id'])).toEqual([
      101, 102, 103,
    ]);

    const text = element().textContent ?? '';
    expect(element().querySelector('ion-title')?.textContent?.trim()).toBe('Velmor Travel');
    expect(text).toContain('Know About Velmor');
    expect(text).toContain('Nearby Places');
    const cards = Array.from(element().querySelectorAll('.place-card'));
    expect(cards.map((card) => card.textContent?.trim())).toEqual(['Velgarh Fort', 'Chandrasar Lake']);
    expect(cards.map((card) => card.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/imgs/default.png',
      `${BASE}/images/city/places/place/thumb/103.jpg`,
    ]);
    expect(element().querySelector<HTMLImageElement>('.banner img')?.getAttribute('src')).toBe(
      'assets/imgs/home.jpeg',
    );
    expect(toasts).toEqual([]);
  });

  it('a later showing asks the server for the weather only', async () => {
    await firstShowing();
    // `show` answers only the weather. The other tables were filled by the first showing and the
    // texts are loaded once, so nothing else may be asked.
    await show();
    http.expectNone('assets/data/languages/en.json');
    http.expectNone(TYPES_URL);
    http.expectNone(ICONS_URL);
    http.expectNone(placesUrl('en'));
  });

  it('a places table of other rows only leaves the strip empty and does not ask the server', async () => {
    // The table holds one row that is no attraction. Whether to ask the server depends on the
    // table being empty, not on the query finding nothing, so no places request may follow.
    await store('places', place(9, 'Spice Market', { type_id: 5 }));
    fixture.componentInstance.ionViewWillEnter();
    (await request(TYPES_URL)).flush({ data: structuredClone(TYPES) });
    (await request(ICONS_URL)).flush({ data: structuredClone(WEATHER_IMAGES) });
    (await request(WEATHER_URL)).flush({ data: [] });
    await texts();
    await settled();
    await settled();
    http.expectNone(placesUrl('en'));
    expect(element().querySelectorAll('.place-card')).toHaveLength(0);
    expect(element().textContent).toContain('Top Attractions');
  });

  it('draws its header, banner and a strip of placeholders at once; texts and attractions fill them in', async () => {
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    expect(element().querySelector('ion-header ion-title')).not.toBeNull();
    expect(element().querySelector('.banner img')?.getAttribute('src')).toBe('assets/imgs/home.jpeg');
    // Three placeholders stand in the strip before any attraction is known, and the title is blank
    // until the texts arrive.
    expect(element().querySelectorAll('.strip .card-placeholder[aria-hidden="true"]')).toHaveLength(3);
    expect(element().querySelector('ion-title')?.textContent?.trim()).toBe('');
    await texts();
    await fixture.whenStable();
    expect(element().querySelector('ion-title')?.textContent?.trim()).toBe('Velmor Travel');
    // Kinds, icons and weather are answered with nothing, which shows that the attractions appear
    // independently of them.
    (await request(TYPES_URL)).flush({ data: [] });
    (await request(ICONS_URL)).flush({ data: [] });
    (await request(WEATHER_URL)).flush({ data: [] });
    (await request(placesUrl('en'))).flush({ data: structuredClone(PLACES) });
    await vi.waitFor(() => expect(fixture.componentInstance.placesData()).toHaveLength(2));
    await settled();
    expect(element().querySelectorAll('.card-placeholder')).toHaveLength(0);
    expect(element().querySelectorAll('.place-card')).toHaveLength(2);
  });

  describe('weather', () => {
    // Looked up anew at each use, so the tests always read the element as currently rendered.
    const weatherButton = () => element().querySelector('.weather-button') as HTMLElement;

    beforeEach(() => {
      // Only `Date` is replaced. Faking the timers as well would stop `vi.waitFor`, on which the
      // request helper depends.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from zero, so this is 5 March 2026, 10:30 local time.
      vi.setSystemTime(new Date(2026, 2, 5, 10, 30));
    });

    it("a first launch shows the day just sent, the last row of today's day of the month winning, without a toast", async () => {
      await firstShowing([
        weatherDay(1, '2026/03/05 13:00', '31', 800),
        weatherDay(2, '2026/03/06 09:00', '33', 800),
        weatherDay(3, '2026/02/05 09:00', '27', 500),
      ]);
      // Rows 1 and 3 both fall on a 5th, since only the day of the month is compared. Row 3 comes
      // last and wins although it is from February, giving 27 degrees and, through code 500, the
      // icon `10d`.
      expect(weatherButton().textContent?.trim()).toBe('27 ℃');
      expect(weatherButton().querySelector('img')?.getAttribute('src')).toBe('assets/weather/10d.png');
      expect(toasts).toEqual([]);
    });

    it('shows the stored day before the answer arrives; a failed weather request changes nothing and says nothing', async () => {
      await firstShowing();
      await store('weather', weatherDay(1, '2026/03/05 05:00', '22', 800));
      // Two rows for the same day; the later stored one is shown, so 30 degrees and not 22 are
      // expected.
      await store('weather', weatherDay(2, '2026/03/05 13:00', '30', 500));
      fixture.componentInstance.ionViewWillEnter();
      // The request is held open while the next lines look at the button, which proves that the
      // stored day is shown without waiting for the server.
      const weather = await request(WEATHER_URL);
      await vi.waitFor(async () => {
        await fixture.whenStable();
        expect(weatherButton().textContent?.trim()).toBe('30 ℃');
      });
      weather.error(new ProgressEvent('offline'));
      await settled();
      expect(weatherButton().textContent?.trim()).toBe('30 ℃');
      expect(weatherButton().querySelector('img')?.getAttribute('src')).toBe('assets/weather/10d.png');
      expect(toasts).toEqual([]);
      // The failed request must not have emptied the table: both stored rows are still there.
      expect(await rows('select count(*) as n from weather')).toEqual([{ n: 2 }]);
    });

    it('days stored but none of today say "Unable to Load Contents" once the answer is in', async () => {
      // The only row is for the 6th while the clock stands at the 5th. The button then stays
      // without a temperature and shows the packaged picture `02d`.
      await firstShowing([weatherDay(2, '2026/03/06 09:00', '33', 800)]);
      expect(toasts).toEqual(['Unable to Load Contents']);
      expect(weatherButton().textContent?.trim()).toBe('');
      expect(weatherButton().querySelector('img')?.getAttribute('src')).toBe('assets/weather/02d.png');
    });

    it('an icon that cannot be loaded gives way to the packaged picture', async () => {
      await firstShowing();
      await store('weather', weatherDay(1, '2026/03/05 05:00', '22', 800));
      await show();
      const icon = weatherButton().querySelector('img') as HTMLImageElement;
      expect(icon.getAttribute('src')).toBe('assets/weather/01d.png');
      // Raises the `error` event by hand in place of a picture that really fails to load.
      icon.dispatchEvent(new Event('error'));
      await fixture.whenStable();
      expect(icon.getAttribute('src')).toBe('assets/weather/02d.png');
    });
  });

  it('a failing fill before the texts have arrived toasts once they have, in their language', async () => {
    // Dropping the table makes the icon step fail on its local read, so no icon request goes out
    // and none is answered below.
    await db.queryData('drop table weather_image');
    fixture.componentInstance.ionViewWillEnter();
    (await request(TYPES_URL)).flush({ data: [] });
    (await request(WEATHER_URL)).flush({ data: [] });
    await settled();
    // The failure has already happened here, but its message is held back until there are texts to
    // say it with.
    expect(toasts).toEqual([]);
    await texts();
    (await request(placesUrl('en'))).flush({ data: [] });
    await vi.waitFor(() => expect(toasts).toEqual(['Unable to Load Contents']));
  });

  it('a failed places request leaves the strip as it was, without a message', async () => {
    fixture.componentInstance.ionViewWillEnter();
    (await request(TYPES_URL)).flush({ data: [] });
    (await request(ICONS_URL)).flush({ data: structuredClone(WEATHER_IMAGES) });
    (await request(WEATHER_URL)).flush({ data: [] });
    await texts();
    // In contrast to a failed local read, a failed places request stays silent and the strip
    // remains empty.
    (await request(placesUrl('en'))).error(new ProgressEvent('offline'));
    await settled();
    expect(element().querySelectorAll('.place-card')).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  // `en` is the language already set, so the second case shows that choosing it again also empties
  // the tables and fetches anew.
  it.each(['hi', 'en'] as const)(
    'switching to %s empties the content tables and fetches the places again in that language',
    async (code) => {
      await firstShowing();
      // The hotel row is there only to be removed: it proves that the switch empties other content
      // tables besides the places.
      await db.queryData(insertStatement('hotels'), [
        5,
        'Lake Inn',
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        3,
      ]);
      await store('weather', weatherDay(1, '2026/03/05 05:00', '22', 800));

      // No entry hook is called after the switch; the open page has to react to the change by
      // itself.
      TestBed.inject(LanguageStore).switchTo(code);
      expect(storage.getItem('lang')).toBe(code);
      // The old language's attractions go at once, never shown beside the new language's texts.
      await fixture.whenStable();
      expect(element().querySelectorAll('.place-title')).toHaveLength(0);
      // Answered before the language file, so the new places must not depend on the new texts
      // being there first.
      (await request(placesUrl(code))).flush({
        data: [place(201, code === 'hi' ? 'वेल्गढ़ किला' : 'Velgarh Fort')],
      });
      (await request(`assets/data/languages/${code}.json`)).flush(structuredClone(code === 'hi' ? HI : EN));
      await settled();

      // Place 201 alone remains, so the three earlier records were deleted and not merely added
      // to.
      expect(await rows('select id from places')).toEqual([{ id: 201 }]);
      expect(await rows('select count(*) as n from hotels')).toEqual([{ n: 0 }]);
      // Kinds and weather keep their rows through the switch, as do the addresses they are fetched
      // from, which name no language.
      expect(await rows('select count(*) as n from type')).toEqual([{ n: 1 }]);
      expect(await rows('select count(*) as n from weather')).toEqual([{ n: 1 }]);
      expect(fixture.componentInstance.languageLabel()).toBe(code === 'hi' ? 'Hindi' : 'English');
      const titles = Array.from(element().querySelectorAll('.place-title')).map((title) =>
        title.textContent?.trim(),
      );
      expect(titles).toEqual([code === 'hi' ? 'वेल्गढ़ किला' : 'Velgarh Fort']);
      expect(element().querySelector('ion-title')?.textContent?.trim()).toBe(
        code === 'hi' ? 'वेल्मोर यात्रा' : 'Velmor Travel',
      );
    },
  );

  it('leaving cancels the pending requests and dismisses the overlay', async () => {
    await texts();
    fixture.componentInstance.ionViewWillEnter();
    // All four are collected at once, so they are open at the same time and none waits for the
    // answer of another.
    const pending = await Promise.all([TYPES_URL, ICONS_URL, WEATHER_URL, placesUrl('en')].map(request));
    fixture.componentInstance.ionViewWillLeave();
    expect(pending.map((one) => one.cancelled)).toEqual([true, true, true, true]);
    // A single `dismiss` with no `present` before it: leaving dismisses the overlay whether or not
    // this page presented one.
    expect(loaderLog).toEqual(['dismiss']);
    await settled();
    expect(toasts).toEqual([]);
  });

  it('taps push onto the Home tab stack with the expected parameters', async () => {
    await firstShowing();
    const click = (selector: string) => (element().querySelector(selector) as HTMLElement).click();
    click('.weather-button');
    click('.banner');
    click('.view-all');
    // The last card is place 103, as 102 is not in the strip; its id must therefore appear in the
    // parameters.
    click('.place-card:last-child');
    click('.nearby ion-item');
    expect(pushes).toEqual([
      ['WeatherDetailsPage', {}],
      ['CityinfoPage', {}],
      ['AttractionPage', {}],
      ['PlacedetailsPage', { id: 103, type: 'place' }],
      ['NearByPage', {}],
    ]);
  });

  it('the language button opens the language popover at the tapped point', async () => {
    await firstShowing();
    (element().querySelector('.language-button') as HTMLElement).click();
    await vi.waitFor(() => expect(popover.present).toHaveBeenCalled());
    // Takes the first argument of the first call, the options the popover was created with. The
    // event passed on and the reference `event` together tie its position to the tap.
    const [options] = popover.create.mock.calls[0] as [
      { component: unknown; event: Event; reference: string },
    ];
    expect(options.component).toBe(LanguagePage);
    expect(options.event).toBeInstanceOf(Event);
    expect(options.reference).toBe('event');
    expect(element().querySelector('.language-button')?.textContent?.trim()).toBe('English');
  });
});

describe('NavService.open from a screen', () => {
  it('a page that is not part of the app yet is logged, not thrown', async () => {
    // Whether or not the nearby screen exists by now, this test looks at the app without it.
    const nearBy = PAGES.NearByPage;
    // The registry is shared by everything that imports it, so the entry is taken out only for the
    // length of this test and put back in `finally`, even when an expectation fails.
    delete PAGES.NearByPage;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // A bare object with `push` is enough, since the test only has to see that no push happens.
      const nav = { push: vi.fn() };
      TestBed.inject(NavService).open(nav as unknown as StackNavComponent, 'NearByPage');
      // `open` hands back nothing to wait for, so the warning is polled. Checking `push` only
      // afterwards makes sure that the attempt has ended.
      await vi.waitFor(() =>
        expect(warn).toHaveBeenCalledWith('Page NearByPage could not be opened', expect.any(Error)),
      );
      expect(nav.push).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
      // Put back only when there was an entry, so that no key with an undefined value is left
      // behind.
      if (nearBy) {
        PAGES.NearByPage = nearBy;
      }
    }
  });
});
