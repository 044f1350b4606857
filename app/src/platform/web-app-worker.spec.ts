/*
 * Checks when the caching worker gets registered and that a refusal does no harm. A stub container
 * takes the place of the browser's, and the tests send the navigation event that signals the first
 * screen.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { registerAfterFirstScreen } from './web-app-worker';

/**
 * Only `register` exists on the stub, which is all the tested function uses; the double cast hides
 * the rest.
 */
function container(register: () => Promise<unknown>): ServiceWorkerContainer {
  return { register: vi.fn(register) } as unknown as ServiceWorkerContainer;
}

describe('registerAfterFirstScreen', () => {
  afterEach(() => vi.restoreAllMocks());

  it('registers the caching worker only once the first screen has made its entrance', async () => {
    const worker = container(() => Promise.resolve({}));
    const registered = registerAfterFirstScreen(worker);
    // A timer turn lets pending promise callbacks run first, so a registration that did not wait
    // for the event would be noticed below.
    await new Promise((resolve) => setTimeout(resolve));
    expect(worker.register).not.toHaveBeenCalled();

    // As the toolkit's stacks send it: it does not bubble.
    const nav = document.body.appendChild(document.createElement('ion-nav'));
    // The element must be in the document for this to work: the event does not bubble, but a
    // capturing listener on the document still sees it on the way down.
    nav.dispatchEvent(new CustomEvent('ionNavDidChange'));
    nav.remove();
    await registered;
    expect(worker.register).toHaveBeenCalledExactlyOnceWith('app-worker.js', { scope: './' });
  });

  it('a refused registration is logged, and the app goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const registered = registerAfterFirstScreen(container(() => Promise.reject(new Error('refused'))));
    document.dispatchEvent(new CustomEvent('ionNavDidChange'));
    // The rejection is turned into a warning, so the caller's promise still resolves.
    await expect(registered).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('The app will not work offline', expect.any(Error));
  });
});
