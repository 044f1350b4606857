import { holdPageCode, loadPage, type PageName } from '../config/pages';
import { startLanguage } from '../config/start-language';
import { BOOT_MARK_PREFIX, startModeOf, type StartMode } from '../start/start-mode';
import { isNativePlatform } from '../platform/native-platform';
import { startWebDatabase } from '../platform/sql-engine/web';
import { DATABASE_NAME } from '../services/database.service';
import { readLanguageEarly } from '../services/multilingual.service';
import { preloadScreenCode } from './screen-code';
// The get-started screen's code travels with the app's own: loaded on its own, a first visit over a
// slow network would wait for the app's code, then the screen's, then the toolkit parts it uses, one
// round trip after another.
import { GetStartedPage } from '../pages/get-started/get_started';

/**
 * Imported first by `main.ts`, so it runs before the rest of the app is evaluated and boots. The
 * settings store is synchronous, so the first screen is known now: its code starts loading at once
 * instead of after the start-up sequence (loading a screen's code runs none of it; the screen is made
 * when the start-up sequence shows it). A returning traveller's first screen reads the local
 * database, so its worker also starts now and fetches, compiles and opens the engine meanwhile. A
 * first visit shows the get-started screen, which needs no database: there the open waits until that
 * screen has been drawn, leaving the network to it. Its city picture is drawn at the
 * size it is shown, so it loads with the screen without shifting anything (asked for earlier, it took
 * the slow network's bandwidth from the code before the screen's text could show).
 */
performance.mark(`${BOOT_MARK_PREFIX}app-code`);
/** This start's mode, as the early script decided it; `main.ts` provides it at bootstrap. */
export const startMode: StartMode = startModeOf(document, localStorage);
holdPageCode('GetStartedPage', GetStartedPage);
const returning = startMode !== 'first-visit';
const firstScreens: PageName[] = returning ? ['TabsPage', 'HomePage'] : ['GetStartedPage'];
for (const name of firstScreens) {
  loadPage(name)?.catch(() => undefined);
}
// Not from the early script: compiled as they came, the files held the app's own code back.
if (returning) preloadScreenCode(document, 'TabsPage');
// The tab frame and home draw nothing before the table.
if (returning) {
  readLanguageEarly(startLanguage(localStorage));
}
if (returning && !isNativePlatform()) {
  startWebDatabase(DATABASE_NAME).catch(() => undefined);
}
