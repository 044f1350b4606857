import type { PageName } from '../config/pages';

/** The prefix of the page's lists of a screen's code files, written by the build (`scripts/index-page.mjs`). */
const SCREEN_CODE_META = 'screen-code-';

/**
 * Asks for every code file of a screen the page names at once: found import after import, they came
 * in turns, each one only once the one before had been read. A screen the page does not name loads
 * as any other.
 */
export function preloadScreenCode(doc: Document, page: PageName): void {
  const names = doc.querySelector<HTMLMetaElement>(`meta[name="${SCREEN_CODE_META}${page}"]`)?.content ?? '';
  for (const name of names.split(' ').filter(Boolean)) {
    if (doc.head.querySelector(`link[rel="modulepreload"][href="${CSS.escape(name)}"]`)) continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = name;
    doc.head.append(link);
  }
}
