/**
 * The early start-up script: its own file, run before the app's code is evaluated. A returning
 * traveller's last home is drawn at once from its record in the settings store, so the first view
 * shows while the framework boots; the app removes it when its own home is on the screen.
 */
import { drawHomeSnapshot } from './draw-home-snapshot';
import { HOME_SNAPSHOT_KEY, decodeHomeSnapshot } from './home-snapshot-record';
import { startLanguage } from '../config/start-language';

try {
  if (localStorage.getItem('getStartedPage') !== null) {
    const record = decodeHomeSnapshot(localStorage.getItem(HOME_SNAPSHOT_KEY), startLanguage(localStorage));
    if (record) drawHomeSnapshot(document, record, navigator.onLine);
  }
} catch (error) {
  // Storage refused (private mode, a blocked origin): the app starts as it would without a record.
  console.warn('No first paint from the last home', error);
}
