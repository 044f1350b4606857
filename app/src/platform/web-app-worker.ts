import {
  type EnvironmentProviders,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AppConstants } from '../config/constants';
import { LANGUAGE_CODES, languageTablePath } from '../config/language-tables';
import { afterNextPaint } from '../start/frames';
import { isNativePlatform } from './native-platform';

/** Content pictures: the only server answers the worker keeps. */
function isContentPicture(url: string): boolean {
  const base = new URL(`${AppConstants.url}${AppConstants.image_path}/`, document.baseURI).href;
  return url.startsWith(base);
}

/**
 * What this start fetched before the worker controlled the page (the very first visit) never
 * passed through it: asks for the language tables and the pictures seen so far once more, through
 * the worker, so that the next start without a network finds them.
 */
export function warmUpWorkerCaches(container: ServiceWorkerContainer, fetcher: typeof fetch = fetch): void {
  if (container.controller) {
    return;
  }
  container.addEventListener(
    'controllerchange',
    () => {
      const seen = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter(isContentPicture);
      for (const url of new Set([...LANGUAGE_CODES.map(languageTablePath), ...seen])) {
        fetcher(url).catch((error: unknown) => console.warn('Not kept for offline use', url, error));
      }
    },
    { once: true },
  );
}

/** Resolves once the page has loaded. */
function pageLoaded(): Promise<void> {
  return document.readyState === 'complete'
    ? Promise.resolve()
    : new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * Resolves once the first screen has made its entrance: the first stack change of any nav. The
 * event does not bubble, so it is caught on its way down.
 */
function firstScreenShown(): Promise<void> {
  return new Promise((resolve) =>
    document.addEventListener('ionNavDidChange', () => resolve(), { once: true, capture: true }),
  );
}

/**
 * Registers the worker once the page has loaded and the first screen has been drawn, so that
 * neither its script nor its file list (tens of kilobytes) competes with the first screen over a
 * slow network, and registering does not hold back the frame that shows it.
 */
export function registerAfterFirstScreen(container: ServiceWorkerContainer): Promise<void> {
  return Promise.all([pageLoaded(), firstScreenShown()])
    .then(afterNextPaint)
    .then(() => container.register('app-worker.js', { scope: './' }))
    .then(
      () => undefined,
      (error: unknown) => console.warn('The app will not work offline', error),
    );
}

/**
 * The caching worker (app-worker.js over the framework's ngsw-worker.js, configured in
 * ngsw-config.json): registered in a browser build only, never in the phone's web view, whose
 * files are packaged with the app. It is registered directly, without the framework's client
 * module, which only the update prompts and push messages (unused here) would need; the worker
 * itself switches a client to a new build only at its next start.
 */
export function provideWebAppWorker(native: boolean = isNativePlatform()): EnvironmentProviders {
  const enabled = !native && !isDevMode() && 'serviceWorker' in navigator;
  return makeEnvironmentProviders(
    enabled
      ? [
          provideAppInitializer(() => {
            warmUpWorkerCaches(navigator.serviceWorker);
            void registerAfterFirstScreen(navigator.serviceWorker);
          }),
        ]
      : [],
  );
}
