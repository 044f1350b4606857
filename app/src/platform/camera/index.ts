import { InjectionToken, Provider } from '@angular/core';
import { WEB_FILE_STORE } from '../file';
import type { WebFileStore } from '../file/web-store';
import { loadOnFirstUse } from '../load-on-first-use';

/** Where a picture comes from. */
export type PictureSource = 'library' | 'camera';

export interface PictureOptions {
  /** JPEG quality, 0-100. */
  quality: number;
  source: PictureSource;
  /** Also keep a taken picture in the phone's photo album. */
  saveToGallery: boolean;
  /** Turn the picture upright by its orientation mark. */
  correctOrientation: boolean;
  /** The picture is shrunk, upright, to at most this longest side and these bytes. */
  bounds: { maxSide: number; maxBytes: number };
}

/** A picture's size once its longest side is at most `maxSide`, in whole pixels, never enlarged. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** JPEG qualities tried in turn until the picture fits its bytes. */
export const SHRINK_QUALITIES = [0.9, 0.8, 0.7, 0.6, 0.5] as const;

/** The traveller closed the camera or the picker without a picture: not a failure. */
export class PictureCancelled extends Error {
  constructor() {
    super('No picture chosen');
    this.name = 'PictureCancelled';
  }
}

/** Pictures from the camera or the photo library. */
export interface Camera {
  /**
   * One JPEG picture; resolves with its file path (readable by the file service). Rejects with
   * `PictureCancelled` when the user closes it without one, otherwise when it cannot be had.
   */
  getPicture(options: PictureOptions): Promise<string>;
}

export const CAMERA = new InjectionToken<Camera>('Camera');

export function provideCamera(native: boolean): Provider {
  return {
    provide: CAMERA,
    useFactory: (store: WebFileStore): Camera =>
      loadOnFirstUse(() =>
        native
          ? import('./phone').then((m) => new m.PhoneCamera())
          : import('./web').then((m) => new m.WebCamera(store)),
      ),
    deps: [WEB_FILE_STORE],
  };
}
