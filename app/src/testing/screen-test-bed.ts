import { vi } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { Provider, EnvironmentProviders } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { StackNavComponent } from '../toolkit/stack-nav';
import { provideIonic } from '../toolkit/ionic';
import { ModalController, PopoverController } from '../toolkit/overlay-controllers';
import { provideFakeKeyValueStorage } from '../platform/testing/fake-key-value-storage';
import { provideFakeNetworkInfo } from '../platform/testing/fake-network-info';
import { provideTestDatabase } from './test-database';
import { DatabaseService } from '../services/database.service';
import { LoaderService } from '../services/loader.service';
import { NavService } from '../services/nav.service';
import { StorageService } from '../services/storage.service';
import { ToastService } from '../services/toast.service';

/** What a screen did that the user sees or that leaves the screen. */
export interface ScreenLog {
  toasts: string[];
  /** "present:<text>" and "dismiss", in order. */
  loader: string[];
  /** Pages opened on the screen's own stack, with their parameters. */
  opened: [string, Record<string, unknown>][];
}

/** The stack the screen under test sits on. */
export const OWN_STACK = { push: () => Promise.resolve(true), pop: vi.fn(() => Promise.resolve(true)) };

/**
 * A zoneless TestBed with a real SQLite database in memory, the settings `cat_id` "3" and `lang`
 * "en", and spies on the toasts, the busy overlay and the pages opened.
 */
export function setUpScreen(extra: (Provider | EnvironmentProviders)[] = []): ScreenLog {
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      // The tab frame provides these to the screens in it.
      ModalController,
      PopoverController,
      provideFakeKeyValueStorage(),
      provideFakeNetworkInfo(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestDatabase(),
      { provide: StackNavComponent, useValue: OWN_STACK },
      ...extra,
    ],
  });
  const storage = TestBed.inject(StorageService);
  storage.set('cat_id', '3');
  storage.set('lang', 'en');
  const log: ScreenLog = { toasts: [], loader: [], opened: [] };
  vi.spyOn(TestBed.inject(ToastService), 'presentToast').mockImplementation((message) => {
    log.toasts.push(message);
  });
  const loaderService = TestBed.inject(LoaderService);
  vi.spyOn(loaderService, 'presentLoader').mockImplementation(
    (text) => void log.loader.push(`present:${text}`),
  );
  vi.spyOn(loaderService, 'dismissLoader').mockImplementation(() => void log.loader.push('dismiss'));
  const navService = TestBed.inject(NavService);
  const record = (nav: unknown, page: string, params: Record<string, unknown> = {}) => {
    if (nav !== OWN_STACK) {
      throw new Error(`${page} opened on another stack`);
    }
    log.opened.push([page, params]);
  };
  vi.spyOn(navService, 'open').mockImplementation(record);
  vi.spyOn(navService, 'push').mockImplementation((nav, page, params) => {
    record(nav, page, params);
    return Promise.resolve();
  });
  return log;
}

/** Lets every queued statement and its handlers run, then renders. */
export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await TestBed.inject(DatabaseService).queryData('select 1');
    await fixture.whenStable();
  }
}
