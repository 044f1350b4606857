import { DEFAULT_IMAGE } from '../services/image-url.service';

/** Marks a picture that shows the placeholder in place of its own. */
export const MISSING_PICTURE_CLASS = 'picture-missing';

/**
 * A picture the device cannot get (offline before it was ever seen, or gone from the server) shows
 * the app's own placeholder, never the browser's broken-picture sign with its alt text over the
 * card. One listener for the whole document, in the capture phase since load and error events do
 * not bubble; a picture that later loads its own address loses the mark.
 */
export function installPictureFallback(doc: Document = document): () => void {
  const placeholder = new URL(DEFAULT_IMAGE, doc.baseURI).href;
  const onError = (event: Event): void => {
    const picture = event.target;
    if (!(picture instanceof HTMLImageElement) || picture.src === placeholder || !picture.src) return;
    picture.classList.add(MISSING_PICTURE_CLASS);
    picture.src = placeholder;
  };
  const onLoad = (event: Event): void => {
    const picture = event.target;
    if (picture instanceof HTMLImageElement && picture.src !== placeholder) {
      picture.classList.remove(MISSING_PICTURE_CLASS);
    }
  };
  doc.addEventListener('error', onError, true);
  doc.addEventListener('load', onLoad, true);
  return () => {
    doc.removeEventListener('error', onError, true);
    doc.removeEventListener('load', onLoad, true);
  };
}
