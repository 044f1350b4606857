import { Injectable } from '@angular/core';
import { toastController, type ToastOptions } from '@ionic/core/components';
import { OverlayOnUseController } from './overlay-on-use';

/** The toolkit's toast controller without its shared entry point (see overlay-controllers). */
@Injectable({ providedIn: 'root' })
export class ToastController extends OverlayOnUseController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController, () => import('@ionic/core/components/ion-toast.js'));
  }
}
