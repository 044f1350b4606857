import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { PopoverController } from '../../../app/overlay-controllers';
import { provideFakeKeyValueStorage } from '../../../platform/testing/fake-key-value-storage';
import { EventsService } from '../../../services/events.service';
import { StorageService } from '../../../services/storage.service';
import { LanguagePage } from './language';

const TEXTS = {
  data: {
    Current_language: 'Current Language',
    Other_languages: 'Other Languages',
    Language_1: 'English',
    Language_2: 'Hindi',
  },
};

describe('LanguagePage', () => {
  let log: string[];
  let storage: StorageService;
  let http: HttpTestingController;

  beforeEach(() => {
    log = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideFakeKeyValueStorage(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PopoverController, useValue: { dismiss: () => Promise.resolve(void log.push('close')) } },
      ],
    });
    storage = TestBed.inject(StorageService);
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(EventsService).subscribe('language', (code) => log.push(`language:${code}`));
  });

  afterEach(() => http.verify());

  async function open(lang: string) {
    storage.set('lang', lang);
    const fixture = TestBed.createComponent(LanguagePage);
    await fixture.whenStable();
    http.expectOne(`assets/data/languages/${lang === 'hi' ? 'hi' : 'en'}.json`).flush(TEXTS);
    await fixture.whenStable();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  it.each([
    ['hi', 'assets/icon/lang/hi.png', 'Hindi'],
    ['en', 'assets/icon/lang/en.png', 'English'],
    ['xx', 'assets/icon/lang/en.png', 'English'],
  ])('with lang %s shows the current flag %s and name %s, then both choices', async (lang, flag, name) => {
    const { element } = await open(lang);
    const current = element.querySelector('.current') as HTMLElement;
    expect(current.textContent).toContain('Current Language');
    expect(current.querySelector('img')?.getAttribute('src')).toBe(flag);
    expect(current.querySelector('.language span')?.textContent?.trim()).toBe(name);
    const choices = Array.from(element.querySelectorAll('.choice')).map((choice) => [
      choice.querySelector('img')?.getAttribute('src'),
      choice.textContent?.trim(),
    ]);
    expect(choices).toEqual([
      ['assets/icon/lang/hi.png', 'Hindi'],
      ['assets/icon/lang/en.png', 'English'],
    ]);
  });

  it('choosing closes the popover, then publishes the code, and writes no setting', async () => {
    const { fixture } = await open('en');
    await fixture.componentInstance.chooseLanguage('en');
    await fixture.componentInstance.chooseLanguage('hi');
    expect(log).toEqual(['close', 'language:en', 'close', 'language:hi']);
    expect(storage.get('lang')).toBe('en');
  });
});
