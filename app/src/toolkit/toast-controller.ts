import { Injectable } from '@angular/core';
import { toastController, type ToastOptions } from '@ionic/core/components';
import { OverlayCodeFile, OverlayOnUseController } from './overlay-on-use';

const code = new OverlayCodeFile(() => import('@ionic/core/components/ion-toast.js'));

/** The toolkit's toast controller without its shared entry point (see overlay-controllers). */
@Injectable({ providedIn: 'root' })
export class ToastController extends OverlayOnUseController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController, code);
  }
}
