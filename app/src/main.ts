import './app/early-start';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app';
import { appConfig } from './app/app.config';
import { snapshotDrawn } from './start/home-snapshot-record';
import { afterNextPaint } from './app/next-task';

// The last home drawn by the early start-up script is shown before the framework's boot starts.
(snapshotDrawn() ? afterNextPaint() : Promise.resolve())
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((error: unknown) => console.error(error));
