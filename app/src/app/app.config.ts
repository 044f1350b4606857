import { provideHttpClient, withFetch, withXsrfConfiguration } from '@angular/common/http';
import { ApplicationConfig, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { providePlatform } from '../platform/providers';
import { provideWebAppWorker } from '../platform/web-app-worker';
import { provideIonic } from '../toolkit/ionic';
import { snapshotDrawn } from '../start/home-snapshot-record';
import { nextTask } from './next-task';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ mode: 'md' }),
    provideHttpClient(
      withFetch(),
      withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
    ),
    ...providePlatform(),
    provideWebAppWorker(),
    // Over the early paint of the last home the root is made in a task after the one that sets up
    // the app's services; a first visit's screen does not wait.
    provideAppInitializer(() => (snapshotDrawn() ? nextTask() : undefined)),
  ],
};
