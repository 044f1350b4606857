/**
 * The early start-up script: its own file, run before the app's code. A returning traveller's last
 * home is drawn at once from its record in the settings store, so the first view shows while the
 * framework boots; the app removes it when its own home is on the screen.
 */
import { completeHomeSnapshot, drawHomeSnapshot } from './draw-home-snapshot';
import { HOME_SNAPSHOT_KEY, decodeHomeSnapshot } from './home-snapshot-record';
import { languageTablePath } from '../config/language-tables';
import { startLanguage } from '../config/start-language';
import { afterNextPaint } from './frames';
import { BOOT_MARK_PREFIX, markStartMode, passedGetStarted } from './start-mode';

/** The page's preload of the app's code, which the build leaves for this script to run. */
const APP_CODE_ID = 'app-main';

function drawLastHome(): HTMLElement | null {
  try {
    const record = decodeHomeSnapshot(localStorage.getItem(HOME_SNAPSHOT_KEY), startLanguage(localStorage));
    return record && drawHomeSnapshot(document, record, navigator.onLine);
  } catch (error) {
    // Storage refused (private mode, a blocked origin): the app starts as it would without a record.
    console.warn('No first paint from the last home', error);
    return null;
  }
}

/**
 * A returning traveller's first screens draw nothing before the start language's table: asked for
 * now, it arrives while the app's code does instead of after it has run. The browser hands the
 * answer to the app's own read of it. The get-started screen's texts are fixed: a first visit leaves
 * the network to the app's code.
 */
function preloadLanguageTable(): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  // The app reads it with fetch's defaults, which a preload must match to be used.
  link.crossOrigin = 'anonymous';
  link.href = languageTablePath(startLanguage(localStorage));
  document.head.append(link);
}

function runAppCode(): void {
  const preload = document.getElementById(APP_CODE_ID) as HTMLLinkElement | null;
  if (!preload) return;
  const script = document.createElement('script');
  script.type = 'module';
  script.src = preload.href;
  document.body.append(script);
}

/** Past get-started, the copy of the last home; null on a first visit, or when storage is refused. */
function returningStart(): HTMLElement | null {
  try {
    if (!passedGetStarted(localStorage)) {
      markStartMode(document, 'first-visit');
      return null;
    }
  } catch (error) {
    console.warn('No first paint from the last home', error);
    return null;
  }
  try {
    preloadLanguageTable();
  } catch (error) {
    console.warn('The language table is read with the app', error);
  }
  const copy = drawLastHome();
  markStartMode(document, copy ? 'returning-over-copy' : 'returning');
  return copy;
}

performance.mark(`${BOOT_MARK_PREFIX}early-paint`);
// Evaluating the app's code takes a long task: the copy is shown first. A page that is not shown
// draws no frame, so there everything goes on at once, as it does without a copy.
const copy = returningStart();
const drawn = copy && document.visibilityState === 'visible' ? afterNextPaint() : Promise.resolve();
void drawn.then(() => {
  if (copy) completeHomeSnapshot(copy);
  runAppCode();
});
