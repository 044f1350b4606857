import { Injectable } from '@angular/core';
import { alertController, type AlertOptions } from '@ionic/core/components';
import { OverlayCodeFile, OverlayOnUseController } from './overlay-on-use';

const code = new OverlayCodeFile(() => import('@ionic/core/components/ion-alert.js'));

/** The toolkit's alert controller without its shared entry point (see overlay-controllers). */
@Injectable({ providedIn: 'root' })
export class AlertController extends OverlayOnUseController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController, code);
  }
}
