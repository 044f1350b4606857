/**
 * Which start this is, decided once per page load: by the early start-up script, which also draws the
 * copy of the last home, and marked on the page for the app, which provides it at bootstrap. Nothing
 * else asks the settings store or the page which start this is.
 */
export type StartMode =
  /** The get-started screen has never been passed: no database read before it, no copy. */
  | 'first-visit'
  /** Past get-started, no copy of home drawn (none recorded yet, another language, storage refused). */
  | 'returning'
  /** Past get-started, with the copy of the last home on the screen until home draws in its place. */
  | 'returning-over-copy';

const START_MODES: readonly StartMode[] = ['first-visit', 'returning', 'returning-over-copy'];

/** The page's mark of the mode the early script decided. */
export const START_MODE_ATTRIBUTE = 'data-start-mode';

/** Prefix of the performance marks that open each phase of a start (read by the start-up bench). */
export const BOOT_MARK_PREFIX = 'boot:';

/** A traveller who has passed the get-started screen once; any stored value counts. */
export function passedGetStarted(storage: Pick<Storage, 'getItem'>): boolean {
  return storage.getItem('getStartedPage') !== null;
}

export function markStartMode(doc: Document, mode: StartMode): void {
  doc.documentElement.setAttribute(START_MODE_ATTRIBUTE, mode);
}

/**
 * The mode the early script marked; without its mark (the script did not run, or storage refused
 * it) no copy was drawn, and the settings store tells a returning traveller from a first visit.
 */
export function startModeOf(doc: Document, storage: Pick<Storage, 'getItem'>): StartMode {
  const marked = doc.documentElement.getAttribute(START_MODE_ATTRIBUTE);
  if (START_MODES.includes(marked as StartMode)) return marked as StartMode;
  try {
    return passedGetStarted(storage) ? 'returning' : 'first-visit';
  } catch {
    return 'first-visit';
  }
}
