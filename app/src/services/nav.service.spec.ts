/*
 * Tests how page names become components and how these reach a navigation stack. Stacks are plain
 * fakes that record calls, and page loading is replaced by spies on the entries of `PAGES`. That
 * registry is one object shared by the whole run, so a test that changes an entry puts it back
 * before it ends.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import type { StackNavComponent } from '../toolkit/stack-nav';
import { PAGES, holdPageCode } from '../config/pages';
import { NavService } from './nav.service';

/**
 * Holds just the methods most tests reach, hence the casts to `StackNavComponent`; the root test
 * adds `setRoot`.
 */
function fakeNav() {
  return { push: vi.fn(() => Promise.resolve(true)), pop: vi.fn(() => Promise.resolve(true)) };
}

describe('NavService', () => {
  let service: NavService;

  beforeEach(() => {
    service = TestBed.inject(NavService);
  });

  it('every registered page has a location under pages/', () => {
    for (const entry of Object.values(PAGES)) {
      // Allows lowercase letters, underscores, hyphens and slashes after `pages/`; a capital, a
      // digit or a file extension fails.
      expect(entry.location).toMatch(/^pages\/[a-z_/-]+$/);
    }
  });

  it('pushes the resolved page on the given stack with the parameters as navParams, loading it once', async () => {
    class PlacedetailsPage {}
    const load = vi.spyOn(PAGES.PlacedetailsPage!, 'load').mockResolvedValue(PlacedetailsPage);
    const nav = fakeNav();
    await service.push(nav as unknown as StackNavComponent, 'PlacedetailsPage', { id: 7, type: 'place' });
    await service.push(nav as unknown as StackNavComponent, 'PlacedetailsPage', { id: 8, type: 'museum' });
    // The second push finds the promise cached by the first, while the parameters still travel
    // separately with each push.
    expect(load).toHaveBeenCalledTimes(1);
    expect(nav.push.mock.calls).toEqual([
      [PlacedetailsPage, { navParams: { id: 7, type: 'place' } }],
      [PlacedetailsPage, { navParams: { id: 8, type: 'museum' } }],
    ]);
    load.mockRestore();
  });

  it('forgets a failed load so a later push can retry', async () => {
    class LanguagePage {}
    const load = vi
      .spyOn(PAGES.LanguagePage!, 'load')
      .mockRejectedValueOnce(new Error('chunk unavailable'))
      .mockResolvedValueOnce(LanguagePage);
    await expect(service.resolve('LanguagePage')).rejects.toThrow('chunk unavailable');
    // The service drops the rejected promise from its cache before the awaited rejection above is
    // seen here, so this call loads again and gets the second mocked answer.
    await expect(service.resolve('LanguagePage')).resolves.toBe(LanguagePage);
    load.mockRestore();
  });

  it('opens a page the app code holds without loading its file', async () => {
    class GetStartedPage {}
    // Spied without a replacement, because the point is that it is never called.
    const load = vi.spyOn(PAGES.GetStartedPage!, 'load');
    holdPageCode('GetStartedPage', GetStartedPage);
    await expect(service.resolve('GetStartedPage')).resolves.toBe(GetStartedPage);
    expect(load).not.toHaveBeenCalled();
    load.mockRestore();
  });

  it('refuses a page that is not registered', async () => {
    const entry = PAGES.HomePage;
    // Removing a real entry stands for a page whose code is not part of the app; `finally`
    // restores it even when an expectation fails.
    delete PAGES.HomePage;
    try {
      expect(service.isRegistered('HomePage')).toBe(false);
      await expect(service.push(fakeNav() as unknown as StackNavComponent, 'HomePage')).rejects.toThrow(
        /not registered/,
      );
    } finally {
      PAGES.HomePage = entry;
    }
  });

  it('the root stack takes pushes and replacements once the root has handed it over', async () => {
    class TabsPage {}
    const load = vi.spyOn(PAGES.TabsPage!, 'load').mockResolvedValue(TabsPage);
    // No stack has been registered yet, so both calls reject before any page is loaded.
    await expect(service.pushRoot('TabsPage')).rejects.toThrow(/root stack/);
    await expect(service.replaceRoot('TabsPage')).rejects.toThrow(/root stack/);
    const root = { ...fakeNav(), setRoot: vi.fn(() => Promise.resolve(true)) };
    service.registerRoot(root as unknown as StackNavComponent);
    await service.pushRoot('TabsPage');
    // A page opened without parameters still receives an empty record, not undefined.
    expect(root.push).toHaveBeenCalledWith(TabsPage, { navParams: {} });
    await service.replaceRoot('TabsPage');
    expect(root.setRoot).toHaveBeenCalledWith(TabsPage, { navParams: {} });
    load.mockRestore();
    await service.pop(root as unknown as StackNavComponent);
    expect(root.pop).toHaveBeenCalledOnce();
  });
});
