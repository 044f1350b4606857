import { describe, it, expect, vi, beforeEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import type { StackNavComponent } from '../app/stack-nav';
import { PAGES } from '../config/pages';
import { NavService } from './nav.service';

function fakeNav() {
  return { push: vi.fn(() => Promise.resolve(true)), pop: vi.fn(() => Promise.resolve(true)) };
}

describe('NavService', () => {
  let service: NavService;

  beforeEach(() => {
    service = TestBed.inject(NavService);
  });

  it('every registered page has low priority, an empty default history and a location under pages/', () => {
    for (const entry of Object.values(PAGES)) {
      expect(entry.priority).toBe('low');
      expect(entry.defaultHistory).toEqual([]);
      expect(entry.location).toMatch(/^pages\/[a-z_/-]+$/);
    }
  });

  it('pushes the resolved page on the given stack with the parameters as navParams, loading it once', async () => {
    class LanguagePage {}
    const load = vi.spyOn(PAGES.LanguagePage!, 'load').mockResolvedValue(LanguagePage);
    const nav = fakeNav();
    await service.push(nav as unknown as StackNavComponent, 'LanguagePage', { id: '7', type: 'place' });
    await service.push(nav as unknown as StackNavComponent, 'LanguagePage');
    expect(load).toHaveBeenCalledTimes(1);
    expect(nav.push.mock.calls).toEqual([
      [LanguagePage, { navParams: { id: '7', type: 'place' } }],
      [LanguagePage, { navParams: {} }],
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
    await expect(service.resolve('LanguagePage')).resolves.toBe(LanguagePage);
    load.mockRestore();
  });

  it('refuses a page that is not registered', async () => {
    const entry = PAGES.HomePage;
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

  it('pushRoot pushes a new tab shell on the root stack once the root has handed it over', async () => {
    class TabsPage {}
    const load = vi.spyOn(PAGES.TabsPage!, 'load').mockResolvedValue(TabsPage);
    await expect(service.pushRoot()).rejects.toThrow(/root stack/);
    const root = fakeNav();
    service.registerRoot(root as unknown as StackNavComponent);
    await service.pushRoot();
    expect(root.push).toHaveBeenCalledWith(TabsPage, { navParams: {} });
    load.mockRestore();
    await service.pop(root as unknown as StackNavComponent);
    expect(root.pop).toHaveBeenCalledOnce();
  });
});
