import { describe, it, expect, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { provideFakeKeyValueStorage } from '../platform/testing/fake-key-value-storage';
import { FakeSystemBars, provideFakeSystemBars } from '../platform/testing/fake-system-bars';
import { AdMobService } from '../services/ad-mob.service';
import { DatabaseService } from '../services/database.service';
import { SQL_ENGINE } from '../platform/sql-engine';
import { MemorySqlEngine } from '../platform/testing/memory-sql-engine';
import { NavService } from '../services/nav.service';
import { StorageService } from '../services/storage.service';
import { CitySyncStore } from '../stores/city/city-sync.store';
import { AppComponent } from './app';
import { provideIonic } from '../toolkit/ionic';
import type { StartMode } from '../start/start-mode';
import { provideStartMode } from './boot-plan';

/** Everything the start-up touches, writing one shared log. */
function startUpWorld(mode: StartMode) {
  const log: string[] = [];
  let platformReady: () => void = () => undefined;
  let dbOpened: () => void = () => undefined;
  // The real engine, whose open finishes only when the test says so.
  const engine = new MemorySqlEngine();
  const open = engine.open.bind(engine);
  vi.spyOn(engine, 'open').mockImplementation(async (name) => {
    log.push('open');
    await new Promise<void>((resolve) => (dbOpened = resolve));
    await open(name);
  });
  const runQueue = engine.runQueue.bind(engine);
  vi.spyOn(engine, 'runQueue').mockImplementation((statements) => {
    log.push(...statements.map((statement) => ('group' in statement ? 'tables' : statement.sql)));
    return runQueue(statements);
  });
  const ready = new Promise<string>((resolve) => (platformReady = () => resolve('dom')));

  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      provideStartMode(mode),
      provideFakeKeyValueStorage(),
      provideFakeSystemBars(new FakeSystemBars(log)),
      { provide: Platform, useValue: { ready: () => ready } },
      { provide: SQL_ENGINE, useValue: engine },
      // The city is asked only once the first screen is shown.
      { provide: CitySyncStore, useValue: { start: () => void log.push('sync') } },
      {
        provide: AdMobService,
        useValue: { configureAdvt: () => Promise.resolve(void log.push('configureAdvt')) },
      },
      {
        provide: NavService,
        useValue: {
          registerRoot: () => undefined,
          resolve: () => Promise.resolve(class {}),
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
  return { log, storage, platformReady, openDb: () => dbOpened() };
}

describe('start-up', () => {
  it.each([
    ['first-visit', 'GetStartedPage'],
    ['returning', 'TabsPage'],
    ['returning-over-copy', 'TabsPage'],
  ] as const)('a %s start runs every step in order and roots the stack at %s', async (mode, rootPage) => {
    const world = startUpWorld(mode);
    const fixture = TestBed.createComponent(AppComponent);

    // Written at creation, before the platform is ready; English on a first launch.
    expect(world.log).toEqual(['set:lang=en', 'set:cat_id=3']);
    expect(fixture.componentInstance.rootPage()).toBeNull();

    world.platformReady();
    // The first screen is chosen at once, from the settings store, while the database still opens.
    await vi.waitFor(() => expect(fixture.componentInstance.rootPage()).toBe(rootPage));
    // A returning traveller's screen reads the database: it opens at once. The get-started screen
    // does not: the open waits until that screen is shown.
    await vi.waitFor(() => expect(world.log).toContain('sync'));
    expect(world.log.slice(2)).toEqual(
      rootPage === 'GetStartedPage'
        ? ['statusBar', 'splash', 'configureAdvt', `root:${rootPage}`, 'open', 'sync']
        : ['statusBar', 'splash', 'open', 'configureAdvt', `root:${rootPage}`, 'sync'],
    );

    // The first screen's statement waits for the open, behind the tables queued before it.
    const firstScreen = TestBed.inject(DatabaseService).queryData('select count(*) as n from places');
    await new Promise((resolve) => setTimeout(resolve));
    expect(world.log.slice(8)).toEqual([]);
    world.openDb();
    await expect(firstScreen).resolves.toEqual({ rows: [{ n: 0 }] });
    expect(world.log.slice(8)).toEqual(['tables', 'select count(*) as n from places']);
    expect(world.storage.get('lang')).toBe('en');
  });

  it.each([
    ['hi', 'hi'],
    ['en', 'en'],
    [null, 'en'],
    ['fr', 'en'],
  ])(
    'a stored lang %j starts the app in %s: the language the content tables were filled in',
    (stored, code) => {
      const world = startUpWorld('returning');
      if (stored !== null) world.storage.set('lang', stored);
      TestBed.createComponent(AppComponent);
      expect(world.storage.get('lang')).toBe(code);
    },
  );
});
