/*
 * Gathers the providers for the app's root injector, from change detection and HTTP to the
 * platform services and the caching worker.
 */
import { provideHttpClient, withFetch, withXsrfConfiguration } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { providePlatform } from '../platform/providers';
import { provideWebAppWorker } from '../platform/web-app-worker';
import { provideIonic } from '../toolkit/ionic';
import { STORED_RECORDS_INDEX } from '../services/stored-records-index';
import { SearchIndexWriter } from '../stores/search/search-index';
import { BootPlan } from './boot-plan';

/**
 * Angular waits for the promise the initializer returns before it makes the root component, so the
 * pace of the `root` phase decides when that happens: in a later task over the copy, in the same
 * one otherwise.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ mode: 'md' }),
    provideHttpClient(
      withFetch(),
      withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
    ),
    ...providePlatform(),
    // The fills keep the search index in step without the services reaching into a store.
    { provide: STORED_RECORDS_INDEX, useExisting: SearchIndexWriter },
    provideWebAppWorker(),
    provideAppInitializer(() => inject(BootPlan).enter('root')),
  ],
};
