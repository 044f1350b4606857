/**
 * The placeholder, drawn in the page itself: a picture file could be missing too (a first visit
 * gone offline before the caching worker held anything).
 */
export const PLACEHOLDER_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">' +
      '<rect width="600" height="400" fill="#eceff3"/>' +
      '<rect x="214" y="134" width="172" height="132" rx="16" fill="#f7f8fa" stroke="#b8c0cb" stroke-width="8"/>' +
      '<path d="M226 256 L270 200 L300 236 L324 210 L374 256 Z" fill="#c9d0d9"/>' +
      '<circle cx="340" cy="174" r="14" fill="#c9d0d9"/></svg>',
  );

/** Marks a picture that shows the placeholder in place of its own. */
export const MISSING_PICTURE_CLASS = 'picture-missing';

/**
 * A picture the device cannot get (offline before it was ever seen, or gone from the server) shows
 * the app's own placeholder, never the browser's broken-picture sign with its alt text over the
 * card. One listener for the whole document, in the capture phase since load and error events do
 * not bubble; a picture that later loads its own address loses the mark.
 */
export function installPictureFallback(doc: Document = document): () => void {
  const placeholder = PLACEHOLDER_PICTURE;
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
