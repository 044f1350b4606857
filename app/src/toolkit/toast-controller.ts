import { Injectable } from '@angular/core';
import { toastController, type ToastOptions } from '@ionic/core/components';
import { OverlayCodeFile, OverlayOnUseController } from './overlay-on-use';

const code = new OverlayCodeFile(() => import('@ionic/core/components/ion-toast.js'));

/** The toolkit's toast controller without its shared entry point (see overlay-controllers). */
@Injectable({ providedIn: 'root' })
export class ToastController extends OverlayOnUseController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController, code);
    // The toast service makes this controller ahead of the first toast, while the server is still
    // there: the toast's code comes with it (a failed fetch is tried again by the first toast).
    code.ready().catch((error: unknown) => console.warn('Toast code not loaded yet', error));
  }
}
