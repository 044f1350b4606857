import { PictureCancelled, type Camera, type PictureOptions } from './index';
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
 * The picture as a JPEG of the given quality, drawn upright. A JPEG is kept as it is: the browser
 * cannot recompress it without loss, and the server turns it upright by its orientation mark.
 */
async function asJpeg(file: File, quality: number): Promise<Blob> {
  if (file.type === 'image/jpeg') {
    return file;
  }
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('No drawing context');
    }
    context.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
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
    const picture = await asJpeg(file, options.quality);
    // Only the latest pick is kept; the screen copies it into the data folder at once.
    await this.store.deleteUnder(PICKED_FOLDER);
    const path = `${PICKED_FOLDER}${Date.now()}.jpg`;
    await this.store.put(path, picture);
    return path;
  }
}
