import { EnvironmentInjector, InjectionToken, Provider, inject, runInInjectionContext } from '@angular/core';
import { loadOnFirstUse } from '../load-on-first-use';

/** The viewer's words, in the screen's language: the picture's name and its close button's. */
export interface PhotoViewerTexts {
  /** The picture's own name; empty when it has none. */
  title?: string;
  /** Names the picture when it has no title of its own. */
  photo: string;
  close: string;
}

/** Shows one picture full screen over the app. */
export interface PhotoViewer {
  /** Opens the picture at `url`; resolves once the viewer has been closed and the screen is back. */
  show(url: string, texts: PhotoViewerTexts): Promise<void>;
}

export const PHOTO_VIEWER = new InjectionToken<PhotoViewer>('PhotoViewer');

export function providePhotoViewer(native: boolean): Provider {
  return {
    provide: PHOTO_VIEWER,
    useFactory: (): PhotoViewer => {
      if (native) {
        return loadOnFirstUse(() => import('./phone').then((m) => new m.PhonePhotoViewer()));
      }
      const injector = inject(EnvironmentInjector);
      return loadOnFirstUse(async () => {
        const [{ WebPhotoViewer }, { ModalController }] = await Promise.all([
          import('./web'),
          import('../../toolkit/overlay-controllers'),
        ]);
        // The viewer opens over the whole app, so its controller belongs to the app, not a screen.
        return new WebPhotoViewer(runInInjectionContext(injector, () => new ModalController()));
      });
    },
  };
}
