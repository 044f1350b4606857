/*
 * Tests the language popover page with a language store and a popover controller defined here,
 * both writing to one shared log. The store's factory picks its language from storage when the
 * store is first injected, so a test has to save the language before it creates the page. The
 * rendering cases read the flags and names out of the page's elements, while the last test calls
 * the component directly and checks the order of effects in the log.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { PopoverController } from '../../../toolkit/overlay-controllers';
import { provideFakeKeyValueStorage } from '../../../platform/testing/fake-key-value-storage';
import type { LanguageCode } from '../../../config/language-keys';
import { StorageService } from '../../../services/storage.service';
import { LanguageStore } from '../../../stores/language.store';
import { LanguagePage } from './language';

/**
 * The table calls the second language "Hindi", yet the cases below expect "हिन्दी" on the page.
 * That difference shows that the names come from LANGUAGE_NAMES and not from these texts.
 */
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

  beforeEach(() => {
    log = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideFakeKeyValueStorage(),
        { provide: PopoverController, useValue: { dismiss: () => Promise.resolve(void log.push('close')) } },
        {
          provide: LanguageStore,
          // Runs when the page first injects the store. Any stored value but "hi" gives "en",
          // which is why the "xx" case expects the English flag and name.
          useFactory: () => {
            const code = signal<LanguageCode>(
              TestBed.inject(StorageService).get('lang') === 'hi' ? 'hi' : 'en',
            );
            return {
              code,
              table: signal(TEXTS.data),
              // Records the call and leaves the code signal as it is, so the page keeps its first
              // language throughout a test.
              switchTo: (next: LanguageCode) => log.push(`switch:${next}`),
            };
          },
        },
      ],
    });
    storage = TestBed.inject(StorageService);
  });

  // Saving comes before createComponent, because creating the page builds the store and the store
  // reads the language once.
  async function open(lang: string) {
    storage.set('lang', lang);
    const fixture = TestBed.createComponent(LanguagePage);
    await fixture.whenStable();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  it.each([
    ['hi', 'assets/icon/lang/hi.png', 'हिन्दी', [['assets/icon/lang/en.png', 'English']]],
    ['en', 'assets/icon/lang/en.png', 'English', [['assets/icon/lang/hi.png', 'हिन्दी']]],
    ['xx', 'assets/icon/lang/en.png', 'English', [['assets/icon/lang/hi.png', 'हिन्दी']]],
  ])(
    'with lang %s shows the current flag %s and name %s, then only the other language, in its own script',
    async (lang, flag, name, others) => {
      const { element } = await open(lang);
      const current = element.querySelector('.current') as HTMLElement;
      expect(current.textContent).toContain('Current Language');
      expect(current.querySelector('img')?.getAttribute('src')).toBe(flag);
      expect(current.querySelector('.language span')?.textContent?.trim()).toBe(name);
      const choices = Array.from(element.querySelectorAll('.choice')).map((choice) => [
        choice.querySelector('img')?.getAttribute('src'),
        choice.textContent?.trim(),
      ]);
      // Compares the whole list, so a choice for the current language would fail the case as well.
      expect(choices).toEqual(others);
    },
  );

  it('choosing closes the popover, then switches the app through the language store', async () => {
    const { fixture } = await open('en');
    // English is already current here, and choosing it still closes the popover and calls the
    // store.
    await fixture.componentInstance.chooseLanguage('en');
    await fixture.componentInstance.chooseLanguage('hi');
    expect(log).toEqual(['close', 'switch:en', 'close', 'switch:hi']);
  });
});
