/*
 * Exercises ScreenLanguage as a screen uses it: provided by a small host component, so that
 * destroying the fixture also destroys the helper. Requests for the language files are held by the
 * HTTP testing controller until a case answers them, which makes the pending stage visible. Each
 * case then checks the table signal, the callbacks and whether a request was cancelled.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, inject } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideFakeKeyValueStorage } from '../platform/testing/fake-key-value-storage';
import type { LanguageTexts } from './multilingual.service';
import { ScreenLanguage } from './screen-language.service';
import { StorageService } from './storage.service';

const EN = 'assets/data/languages/en.json';
const HI = 'assets/data/languages/hi.json';
const ENGLISH: LanguageTexts = { Tab_1: 'Home' };
const HINDI: LanguageTexts = { Tab_1: 'होम' };

/** A screen that provides its own helper, as the pages do. */
@Component({ selector: 'test-screen', template: '', providers: [ScreenLanguage] })
class ScreenHostComponent {
  readonly screenLanguage = inject(ScreenLanguage);
}

describe('ScreenLanguage', () => {
  let http: HttpTestingController;
  let storage: StorageService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideFakeKeyValueStorage(), provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(StorageService);
  });

  afterEach(() => {
    // Fails a case that left a request no expectation claimed, so an unexpected extra load is
    // caught here.
    http.verify();
    vi.restoreAllMocks();
  });

  interface Screen {
    fixture: ComponentFixture<ScreenHostComponent>;
    language: ScreenLanguage;
  }

  // Each call creates a new host with its own ScreenLanguage, while root services stay shared
  // within a case; a second screen can therefore find what the first one read.
  function screen(): Screen {
    const fixture = TestBed.createComponent(ScreenHostComponent);
    return { fixture, language: fixture.componentInstance.screenLanguage };
  }

  it('a reload replaces the pending load: only the newest table arrives, the old table stays until then', () => {
    const { language } = screen();
    const arrived: string[] = [];
    language.load((table) => arrived.push(`first:${table.Tab_1}`));
    http.expectOne(EN).flush({ data: ENGLISH });
    expect(language.table()).toEqual(ENGLISH);

    // No Hindi table has been read yet, so nothing remembered can be shown and the English one
    // stays until the file arrives.
    storage.set('lang', 'hi');
    language.load((table) => arrived.push(`second:${table.Tab_1}`));
    const replaced = http.expectOne(HI);
    language.load((table) => arrived.push(`third:${table.Tab_1}`));
    const newest = http.expectOne(HI);
    // load() cancels the pending request before it asks again, which is why 'second' never reaches
    // the list.
    expect(replaced.cancelled).toBe(true);
    expect(language.table()).toEqual(ENGLISH);

    newest.flush({ data: HINDI });
    expect(language.table()).toEqual(HINDI);
    expect(arrived).toEqual(['first:Home', 'third:होम']);
  });

  // Both ways out end in cancel(), the second through ngOnDestroy when the fixture is destroyed.
  it.each<[string, (screen: Screen) => void]>([
    ['cancelled when the screen is left', ({ language }) => language.cancel()],
    ['dropped when the screen is destroyed', ({ fixture }) => fixture.destroy()],
  ])('a pending load is %s and never arrives', (_name, leave) => {
    const shown = screen();
    const onArrived = vi.fn();
    shown.language.load(onArrived);
    const request = http.expectOne(EN);
    leave(shown);
    expect(request.cancelled).toBe(true);
    expect(onArrived).not.toHaveBeenCalled();
    expect(shown.language.table()).toBeNull();
  });

  it('a failed load is logged once, runs the failure step only and leaves no table', () => {
    // Replaced to keep the expected failure out of the test output as well as to count the log
    // calls.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { language } = screen();
    const onArrived = vi.fn();
    const onFailed = vi.fn();
    language.load(onArrived, onFailed);
    http.expectOne(EN).flush('missing', { status: 404, statusText: 'Not Found' });
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]?.[0]).toBe('Language table could not be loaded');
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(onArrived).not.toHaveBeenCalled();
    expect(language.table()).toBeNull();
  });

  it('a table of the language read earlier in this run shows at once; the file is still read', () => {
    // This first screen is needed only so that its answered request leaves an English table to
    // remember.
    screen().language.load();
    http.expectOne(EN).flush({ data: ENGLISH });

    const { language } = screen();
    const onArrived = vi.fn();
    language.load(onArrived);
    // Checked before the new request is answered: the remembered table is set, and onArrived run,
    // inside load() itself.
    expect(language.table()).toEqual(ENGLISH);
    expect(onArrived).toHaveBeenCalledTimes(1);
    const shown = language.table();
    // A copy has equal texts but another identity. The signal must keep the earlier object, which
    // the toBe check below can tell from an equal one, and onArrived must not run again.
    http.expectOne(EN).flush({ data: { ...ENGLISH } });
    expect(onArrived).toHaveBeenCalledTimes(1);
    // The same texts again leave the drawn table as it was.
    expect(language.table()).toBe(shown);

    // With no remembered table for this language, onArrived waits for the file, which brings its
    // count to two.
    storage.set('lang', 'hi');
    language.load(onArrived);
    expect(language.table()).toEqual(ENGLISH);
    http.expectOne(HI).flush({ data: HINDI });
    expect(language.table()).toEqual(HINDI);
    expect(onArrived).toHaveBeenCalledTimes(2);
  });

  describe('loadIfMissing', () => {
    it('asks once while a load is on its way, and not at all once the table is there', () => {
      const { language } = screen();
      language.loadIfMissing();
      // The first request is still open, so this call neither replaces it nor sends another;
      // expectOne would fail on two.
      language.loadIfMissing();
      const request = http.expectOne(EN);
      expect(request.cancelled).toBe(false);
      request.flush({ data: ENGLISH });
      language.loadIfMissing();
      http.expectNone(EN);
      expect(language.table()).toEqual(ENGLISH);
    });

    // The two endings leave different traces: cancel() sets the request to null, while a failure
    // leaves a closed subscription. loadIfMissing() has to treat both as nothing on its way, or
    // the screen would stay without texts.
    it.each<[string, (request: TestRequest, language: ScreenLanguage) => void]>([
      ['cancelled', (_request, language) => language.cancel()],
      ['failed', (request) => request.flush('missing', { status: 404, statusText: 'Not Found' })],
    ])('asks again after a load that was %s before it arrived', (_name, end) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { language } = screen();
      language.loadIfMissing();
      end(http.expectOne(EN), language);
      language.loadIfMissing();
      http.expectOne(EN).flush({ data: ENGLISH });
      expect(language.table()).toEqual(ENGLISH);
    });
  });
});
