import { TestBed } from '@angular/core/testing';
import { Subject, defer, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from './app-language';
import { CityChanges } from './city-changes';
import { LoaderService } from './loader.service';
import { ScreenLoad } from './screen-load';
import { ToastService } from './toast.service';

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
    expect(loader.presentLoader).toHaveBeenCalledTimes(1);
    expect(load.state()).toBe('shown');

    // A screen left is shown again by its own next load, not by the change.
    load.cancel();
    publish();
    expect(shown).toEqual([1, 2]);
  });
});
