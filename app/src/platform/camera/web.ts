import { PictureCancelled, SHRINK_QUALITIES, fitWithin, type Camera, type PictureOptions } from './index';
import { WEB_FS_ROOT } from '../file';
import type { WebFileStore } from '../file/web-store';

/** Picked pictures live here until the next pick. */
export const PICKED_FOLDER = `${WEB_FS_ROOT}picked/`;

/** Asks the browser for one picture file; a dialog closed without a file rejects. */
function chooseFile(source: PictureOptions['source']): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg,image/*';
    if (source === 'camera') {
      // Phones open the rear camera instead of the file picker.
      input.setAttribute('capture', 'environment');
    }
    input.hidden = true;
    input.className = 'camera-file-input';
    const finish = (file: File | undefined): void => {
      input.remove();
      if (file) {
        resolve(file);
      } else {
        reject(new PictureCancelled());
      }
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The picture as a JPEG within the bounds, drawn upright by its orientation mark. A JPEG already
 * within them is kept as it is (recompressing it would only lose detail); any other is drawn to
 * the longest side allowed and encoded at falling qualities until it fits the bytes.
 */
async function fittedJpeg(file: File, options: PictureOptions): Promise<Blob> {
  const { maxSide, maxBytes } = options.bounds;
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const fits = Math.max(bitmap.width, bitmap.height) <= maxSide && file.size <= maxBytes;
    if (file.type === 'image/jpeg' && fits) {
      return file;
    }
    const size = fitWithin(bitmap.width, bitmap.height, maxSide);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('No drawing context');
    }
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const qualities = [Math.min(options.quality / 100, SHRINK_QUALITIES[0]), ...SHRINK_QUALITIES.slice(1)];
    let picture: Blob | null = null;
    for (const quality of qualities) {
      picture = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      if (picture.size <= maxBytes) break;
    }
    if (!picture) throw new Error('No picture encoded');
    return picture;
  } finally {
    bitmap.close();
  }
}

/**
 * A hidden file input (with `capture` for the camera). The chosen picture goes into the browser's
 * file store, where the file service finds it by the returned path. Nothing is ever saved to an
 * album in the browser.
 */
export class WebCamera implements Camera {
  constructor(private readonly store: WebFileStore) {}

  async getPicture(options: PictureOptions): Promise<string> {
    const file = await chooseFile(options.source);
    const picture = await fittedJpeg(file, options);
    // Only the latest pick is kept; the screen copies it into the data folder at once.
    await this.store.deleteUnder(PICKED_FOLDER);
    const path = `${PICKED_FOLDER}${Date.now()}.jpg`;
    await this.store.put(path, picture);
    return path;
  }
}
