/*
 * Exercises the serial chain of the busy overlay with a fake controller in place of Ionic's. Tests
 * call the synchronous present and dismiss methods, wait for settled(), and then compare what the
 * fake has on screen with the loader's own state. The cases cover replacing an overlay, surplus
 * dismissals, a dismiss queued right behind a present, and a failed creation.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '../toolkit/loading-controller';
import type { LoadingOptions } from '@ionic/angular';
import { LoaderService } from './loader.service';

/** A LoadingController spy whose overlays record whether they are on screen. */
function fakeLoadingController() {
  // Holds the ids of overlays presented and not yet dismissed, while the created list keeps
  // growing, so a test can tell "never made" from "made and removed".
  const shown = new Set<string>();
  const created: LoadingOptions[] = [];
  let release: () => void = () => undefined;
  let holdCreate = false;
  const controller = {
    create: vi.fn(async (options: LoadingOptions) => {
      created.push(options);
      if (holdCreate) {
        await new Promise<void>((resolve) => (release = resolve));
      }
      // Numbered by creation order, which lets a test say which overlay is left and not just how
      // many.
      const id = `overlay-${created.length}`;
      return {
        present: vi.fn(() => {
          shown.add(id);
          return Promise.resolve();
        }),
        dismiss: vi.fn(() => Promise.resolve(shown.delete(id))),
      };
    }),
  };
  return {
    controller,
    shown,
    created,
    holdNextCreate: () => (holdCreate = true),
    releaseCreate: () => {
      holdCreate = false;
      release();
    },
  };
}

describe('LoaderService', () => {
  let loader: LoaderService;
  let fake: ReturnType<typeof fakeLoadingController>;

  beforeEach(() => {
    fake = fakeLoadingController();
    // The service looks the controller up in the injector under this token when it first needs it,
    // so the fake is found there too.
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: fake.controller }],
    });
    loader = TestBed.inject(LoaderService);
  });

  it('shows a "bubbles" overlay with the text and marks itself active', async () => {
    expect(loader.isLoaderActive).toBe(false);
    loader.presentLoader('Please wait...');
    // The flag flips at once, before any overlay exists; the overlay itself needs the wait below.
    expect(loader.isLoaderActive).toBe(true);
    await loader.settled();
    expect(fake.created).toEqual([{ spinner: 'bubbles', message: 'Please wait...' }]);
    expect(fake.shown.size).toBe(1);
    expect(loader.loading).not.toBeNull();
  });

  it('presenting twice leaves one overlay, which one dismiss removes', async () => {
    loader.presentLoader('one');
    loader.presentLoader('two');
    await loader.settled();
    // The second present dismisses overlay-1 before it creates its own, so only overlay-2 remains.
    expect(fake.shown).toEqual(new Set(['overlay-2']));
    loader.dismissLoader();
    await loader.settled();
    expect(fake.shown.size).toBe(0);
    expect(loader.isLoaderActive).toBe(false);
    expect(loader.loading).toBeNull();
  });

  // With the flag already false, dismissLoader returns before queueing anything; that covers the
  // first call here and the last.
  it('dismissing without an overlay, or twice, does nothing', async () => {
    loader.dismissLoader();
    loader.presentLoader('one');
    await loader.settled();
    loader.dismissLoader();
    loader.dismissLoader();
    await loader.settled();
    expect(fake.shown.size).toBe(0);
    expect(loader.isLoaderActive).toBe(false);
  });

  it('a dismiss that arrives while the overlay is still being created removes it once created', async () => {
    fake.holdNextCreate();
    loader.presentLoader('slow');
    loader.dismissLoader();
    fake.releaseCreate();
    // The dismiss step was queued behind the present step, so it runs after the overlay has been
    // stored and finds it to remove.
    await loader.settled();
    expect(fake.created).toHaveLength(1);
    expect(fake.shown.size).toBe(0);
    expect(loader.isLoaderActive).toBe(false);
  });

  it('keeps working after the toolkit fails to create an overlay', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first creation rejects. The chain catches and logs the error, so it stays usable
    // and the next present runs normally; without that catch every later step would be skipped.
    fake.controller.create.mockRejectedValueOnce(new Error('boom'));
    loader.presentLoader('fails');
    await loader.settled();
    loader.presentLoader('works');
    await loader.settled();
    expect(fake.shown.size).toBe(1);
    expect(error).toHaveBeenCalledOnce();
  });
});
