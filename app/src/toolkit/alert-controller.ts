import { Injectable } from '@angular/core';
import { alertController, type AlertOptions } from '@ionic/core/components';
import { OverlayOnUseController } from './overlay-on-use';

/** The toolkit's alert controller without its shared entry point (see overlay-controllers). */
@Injectable({ providedIn: 'root' })
export class AlertController extends OverlayOnUseController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController, () => import('@ionic/core/components/ion-alert.js'));
  }
}
