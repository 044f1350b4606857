/*
 * Runs LoaderService against a hand-made LoadingController to check when an overlay is created,
 * shown and removed. The fake records the options passed to its create function and keeps the ids
 * of overlays on screen in a set, so a test can tell an overlay that was never created from one
 * created and then dismissed. Tests call the loader synchronously, then wait for its serial chain
 * before they look at the fake. The grace runs on real timers, so a test that expects an overlay
 * really waits it out.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '../toolkit/loading-controller';
import type { LoadingOptions } from '@ionic/angular';
import { LOADER_GRACE_MS, LoaderService } from './loader.service';

/** A LoadingController spy whose overlays record whether they are on screen. */
function fakeLoadingController() {
  const shown = new Set<string>();
  const created: LoadingOptions[] = [];
  let release: () => void = () => undefined;
  let holdCreate = false;
  const controller = {
    create: vi.fn(async (options: LoadingOptions) => {
      created.push(options);
      if (holdCreate) {
        // Creation stays pending until `releaseCreate` runs, which lets a test act between the
        // request for an overlay and its arrival.
        await new Promise<void>((resolve) => (release = resolve));
      }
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
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: fake.controller }],
    });
    loader = TestBed.inject(LoaderService);
  });

  /** Waits for every queued step, the grace of an overlay to come included. */
  function settle(): Promise<void> {
    // This is the chain as it stands at the call, so call it after the last present or dismiss
    // under test.
    return loader.settled();
  }

  it('shows a "bubbles" overlay with the text and marks itself active', async () => {
    expect(loader.isLoaderActive).toBe(false);
    loader.presentLoader('Please wait...');
    expect(loader.isLoaderActive).toBe(true);
    await settle();
    expect(fake.created).toEqual([{ spinner: 'bubbles', message: 'Please wait...', showBackdrop: false }]);
    expect(fake.shown.size).toBe(1);
    expect(loader.loading).not.toBeNull();
  });

  it('presenting twice leaves one overlay, which one dismiss removes', async () => {
    loader.presentLoader('one');
    loader.presentLoader('two');
    await settle();
    // Both calls run before the first queued step does. That step then finds ticket 1 while
    // `presents` is already 2, and returns without creating "one".
    expect(fake.created.map((options) => options.message)).toEqual(['two']);
    expect(fake.shown.size).toBe(1);
    loader.dismissLoader();
    await settle();
    expect(fake.shown.size).toBe(0);
    expect(loader.isLoaderActive).toBe(false);
    expect(loader.loading).toBeNull();
  });

  it('dismissing without an overlay, or twice, does nothing', async () => {
    loader.dismissLoader();
    loader.presentLoader('one');
    await settle();
    loader.dismissLoader();
    loader.dismissLoader();
    await settle();
    expect(fake.shown.size).toBe(0);
    expect(loader.isLoaderActive).toBe(false);
  });

  it('a dismiss that arrives while the overlay is still being created removes it once created', async () => {
    fake.holdNextCreate();
    loader.presentLoader('slow');
    // Creation starts only after the 500 ms grace, so the wait allows 2000 ms.
    await vi.waitFor(() => expect(fake.created).toHaveLength(1), { timeout: LOADER_GRACE_MS * 4 });
    loader.dismissLoader();
    fake.releaseCreate();
    await settle();
    expect(fake.created).toHaveLength(1);
    expect(fake.shown.size).toBe(0);
    expect(loader.isLoaderActive).toBe(false);
  });

  it('keeps working after the toolkit fails to create an overlay', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection must end in the chain's own catch; a chain left rejected would skip the steps
    // queued after it.
    fake.controller.create.mockRejectedValueOnce(new Error('boom'));
    loader.presentLoader('fails');
    await settle();
    loader.presentLoader('works');
    await settle();
    expect(fake.shown.size).toBe(1);
    expect(error).toHaveBeenCalledOnce();
  });

  it('a wait that ends within the grace shows no overlay at all, and the next one still comes', async () => {
    loader.presentLoader('quick');
    // Half the grace is 250 ms: the dismiss clears the timer and the waiting step returns before
    // it reaches `create`.
    await new Promise((resolve) => setTimeout(resolve, LOADER_GRACE_MS / 2));
    loader.dismissLoader();
    await settle();
    expect(fake.created).toEqual([]);
    loader.presentLoader('slow');
    await settle();
    expect(fake.shown.size).toBe(1);
  });
});
