import type { PhotoViewerTexts } from '../platform/photo-viewer';
import { text, type LanguageTexts } from '../services/multilingual.service';

/** The photo viewer's words in the table's language; `title` names the picture when it has a name. */
export function photoViewerTexts(table: LanguageTexts | null, title = ''): PhotoViewerTexts {
  return { title, photo: text(table, 'Photo'), close: text(table, 'Btn_close') };
}
