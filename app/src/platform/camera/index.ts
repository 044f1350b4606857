import { InjectionToken, Provider } from '@angular/core';
import { WEB_FILE_STORE } from '../file';
import type { WebFileStore } from '../file/web-store';
import { loadOnFirstUse } from '../load-on-first-use';
import { WebCamera } from './web';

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
}

/** Pictures from the camera or the photo library. */
export interface Camera {
  /**
   * One JPEG picture; resolves with its file path (readable by the file service). Rejects when the
   * user cancels or the picture cannot be had.
   */
  getPicture(options: PictureOptions): Promise<string>;
}

export const CAMERA = new InjectionToken<Camera>('Camera');

export function provideCamera(native: boolean): Provider {
  return {
    provide: CAMERA,
    useFactory: (store: WebFileStore): Camera =>
      native
        ? loadOnFirstUse(() => import('./phone').then((m) => new m.PhoneCamera()))
        : new WebCamera(store),
    deps: [WEB_FILE_STORE],
  };
}
