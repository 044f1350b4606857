import { describe, it, expect, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Platform, provideIonicAngular } from '@ionic/angular';
import { provideFakeKeyValueStorage } from '../platform/testing/fake-key-value-storage';
import { FakeSystemBars, provideFakeSystemBars } from '../platform/testing/fake-system-bars';
import { AdMobService } from '../services/ad-mob.service';
import { DatabaseService } from '../services/database.service';
import { NavService } from '../services/nav.service';
import { StorageService } from '../services/storage.service';
import { AppComponent } from './app';

/** Everything the start-up touches, writing one shared log. */
function startUpWorld(getStartedPage: string | null) {
  const log: string[] = [];
  let platformReady: () => void = () => undefined;
  let dbOpened: () => void = () => undefined;
  const ready = new Promise<string>((resolve) => (platformReady = () => resolve('dom')));

  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideFakeKeyValueStorage(),
      provideFakeSystemBars(new FakeSystemBars(log)),
      { provide: Platform, useValue: { ready: () => ready } },
      {
        provide: DatabaseService,
        useValue: {
          createDb: () => {
            log.push('createDb');
            return new Promise<void>((resolve) => (dbOpened = resolve));
          },
          // Never settles: start-up must not wait for the tables.
          createTables: () => {
            log.push('createTables');
            return new Promise<void>(() => undefined);
          },
        },
      },
      {
        provide: AdMobService,
        useValue: { configureAdvt: () => Promise.resolve(void log.push('configureAdvt')) },
      },
      {
        provide: NavService,
        useValue: {
          registerRoot: () => undefined,
          setRoot: (_nav: unknown, page: string) => Promise.resolve(void log.push(`root:${page}`)),
        },
      },
    ],
  });
  const storage = TestBed.inject(StorageService);
  const originalSet = storage.set.bind(storage);
  vi.spyOn(storage, 'set').mockImplementation((key, value) => {
    log.push(`set:${key}=${value}`);
    originalSet(key, value);
  });
  if (getStartedPage !== null) {
    storage.set('getStartedPage', getStartedPage);
    log.length = 0;
  }
  return { log, storage, platformReady, openDb: () => dbOpened() };
}

describe('start-up', () => {
  it.each([
    [null, 'GetStartedPage'],
    ['1', 'TabsPage'],
    ['', 'TabsPage'],
  ])('with getStartedPage %j runs every step in order and roots the stack at %s', async (flag, rootPage) => {
    const world = startUpWorld(flag);
    const fixture = TestBed.createComponent(AppComponent);

    // Written at creation, before the platform is ready; always English.
    expect(world.log).toEqual(['set:lang=en', 'set:cat_id=3', 'set:cat_name=Velmor']);
    expect(fixture.componentInstance.rootPage()).toBeNull();

    world.platformReady();
    await vi.waitFor(() => expect(world.log).toContain('createDb'));
    // The database is opened before its tables are queued, and nothing else runs meanwhile.
    expect(world.log.slice(3)).toEqual(['statusBar', 'splash', 'createDb']);

    world.openDb();
    await vi.waitFor(() => expect(fixture.componentInstance.rootPage()).toBe(rootPage));
    expect(world.log.slice(3)).toEqual([
      'statusBar',
      'splash',
      'createDb',
      'createTables',
      'configureAdvt',
      `root:${rootPage}`,
    ]);
    expect(world.storage.get('lang')).toBe('en');
  });
});
