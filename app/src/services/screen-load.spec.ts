/*
 * Drives ScreenLoad through hand-fired content changes and checks what the screen receives, how
 * often the overlay is asked for or dismissed, and the final state. The world helper stubs the
 * services around it, so emitting on a Subject takes the place of a real commit and a load starts
 * inside run itself. Each test calls run before the first change, because a change is acted on
 * only while a load is remembered.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, defer, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from './app-language';
import { CityChanges } from './city-changes';
import { LoaderService } from './loader.service';
import { ScreenLoad } from './screen-load';
import { ToastService } from './toast.service';

/**
 * The language stub's `ready` emits at once, so presentLoader has been called by the time run
 * returns.
 */
function world() {
  const changed = new Subject<readonly string[]>();
  const loader = { presentLoader: vi.fn(), dismissLoader: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ScreenLoad,
      { provide: CityChanges, useValue: { changed } },
      { provide: AppLanguage, useValue: { ready: of({}), text: () => '' } },
      { provide: LoaderService, useValue: loader },
      { provide: ToastService, useValue: { presentToast: vi.fn() } },
    ],
  });
  let version = 1;
  const shown: number[] = [];
  // Read on subscription, not on creation: the first run gets 1, a refresh after publish gets 2.
  const source = defer(() => of(version));
  return {
    load: TestBed.inject(ScreenLoad),
    changed,
    loader,
    shown,
    source,
    publish: () => {
      version++;
      changed.next(['places']);
    },
  };
}

describe('ScreenLoad', () => {
  it('shows the new rows of a new content version while the screen is shown, with no overlay', () => {
    const { load, loader, shown, source, publish } = world();
    load.run(source, (rows) => shown.push(rows), { contents: 'Places' });
    expect(loader.presentLoader).toHaveBeenCalledTimes(1);
    publish();
    expect(shown).toEqual([1, 2]);
    // The refresh subscribes to the remembered source directly and skips the step that asks for
    // the overlay.
    expect(loader.presentLoader).toHaveBeenCalledTimes(1);
    expect(load.state()).toBe('shown');

    // A screen left is shown again by its own next load, not by the change.
    load.cancel();
    publish();
    expect(shown).toEqual([1, 2]);
  });

  it('a change while the first rows are awaited still takes the overlay away when they come', () => {
    const { load, loader, shown, changed } = world();
    const first = new Subject<number>();
    const again = new Subject<number>();
    // Each subscription takes the next entry: run gets `first`, the refresh gets `again`.
    const sources = [first, again];
    load.run(
      defer(() => sources.shift() ?? of(0)),
      (rows) => shown.push(rows),
      { contents: 'Local food' },
    );
    expect(loader.presentLoader).toHaveBeenCalledTimes(1);
    changed.next(['food']);
    expect(first.observed).toBe(false);
    again.next(7);
    expect(shown).toEqual([7]);
    expect(loader.dismissLoader).toHaveBeenCalledTimes(1);
    expect(load.state()).toBe('shown');
  });

  it.each([
    { when: 'before the first rows', shownFirst: false, toasts: 1, state: 'failed' },
    { when: 'over rows shown', shownFirst: true, toasts: 0, state: 'shown' },
  ])('a refresh failing $when', ({ shownFirst, toasts, state }) => {
    const { load, loader, changed } = world();
    const toast = TestBed.inject(ToastService);
    const first = new Subject<number>();
    const sources = [first, new Subject<number>()];
    // Taken before run, whose shift moves the entries down and would leave index 1 empty.
    const failing = sources[1];
    load.run(
      defer(() => sources.shift() ?? of(0)),
      () => undefined,
      { contents: 'Local food' },
    );
    if (shownFirst) first.next(1);
    changed.next(['food']);
    failing.error(new Error('disk'));
    expect(toast.presentToast).toHaveBeenCalledTimes(toasts);
    // Once in both cases: by the first delivery when rows came, otherwise by the failure.
    expect(loader.dismissLoader).toHaveBeenCalledTimes(1);
    expect(load.state()).toBe(state);
  });
});
