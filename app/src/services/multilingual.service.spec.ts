/*
 * Tests how a language table is chosen, loaded and remembered, and what the packaged tables
 * contain. The service suite answers requests by hand through the HTTP testing controller and
 * chooses the language by storing `lang` before a load. Early reads bypass that controller because
 * they call the global `fetch`, so their tests stub it and wait for promises to settle. Early
 * reads also sit in a module-level map that outlives a test's injector, so a test that starts one
 * has to consume it too. The second suite reads the real JSON files from disk and compares them
 * with the key lists.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { KEYS_MISSING_IN_HINDI, LANGUAGE_KEYS } from '../config/language-keys';
import { provideFakeKeyValueStorage } from '../platform/testing/fake-key-value-storage';
import { LanguageTable, MultilingualService, readLanguageEarly, text } from './multilingual.service';
import { StorageService } from './storage.service';

/**
 * Unwraps the `data` record and keeps the keys in file order, which the key tests below compare as
 * well.
 */
function packaged(code: 'en' | 'hi'): Record<string, string> {
  // Unit tests run from the app folder.
  const file = join(process.cwd(), 'src/assets/data/languages', `${code}.json`);
  return (JSON.parse(readFileSync(file, 'utf8')) as { data: Record<string, string> }).data;
}

/**
 * One matching character is enough, so a text that mixes Latin letters or digits with Hindi still
 * passes. Without the `g` flag, `test` carries no position from one text to the next.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

describe('MultilingualService', () => {
  let service: MultilingualService;
  let storage: StorageService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideFakeKeyValueStorage(), provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(MultilingualService);
    storage = TestBed.inject(StorageService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody expected, so an extra load cannot go unnoticed.
  afterEach(() => http.verify());

  it.each([
    ['en', 'assets/data/languages/en.json'],
    ['hi', 'assets/data/languages/hi.json'],
    // Nothing but the two packaged codes ever reaches the file path.
    ['../../secret', 'assets/data/languages/en.json'],
    [null, 'assets/data/languages/en.json'],
  ])('lang %s loads %s, relative to the document base', (lang, url) => {
    // The null case leaves `lang` unset, to cover a first start with nothing stored.
    if (lang !== null) {
      storage.set('lang', lang);
    }
    const tables: LanguageTable[] = [];
    service.getMultilingualData().subscribe((table) => tables.push(table));
    http.expectOne(url).flush({ data: { Tab_1: 'Home' } });
    expect(tables).toEqual([{ data: { Tab_1: 'Home' } }]);
  });

  it('delivers an error when the file cannot be read, and nothing after unsubscribing', () => {
    const errors: unknown[] = [];
    service.getMultilingualData().subscribe({ error: (error: unknown) => errors.push(error) });
    http
      .expectOne('assets/data/languages/en.json')
      .flush('missing', { status: 404, statusText: 'Not Found' });
    // Nothing was remembered for English yet, so the 404 has no table to fall back on and reaches
    // the subscriber.
    expect(errors).toHaveLength(1);

    const subscription = service.getMultilingualData().subscribe(() => {
      throw new Error('cancelled load delivered');
    });
    subscription.unsubscribe();
    // A cancelled request can still be matched here, and matching it also takes it off the list
    // that `verify` checks afterwards.
    expect(http.expectOne('assets/data/languages/en.json').cancelled).toBe(true);
  });

  it('without network delivers the table read earlier in this run for the same language', () => {
    const tables: LanguageTable[] = [];
    const errors: unknown[] = [];
    const load = () =>
      service
        .getMultilingualData()
        .subscribe({ next: (t) => tables.push(t), error: (e: unknown) => errors.push(e) });
    load();
    http.expectOne('assets/data/languages/en.json').flush({ data: { Tab_1: 'Home' } });
    load();
    // A network failure after a successful load: the service swallows the error and delivers the
    // table kept from the first load.
    http.expectOne('assets/data/languages/en.json').error(new ProgressEvent('error'));
    // Tables are kept per language, so the English one must not stand in for Hindi. The language
    // is read when the load is asked for, hence the store comes before `load()`.
    storage.set('lang', 'hi');
    load();
    http.expectOne('assets/data/languages/hi.json').error(new ProgressEvent('error'));
    // Three loads give two tables, the answered one and the remembered one; the Hindi failure is
    // the single error.
    expect(tables).toEqual([{ data: { Tab_1: 'Home' } }, { data: { Tab_1: 'Home' } }]);
    expect(errors).toHaveLength(1);
  });

  describe('a read started before the app booted', () => {
    afterEach(() => vi.unstubAllGlobals());

    // Returns the array at once and fills it as tables arrive, so callers can poll it with
    // `waitFor`.
    const collect = () => {
      const tables: LanguageTable[] = [];
      service.getMultilingualData().subscribe((table) => tables.push(table));
      return tables;
    };

    it('is taken by the first load of its language only; later loads read the file', async () => {
      const fetch = vi.fn(() => Promise.resolve(Response.json({ data: { Tab_1: 'Early' } })));
      vi.stubGlobal('fetch', fetch);
      readLanguageEarly('en');
      expect(fetch).toHaveBeenCalledWith('assets/data/languages/en.json');

      const first = collect();
      // The early read takes the place of the app's own request, so none may be open at this
      // point.
      http.expectNone('assets/data/languages/en.json');
      // The early table comes through a promise, so it is not there yet when `subscribe` returns.
      await vi.waitFor(() => expect(first).toEqual([{ data: { Tab_1: 'Early' } }]));
      // An early table is remembered like any other, which makes it available as the fallback
      // without network.
      expect(service.remembered()).toEqual({ data: { Tab_1: 'Early' } });

      // The first load removed the early read from the map, so this one goes through HttpClient.
      const second = collect();
      http.expectOne('assets/data/languages/en.json').flush({ data: { Tab_1: 'Home' } });
      expect(second).toEqual([{ data: { Tab_1: 'Home' } }]);
    });

    // Two ways to fail: an HTTP error status, which `fetch` does not reject by itself, and a
    // rejected request. Both must end in a normal load.
    it.each([
      ['answers 404', () => Promise.resolve(new Response('missing', { status: 404 }))],
      ['fails', () => Promise.reject(new TypeError('offline'))],
    ])('that %s is asked again through the app', async (_name, answer) => {
      vi.stubGlobal('fetch', vi.fn(answer));
      readLanguageEarly('en');
      const tables = collect();
      // The app's request is sent only after the early read's rejection has come through. Until
      // then `expectOne` throws, and `waitFor` tries again.
      await vi.waitFor(() =>
        http.expectOne('assets/data/languages/en.json').flush({ data: { Tab_1: 'Home' } }),
      );
      expect(tables).toEqual([{ data: { Tab_1: 'Home' } }]);
    });

    it('is not taken by a load of the other language', async () => {
      vi.stubGlobal(
        'fetch',
        vi.fn(() => Promise.resolve(Response.json({ data: { Tab_1: 'Early' } }))),
      );
      readLanguageEarly('en');
      storage.set('lang', 'hi');
      const hindi = collect();
      // No early read exists for Hindi, so its request is open straight away and can be answered
      // without waiting.
      http.expectOne('assets/data/languages/hi.json').flush({ data: { Tab_1: 'होम' } });
      expect(hindi).toEqual([{ data: { Tab_1: 'होम' } }]);

      // Back in English, the early read is still there to be taken. This load also empties the
      // shared map for the tests that follow.
      storage.set('lang', 'en');
      const english = collect();
      await vi.waitFor(() => expect(english).toEqual([{ data: { Tab_1: 'Early' } }]));
    });
  });

  it('shows a key the table lacks as empty text', () => {
    expect(text({ Tab_1: 'Home' }, 'Tab_1')).toBe('Home');
    expect(text({ Tab_1: 'Home' }, 'Download')).toBe('');
    // A screen may ask for texts before its table has arrived; null gives empty text instead of
    // throwing.
    expect(text(null, 'Tab_1')).toBe('');
  });
});

describe('packaged language tables', () => {
  const en = packaged('en');
  const hi = packaged('hi');

  it('English has exactly the 166 keys', () => {
    // Arrays compare in order, so a key moved within the file fails here just like a missing or an
    // added one.
    expect(Object.keys(en)).toEqual([...LANGUAGE_KEYS]);
    expect(Object.keys(en)).toHaveLength(166);
  });

  // Compared character by character, including spacing and punctuation such as the trailing space
  // of `Add_place`.
  it.each([
    ['City_name', 'Velmor'],
    ['City_in_state', 'City in Madhya Pradesh'],
    ['Tab_1', 'Home'],
    ['Tab_4', 'Profile'],
    ['Local_food_title', 'Local Food & Drinks'],
    ['Forget_pwd_subtitle', "Enter your email address and we'll send you a link to reset password."],
    ['Btn_forget_pwd', 'Forget Password..?'],
    ['Download_offline_map', 'Do you want to download offline map ?'],
    ['Network_message_1', 'Internet Connection Not Available'],
    ['Network_message_2', 'Please Check your network and try again'],
    ['Network_message_4', 'Connection Established'],
    ['Add_place', 'Want to add this place to your favorites ? please login to continue '],
    ['No_account', "Don't Have an account?"],
    ['Or', 'OR'],
    ['Reset_link', 'Reset link has been send to your email'],
  ])('English %s reads %j', (key, expected) => {
    expect(en[key]).toBe(expected);
  });

  it("Hindi has English's keys minus the four no screen uses, and adds none", () => {
    // Filtering keeps the order of `LANGUAGE_KEYS`, so the Hindi file must follow the same order;
    // 166 keys minus 4 leaves 162.
    const expected = LANGUAGE_KEYS.filter((key) => !KEYS_MISSING_IN_HINDI.includes(key));
    expect(Object.keys(hi)).toEqual(expected);
    expect(Object.keys(hi)).toHaveLength(162);
  });

  it('every Hindi text is written in Devanagari', () => {
    const notHindi = Object.entries(hi).filter(([, value]) => !value.trim() || !DEVANAGARI.test(value));
    // Comparing the leftover entries with an empty list, rather than counting them, makes a
    // failure print the offending keys and texts.
    expect(notHindi).toEqual([]);
  });

  it('Hindi names the city in its own script wherever English names it', () => {
    const withCity = Object.keys(en).filter((key) => en[key].includes('Velmor'));
    // Without this check the loop would pass without testing anything if no English text named the
    // city.
    expect(withCity.length).toBeGreaterThan(0);
    for (const key of withCity) {
      // The second argument labels a failure with its key. A key that Hindi lacks would fail here
      // as well.
      expect(hi[key], key).toContain('वेल्मोर');
    }
  });
});
