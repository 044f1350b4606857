/*
 * Tests the weather details page against a test database, with the language files answered by
 * hand. Setup fills the icon table and creates the page; a test then stores weather rows, enters
 * the page and flushes the texts, which starts the queries. The loader and toast services write to
 * arrays, so tests can check when the overlay goes relative to the lookups and the forecast.
 * Results are read from the rendered elements, in English and in Hindi.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { TABLE_COLUMNS } from '../../../config/schema';
import type { SqlValue } from '../../../platform/sql-engine';
import {
  FakeKeyValueStorage,
  provideFakeKeyValueStorage,
} from '../../../platform/testing/fake-key-value-storage';
import { provideTestDatabase } from '../../../testing/test-database';
import { insertStatement } from '../../../services/cache-fill.service';
import { DatabaseService } from '../../../services/database.service';
import { LoaderService } from '../../../services/loader.service';
import { NavService } from '../../../services/nav.service';
import { ToastService } from '../../../services/toast.service';
import { LanguageStore } from '../../../stores/language.store';
/**
 * Compared with the executed SQL by strict equality to count icon lookups, so it has to match the
 * store's query character for character.
 */
const WEATHER_ICON_QUERY = 'select day_icon from weather_image where weather_code = ?';
import { WeatherDetailsPage } from './weatherdetails';

const TEXTS = {
  data: {
    City_name: 'Velmor',
    Please_wait: 'Please wait...',
    Network_message_3: 'Unable to Load Contents',
    Weather_clouds: 'Clouds',
  },
};
/**
 * Spreads the English table and overrides the city and the conditions. The rain text exists here
 * alone, for the forecast rows with code 500.
 */
const HINDI = {
  data: { ...TEXTS.data, City_name: 'वेल्मोर', Weather_clouds: 'बादल', Weather_rain: 'बारिश' },
};

/**
 * Pairs of weather code and icon name: 802 leads to "assets/weather/03d.png" on the page. Code 999
 * is left out on purpose of the tests below, which use it as a day without an icon.
 */
const ICONS: [number, string][] = [
  [800, '01d'],
  [802, '03d'],
  [500, '10d'],
];

interface Day {
  id: number;
  date: string;
  tempc_max: string;
  weather_text: string;
  weather_code: number;
  type: 'current' | 'forecast';
}

/**
 * The defaults, 30 degrees and code 800, give a day that has an icon. The text is in lower case so
 * that the capitalising on the page can be seen.
 */
function day(id: number, date: string, type: Day['type'], tempc_max = '30', weather_code = 800): Day {
  return { id, date, tempc_max, weather_text: 'scattered clouds', weather_code, type };
}

describe('WeatherDetailsPage', () => {
  let http: HttpTestingController;
  let db: DatabaseService;
  let toasts: string[];
  let log: string[];
  let fixture: ComponentFixture<WeatherDetailsPage>;
  const nav = { name: 'home stack' };

  beforeEach(() => {
    const storage = new FakeKeyValueStorage();
    // Set before the page is created, because the stored language decides that en.json is the file
    // requested.
    storage.setItem('lang', 'en');
    storage.setItem('cat_name', 'Velmor');
    toasts = [];
    log = [];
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
            presentLoader: (message: string) => log.push(`present:${message}`),
            // Records how many entries the forecast holds at the moment of the call. The fixture
            // is assigned further down, which works because this body runs later.
            dismissLoader: () =>
              log.push(`dismiss with ${fixture.componentInstance.forecast().length} entries`),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    db = TestBed.inject(DatabaseService);
    for (const [code, icon] of ICONS) {
      void db.queryData(insertStatement('weather_image'), [code, 'text', 'text', icon, icon, code]);
    }
    fixture = TestBed.createComponent(WeatherDetailsPage);
    fixture.detectChanges();
  });

  afterEach(() => http.verify());

  const element = () => fixture.nativeElement as HTMLElement;
  const textOf = (selector: string) => element().querySelector(selector)?.textContent?.trim();

  // The values follow the column order of TABLE_COLUMNS.weather, and a column that Day doesn't
  // have is stored as null.
  function store(days: readonly Day[]): void {
    for (const stored of days) {
      const record = stored as unknown as Record<string, SqlValue>;
      void db.queryData(
        insertStatement('weather'),
        TABLE_COLUMNS.weather.map((column) => record[column] ?? null),
      );
    }
  }

  // Enters the page and answers the English file. The queries start after that flush, so rows have
  // to be stored before this call.
  async function open(): Promise<void> {
    fixture.componentInstance.ionViewWillEnter();
    http.expectOne('assets/data/languages/en.json').flush(structuredClone(TEXTS));
    await settled();
  }

  // One wait isn't enough, since the icon lookups depend on the rows read before them. Each round
  // awaits a query and then the page, giving such follow-up work time to finish and be drawn.
  async function settled(): Promise<void> {
    for (let round = 0; round < 3; round++) {
      await db.queryData('select 1');
      await fixture.whenStable();
    }
  }

  const forecastRows = () =>
    Array.from(element().querySelectorAll('.forecast-row')).map((row) => ({
      day: row.querySelector('.day')?.textContent?.trim(),
      date: row.querySelector('.date')?.textContent?.trim(),
      image: row.querySelector('img')?.getAttribute('src'),
      temp: row.querySelector('.temp')?.textContent?.trim(),
      text: row.querySelector('.text')?.textContent?.trim(),
    }));

  // Rows 1 and 3 are both "current", and row 3 wins: 31 degrees, and code 802 with the icon 03d.
  // The forecast row between them must not be taken for today.
  it('shows the last "current" row with English names, "℃" and each word capitalised', async () => {
    store([
      day(1, '2026/03/04 09:00', 'current', '28', 500),
      day(2, '2026/03/05 13:00', 'forecast', '33', 800),
      day(3, '2026/03/05 09:00', 'current', '31', 802),
    ]);
    await open();
    expect(textOf('.city')).toBe('Velmor');
    expect(textOf('.today-date')).toBe('Thursday, 5 March');
    expect(textOf('.today-temp')).toBe('31℃');
    expect(textOf('.today-text')).toBe('Scattered Clouds');
    expect(element().querySelector('.today-icon')?.getAttribute('src')).toBe('assets/weather/03d.png');
    expect(toasts).toEqual([]);
  });

  it('in Hindi names the city, the days, the months and the conditions in Hindi', async () => {
    // The page created in the setup has already asked for the English file. It is answered first,
    // then the switch causes the request for hi.json.
    http.expectOne('assets/data/languages/en.json').flush(structuredClone(TEXTS));
    TestBed.inject(LanguageStore).switchTo('hi');
    store([
      day(3, '2026/03/05 09:00', 'current', '31', 802),
      ...Array.from({ length: 6 }, (_, index) =>
        day(10 + index, `2026/03/0${6 + Math.floor(index / 5)} 09:00`, 'forecast', '30', 500),
      ),
    ]);
    fixture.componentInstance.ionViewWillEnter();
    http.expectOne('assets/data/languages/hi.json').flush(structuredClone(HINDI));
    await settled();
    expect(textOf('.city')).toBe('वेल्मोर');
    expect(textOf('.today-date')).toBe('गुरुवार, 5 मार्च');
    expect(textOf('.today-text')).toBe('बादल');
    expect(forecastRows().map((row) => [row.day, row.date, row.text])).toEqual([
      ['शुक्रवार', '6 मार्च', 'बारिश'],
      ['शनिवार', '7 मार्च', 'बारिश'],
    ]);
    // A check on the whole page: no Latin letter may be left, which would catch a text that stayed
    // English.
    expect(element().textContent).not.toMatch(/[A-Za-z]/);
  });

  it('without a "current" row shows the bare header and says it could not load', async () => {
    await open();
    expect(textOf('.city')).toBe('Velmor');
    // The comma and the degree sign belong to the page's fixed markup and remain when the values
    // are empty.
    expect(textOf('.today-date')).toBe(',');
    expect(textOf('.today-temp')).toBe('℃');
    expect(element().querySelector('.today-icon')).toBeNull();
    expect(forecastRows()).toEqual([]);
    // One toast, caused by the missing current row. An empty forecast adds none, because no day
    // was left out.
    expect(toasts).toEqual(['Unable to Load Contents']);
  });

  it('takes forecast rows 1, 6 and 11, leaves out one whose icon is missing, and drops the overlay once the lookups are out', async () => {
    const queries = vi.spyOn(db, 'queryData');
    const iconLookups = () => queries.mock.calls.filter(([sql]) => sql === WEATHER_ICON_QUERY);
    vi.spyOn(TestBed.inject(LoaderService), 'dismissLoader').mockImplementation(() => {
      log.push(
        `dismiss after ${iconLookups().length} lookups, ${fixture.componentInstance.forecast().length} entries`,
      );
    });
    // Five rows a day, four hours apart: index 0 to 4 give 05, 09, 13, 17 and 21, and index 5
    // starts again at 05 on the next date.
    const hour = (index: number) => String(5 + (index % 5) * 4).padStart(2, '0');
    const forecast = Array.from({ length: 11 }, (_, index) =>
      day(
        10 + index,
        `2026/03/0${6 + Math.floor(index / 5)} ${hour(index)}:00`,
        'forecast',
        String(20 + index),
      ),
    );
    // Index 5 is the sixth row, one of the three the page takes. Its code has no icon, so two
    // entries remain out of three.
    forecast[5] = { ...forecast[5], weather_code: 999 };
    forecast[10] = { ...forecast[10], weather_code: 500, weather_text: 'light rain' };
    store([day(1, '2026/03/05 09:00', 'current'), ...forecast]);
    await open();
    await vi.waitFor(() => expect(fixture.componentInstance.forecast()).toHaveLength(2));
    await fixture.whenStable();

    // Four lookups are one for today and three for the forecast days. The count of 0 entries shows
    // that the overlay is dropped before the forecast is set.
    expect(log).toEqual(['present:Please wait...', 'dismiss after 4 lookups, 0 entries']);
    expect(iconLookups().map(([, params]) => params)).toEqual([[800], [800], [999], [500]]);
    expect(forecastRows()).toEqual([
      {
        day: 'Friday',
        date: '6 March',
        image: 'assets/weather/01d.png',
        temp: '20℃',
        text: 'Scattered Clouds',
      },
      { day: 'Sunday', date: '8 March', image: 'assets/weather/10d.png', temp: '30℃', text: 'Light Rain' },
    ]);
    expect(toasts).toEqual(['Unable to Load Contents']);
  });

  it('a failing forecast query drops the overlay and leaves the grid empty', async () => {
    // With the table gone both queries fail, which takes the page through its error callbacks.
    await db.queryData('drop table weather');
    await open();
    expect(log).toEqual(['present:Please wait...', 'dismiss with 0 entries']);
    expect(forecastRows()).toEqual([]);
  });

  it('left before the texts have arrived, it loads nothing and dismisses the overlay; close goes back', async () => {
    store([day(1, '2026/03/05 09:00', 'current')]);
    const pop = vi.spyOn(TestBed.inject(NavService), 'pop').mockResolvedValue();
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewWillLeave();
    http.expectOne('assets/data/languages/en.json').flush(structuredClone(TEXTS));
    await settled();
    // The single entry comes from leaving. No "present" appears, because the load was cancelled
    // before the texts arrived, even though the file is flushed afterwards.
    expect(log).toEqual(['dismiss with 0 entries']);
    expect(textOf('.today-temp')).toBe('℃');
    expect(toasts).toEqual([]);
    (element().querySelector('.close-button') as HTMLElement).click();
    expect(pop).toHaveBeenCalledWith(nav);
  });
});
