import {
  type EnvironmentProviders,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { AppConstants } from '../config/constants';

/** The packaged language tables; the worker keeps a copy of each for offline starts. */
const LANGUAGE_TABLES = ['assets/data/languages/en.json', 'assets/data/languages/hi.json'];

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
      for (const url of new Set([...LANGUAGE_TABLES, ...seen])) {
        fetcher(url).catch((error: unknown) => console.warn('Not kept for offline use', url, error));
      }
    },
    { once: true },
  );
}

/**
 * The web app's caching worker (configured in ngsw-config.json): registered in a browser build only,
 * never in the phone's web view, whose files are packaged with the app.
 */
export function provideWebAppWorker(native: boolean = Capacitor.isNativePlatform()): EnvironmentProviders {
  const enabled = !native && !isDevMode() && 'serviceWorker' in navigator;
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js', { enabled, registrationStrategy: 'registerWhenStable:5000' }),
    ...(enabled ? [provideAppInitializer(() => warmUpWorkerCaches(navigator.serviceWorker))] : []),
  ]);
}
