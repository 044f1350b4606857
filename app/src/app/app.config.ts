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
import { BootPlan } from './boot-plan';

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
    provideAppInitializer(() => inject(BootPlan).enter('root')),
  ],
};
