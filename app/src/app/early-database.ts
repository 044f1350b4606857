import { Capacitor } from '@capacitor/core';
import { startWebDatabase } from '../platform/sql-engine/web';
import { DATABASE_NAME } from '../services/database.service';

/**
 * Imported first by `main.ts`, so it runs before the rest of the app is even evaluated. A returning
 * traveller's first screen reads the local database: its worker fetches, compiles and opens the
 * engine while the app boots. A first visit shows the get-started screen, which needs no database;
 * there the open waits for the start-up sequence and leaves the network to the first screen.
 */
if (!Capacitor.isNativePlatform() && localStorage.getItem('getStartedPage') !== null) {
  startWebDatabase(DATABASE_NAME).catch(() => undefined);
}
