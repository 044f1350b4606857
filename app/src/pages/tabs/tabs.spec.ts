/*
 * Tests the tabs shell with fake storage, banner ads and HTTP, and with the tab root pages swapped
 * in the shared page registry. Before each test the language is set to English and the root pages
 * are replaced by an empty one; afterwards the registry gets its own entries back. Most tests open
 * a shell, answer its language request and then look at its signals or its rendered tabs. Stored
 * values have to be set before the shell opens, because it picks its language and Profile root
 * from them.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../toolkit/ionic';
import { FakeBannerAds, provideFakeBannerAds } from '../../platform/testing/fake-banner-ads';
import { provideFakeKeyValueStorage } from '../../platform/testing/fake-key-value-storage';
import { provideFakeSecureStorage } from '../../platform/testing/fake-secure-storage';
import { provideTestDatabase } from '../../testing/test-database';
import { LanguageStore } from '../../stores/language.store';
import { StorageService } from '../../services/storage.service';
import { PAGES, type PageEntry, type PageName } from '../../config/pages';
import { TabsPage } from './tabs';
import type { StackNavComponent } from '../../toolkit/stack-nav';

/**
 * The labels sit under `data`, yet the shell's language signal gives Tab_1 directly, so the
 * wrapper is taken off on the way.
 */
const EN = { data: { Tab_1: 'Home', Tab_2: 'Explore', Tab_3: 'Map', Tab_4: 'Profile' } };
const HI = { data: { Tab_1: 'होम', Tab_2: 'एक्सप्लोर', Tab_3: 'नक्शा', Tab_4: 'प्रोफ़ाइल' } };

describe('TabsPage', () => {
  @Component({ selector: 'fake-root', template: '<p>tab root</p>' })
  class FakeRootPage {}
  // What the registry held before a test changed it. An undefined value means that the page had no
  // entry, so restoring it deletes the key.
  const saved = new Map<PageName, PageEntry | undefined>();

  /** Sets a registry entry for one test (a fake page, or none at all). */
  function registerOnly(name: PageName, load: PageEntry['load'] | null): void {
    // Only the first change of a name is remembered. HomePage is replaced before each test and
    // again inside some; saving the second time would keep the fake and leak it into later tests.
    if (!saved.has(name)) {
      saved.set(name, PAGES[name]);
    }
    if (load) {
      PAGES[name] = { location: 'pages/x', load };
    } else {
      delete PAGES[name];
    }
  }

  afterEach(() => {
    // PAGES is shared by all tests here, so the entries go back even for tests that never touched
    // the registry themselves.
    saved.forEach((entry, name) => (entry ? (PAGES[name] = entry) : delete PAGES[name]));
    saved.clear();
  });

  let storage: StorageService;
  let http: HttpTestingController;
  let banner: FakeBannerAds;

  beforeEach(() => {
    banner = new FakeBannerAds();
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        provideFakeKeyValueStorage(),
        provideFakeSecureStorage(),
        provideFakeBannerAds(banner),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestDatabase(),
      ],
    });
    storage = TestBed.inject(StorageService);
    http = TestBed.inject(HttpTestingController);
    // Decides which table the shell requests, which is why the tests expect en.json.
    storage.set('lang', 'en');
    // Tab roots are stand-ins here, so no screen's real code loads in these tests.
    for (const name of ['HomePage', 'ExplorePage', 'MapPage', 'LoginPage', 'ProfilePage'] as const) {
      registerOnly(name, () => Promise.resolve(FakeRootPage));
    }
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    // Each opened shell needs its language request answered, or this check fails the test.
    http.verify();
  });

  // Ionic's enter hook does not run in a bare fixture, so it is called by hand after the first
  // render.
  function openShell(): TabsPage {
    const fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    return fixture.componentInstance;
  }

  it.each([
    [null, 'LoginPage'],
    ['0', 'LoginPage'],
    ['1', 'ProfilePage'],
  ])('with authenticationFlag %j roots the Profile tab at %s', (flag, root) => {
    // The null case leaves the flag unset, to show that a missing flag is treated like '0'.
    if (flag !== null) {
      storage.set('authenticationFlag', flag);
    }
    const shell = openShell();
    http.expectOne('assets/data/languages/en.json').flush(EN);
    expect(shell.tab4Root()).toBe(root);
    expect([shell.tab1Root, shell.tab2Root, shell.tab3Root]).toEqual(['HomePage', 'ExplorePage', 'MapPage']);
  });

  it('draws the frame at once, the bar once the main thread is idle, its labels once the language table has arrived', async () => {
    const idle: (() => void)[] = [];
    // Collects the idle work instead of running it, so the state before the bar appears can be
    // checked and the test decides when the thread counts as idle.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    const fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-tab-bar')).toBeNull();
    expect(element.querySelectorAll('ion-tab')).toHaveLength(4);
    expect(element.querySelector('app-tab-set > .tab-bar-placeholder')).not.toBeNull();

    expect(idle).toHaveLength(1);
    idle[0]();
    // The bar arrives some time after the idle work has run, so the check is repeated until the
    // placeholder is gone.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(element.querySelector('.tab-bar-placeholder')).toBeNull();
    });
    const titles = () =>
      Array.from(element.querySelectorAll('ion-tab-button ion-label')).map((l) => l.textContent?.trim());
    // The bar is drawn with four empty labels while the language request is still open.
    expect(titles()).toEqual(['', '', '', '']);

    http.expectOne('assets/data/languages/en.json').flush(EN);
    await fixture.whenStable();
    expect(titles()).toEqual(['Home', 'Explore', 'Map', 'Profile']);
    const icons = Array.from(element.querySelectorAll('ion-tab-button img')).map((i) =>
      i.getAttribute('src'),
    );
    expect(icons).toEqual([
      'assets/icon/ic-home-a.png',
      'assets/icon/ic-explore.png',
      'assets/icon/ic-marker.png',
      'assets/icon/ic-profile.png',
    ]);
    expect((element.querySelector('ion-tab-bar') as HTMLIonTabBarElement).selectedTab).toBe('home');
  });

  it('a language switch reaches every shell with one read of the new table', () => {
    const shells = [openShell(), openShell()];
    // expectOne fails on two matching requests, so this also proves that both shells share one
    // read.
    http.expectOne('assets/data/languages/en.json').flush(EN);

    TestBed.inject(LanguageStore).switchTo('hi');

    expect(storage.get('lang')).toBe('hi');
    http.expectOne('assets/data/languages/hi.json').flush(HI);
    expect(shells.map((shell) => shell.language()?.Tab_1)).toEqual(['होम', 'होम']);
  });

  it.each([
    [true, ['prepare', 'show']],
    [false, ['prepare']],
  ])('banner available %s: prepares, then shows only on success', async (available, calls) => {
    banner.available = available;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    openShell();
    http.expectOne('assets/data/languages/en.json').flush(EN);
    // Waits for the last sign of each case: the second banner call on success, the warning on
    // failure. Waiting for 'prepare' alone could end before a wrong 'show' had a chance to follow.
    await vi.waitFor(() =>
      expect(available ? banner.calls : warn.mock.calls).toHaveLength(available ? 2 : 1),
    );
    expect(banner.calls).toEqual(calls);
    expect(warn).toHaveBeenCalledTimes(available ? 0 : 1);
    warn.mockRestore();
  });

  describe('tab stacks', () => {
    it('loads a tab root when the tab is first selected; an unregistered root leaves its tab empty', async () => {
      registerOnly('HomePage', () => Promise.resolve(FakeRootPage));
      registerOnly('LoginPage', null);
      storage.set('authenticationFlag', '0');
      const shell = openShell();
      http.expectOne('assets/data/languages/en.json').flush(EN);
      shell['onTabsWillChange']({ tab: 'home' });
      shell['onTabsWillChange']({ tab: 'profile' });
      // Loading is asynchronous, so the empty profile tab is checked only after home's root has
      // arrived. rootPageOf still names LoginPage, as the name does not depend on the registry.
      await vi.waitFor(() => expect(shell['roots']().home).toBe(FakeRootPage));
      expect(shell['roots']().profile).toBeUndefined();
      expect(shell.rootPageOf('profile')).toBe('LoginPage');
    });

    it('hides the tab bar while the selected tab has a screen above its root', async () => {
      registerOnly('HomePage', null);
      registerOnly('ExplorePage', null);
      const shell = openShell();
      http.expectOne('assets/data/languages/en.json').flush(EN);
      // A stack with nothing but its length: 1 is the root alone, 2 is one screen above it.
      const stack = (length: number) =>
        ({ getLength: () => Promise.resolve(length) }) as unknown as StackNavComponent;
      shell['onTabsWillChange']({ tab: 'home' });
      shell['onStackChanged']('home', stack(2));
      // The length comes from a promise, so hiding needs a wait; switching to explore below shows
      // the bar in the same step.
      await vi.waitFor(() => expect(shell['tabBarHidden']()).toBe(true));
      shell['onTabsWillChange']({ tab: 'explore' });
      expect(shell['tabBarHidden']()).toBe(false);
      shell['onTabsWillChange']({ tab: 'home' });
      shell['onStackChanged']('home', stack(1));
      await vi.waitFor(() => expect(shell['tabBarHidden']()).toBe(false));
    });
  });
});
