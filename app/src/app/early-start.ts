import { Capacitor } from '@capacitor/core';
import { CityProfile } from '../config/constants';
import { PAGES, type PageName } from '../config/pages';
import { startWebDatabase } from '../platform/sql-engine/web';
import { DATABASE_NAME } from '../services/database.service';

/**
 * Imported first by `main.ts`, so it runs before the rest of the app is evaluated and boots. The
 * settings store is synchronous, so the first screen is known now: its code starts loading at once
 * instead of after the start-up sequence (loading a screen's code runs none of it; the screen is made
 * when the start-up sequence shows it). A returning traveller's first screen reads the local
 * database, so its worker also starts now and fetches, compiles and opens the engine meanwhile. A
 * first visit shows the get-started screen, which needs no database: there the open waits for the
 * start-up sequence and leaves the network to the first screen, whose city picture (its largest
 * paint) is asked for now as well.
 */
const returning = localStorage.getItem('getStartedPage') !== null;
const firstScreens: PageName[] = returning ? ['TabsPage', 'HomePage'] : ['GetStartedPage'];
for (const name of firstScreens) {
  PAGES[name]?.load().catch(() => undefined);
}
if (returning && !Capacitor.isNativePlatform()) {
  startWebDatabase(DATABASE_NAME).catch(() => undefined);
}
if (!returning) {
  const picture = document.createElement('link');
  picture.rel = 'preload';
  picture.as = 'image';
  picture.href = CityProfile.cat_image;
  picture.fetchPriority = 'high';
  document.head.appendChild(picture);
}
