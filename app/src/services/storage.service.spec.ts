/*
 * Runs the same tests of the settings store over two media, an in-memory fake and the browser's
 * localStorage, so both must keep the same rules for texts, missing keys and removal. Each row of
 * the table gives a factory, called before every test.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORAGE, WebKeyValueStorage } from '../platform/key-value-storage';
import { FakeKeyValueStorage, provideFakeKeyValueStorage } from '../platform/testing/fake-key-value-storage';
import { StorageService } from './storage.service';

describe('StorageService', () => {
  describe.each([
    ['in-memory medium', () => provideFakeKeyValueStorage(new FakeKeyValueStorage())],
    [
      "the web view's localStorage",
      () => {
        // localStorage outlives a single test; without this, a 'userName' left by an earlier one
        // would no longer read as null.
        localStorage.clear();
        return { provide: KEY_VALUE_STORAGE, useValue: new WebKeyValueStorage(localStorage) };
      },
    ],
  ])('over the %s', (_name, provider) => {
    let storage: StorageService;

    beforeEach(() => {
      TestBed.configureTestingModule({ providers: [provider()] });
      storage = TestBed.inject(StorageService);
    });

    it('stores a number as its decimal text, so readers compare with texts', () => {
      storage.set('tabs', 1);
      storage.set('userid', 42);
      expect(storage.get('tabs')).toBe('1');
      expect(storage.get('userid')).toBe('42');
    });

    it('tells a missing key (null) from the empty text', () => {
      expect(storage.get('userName')).toBeNull();
      storage.set('userName', '');
      expect(storage.get('userName')).toBe('');
    });

    it('replaces an earlier value, and reads as missing after remove', () => {
      storage.set('lang', 'hi');
      storage.set('lang', 'en');
      expect(storage.get('lang')).toBe('en');
      storage.remove('lang');
      expect(storage.get('lang')).toBeNull();
    });

    it('shows a value to the very next read of another holder of the service', () => {
      storage.set('authenticationFlag', '1');
      // The root injector holds one instance, so this is the service that did the write; its `get`
      // asks the medium each time and caches nothing.
      expect(TestBed.inject(StorageService).get('authenticationFlag')).toBe('1');
    });
  });
});
