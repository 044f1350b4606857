/*
 * Enters the boot plan's `services` phase and, once that resolves, bootstraps the root component
 * with the start mode among its providers; failures are logged.
 */
import { startMode } from './app/early-start';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app';
import { appConfig } from './app/app.config';
import { enterPhase, provideStartMode } from './app/boot-plan';

enterPhase('services', startMode === 'returning-over-copy')
  .then(() =>
    bootstrapApplication(AppComponent, {
      providers: [...appConfig.providers, provideStartMode(startMode)],
    }),
  )
  .catch((error: unknown) => console.error(error));
