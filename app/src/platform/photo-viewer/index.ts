import { InjectionToken, Provider, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PhonePhotoViewer } from './phone';
import { WebPhotoViewer } from './web';

/** Shows one picture full screen over the app. */
export interface PhotoViewer {
  /** Opens the picture at `url`; resolves once the viewer has been closed and the screen is back. */
  show(url: string, title?: string): Promise<void>;
}

export const PHOTO_VIEWER = new InjectionToken<PhotoViewer>('PhotoViewer');

export function providePhotoViewer(native: boolean): Provider {
  return {
    provide: PHOTO_VIEWER,
    useFactory: (): PhotoViewer =>
      native ? new PhonePhotoViewer() : new WebPhotoViewer(inject(ModalController)),
  };
}
