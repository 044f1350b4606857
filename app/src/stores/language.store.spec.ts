/*
 * Covers the life of the app's language: which code it starts with, when its texts appear, what a
 * switch does to the stored content, and how a failed read is recovered. Requests are answered by
 * hand, so each test can look at the store between asking for a language table and receiving it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TRUNCATE_LIST } from '../config/schema';
import { provideFakeKeyValueStorage } from '../platform/testing/fake-key-value-storage';
import { provideTestDatabase } from '../testing/test-database';
import { CitySavedRecord } from '../services/city-saved-record';
import { DatabaseService } from '../services/database.service';
import { StorageService } from '../services/storage.service';
import { LanguageStore } from './language.store';

const EN = { data: { Tab_1: 'Home', Please_wait: 'Please wait...' } };
const HI = { data: { Tab_1: 'होम', Please_wait: 'कृपया प्रतीक्षा करें...' } };
/**
 * The names are cut out of the delete statements themselves, so a table added to that list is
 * covered too. `search_index` is left out, so the loops below neither fill nor count it.
 */
const CONTENT_TABLES = TRUNCATE_LIST.map((statement) => /^delete from (\w+)/.exec(statement)?.[1]).filter(
  (table) => table !== 'search_index',
);

describe('LanguageStore', () => {
  let http: HttpTestingController;
  let storage: StorageService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideFakeKeyValueStorage(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestDatabase(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(StorageService);
  });

  // No language request is excused here: each test has to answer every one it causes, including
  // the one the store's constructor makes.
  afterEach(() => http.verify());

  // Null leaves `lang` unwritten. Both that and the unsupported "de" fall back to "en".
  it.each([
    ['hi', 'hi'],
    [null, 'en'],
    ['de', 'en'],
  ])('with lang %j stored starts in %s and reads that table once', (stored, code) => {
    if (stored) storage.set('lang', stored);
    const store = TestBed.inject(LanguageStore);
    expect(store.code()).toBe(code);
    expect(store.table()).toBeNull();
    expect(store.text('Tab_1')).toBe('');
    http.expectOne(`assets/data/languages/${code}.json`).flush(code === 'hi' ? HI : EN);
    expect(store.text('Tab_1')).toBe(code === 'hi' ? 'होम' : 'Home');
  });

  it('a switch writes lang, empties every language table once, keeps the old texts until the new arrive, and tells once', async () => {
    const db = TestBed.inject(DatabaseService);
    // One row in each table makes the later count of 0 proof of the emptying.
    for (const table of CONTENT_TABLES) await db.queryData(`insert into ${table} (id) values (1)`);
    await db.queryData('insert into weather (id) values (1)');
    const forget = vi.spyOn(TestBed.inject(CitySavedRecord), 'forget');
    const store = TestBed.inject(LanguageStore);
    http.expectOne('assets/data/languages/en.json').flush(EN);
    const told: string[] = [];
    // Subscribed before the switch because a plain Subject does not replay: a later listener would
    // miss the code.
    store.switched.subscribe((code) => told.push(code));

    store.switchTo('hi');

    expect(storage.get('lang')).toBe('hi');
    expect(store.code()).toBe('hi');
    expect(told).toEqual(['hi']);
    expect(forget).toHaveBeenCalledOnce();
    // The Hindi request is still open, so the English text must remain; it changes only after the
    // flush.
    expect(store.text('Tab_1')).toBe('Home');
    http.expectOne('assets/data/languages/hi.json').flush(HI);
    expect(store.text('Tab_1')).toBe('होम');
    for (const table of CONTENT_TABLES) {
      // `switchTo` does not wait for its deletes; these counts are issued after them and rely on
      // the database keeping that order.
      expect((await db.queryData(`select count(*) as n from ${table}`)).rows).toEqual([{ n: 0 }]);
    }
    // Not language-dependent: kept.
    expect((await db.queryData('select count(*) as n from weather')).rows).toEqual([{ n: 1 }]);
  });

  it('a table that could not be read is read again when asked, and a switch back shows the kept table at once', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = TestBed.inject(LanguageStore);
    // The error ends the request's subscription with the table still null, the state in which
    // `ensureLoaded` asks again.
    http.expectOne('assets/data/languages/en.json').error(new ProgressEvent('offline'));
    expect(error).toHaveBeenCalled();
    store.ensureLoaded();
    http.expectOne('assets/data/languages/en.json').flush(EN);
    // With a table present this call must do nothing, hence no new request.
    store.ensureLoaded();
    http.expectNone('assets/data/languages/en.json');

    store.switchTo('hi');
    http.expectOne('assets/data/languages/hi.json').flush(HI);
    store.switchTo('en');
    // Asserted before the answer is flushed: the text comes from the remembered English table. A
    // fresh request is made all the same and has to be answered below.
    expect(store.text('Tab_1')).toBe('Home');
    http.expectOne('assets/data/languages/en.json').flush(EN);
  });
});
