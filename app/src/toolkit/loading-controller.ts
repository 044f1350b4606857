import { Injectable } from '@angular/core';
import { loadingController, type LoadingOptions } from '@ionic/core/components';
import { OverlayOnUseController } from './overlay-on-use';

/** The toolkit's busy overlay controller without its shared entry point (see overlay-controllers). */
@Injectable({ providedIn: 'root' })
export class LoadingController extends OverlayOnUseController<LoadingOptions, HTMLIonLoadingElement> {
  constructor() {
    super(loadingController, () => import('@ionic/core/components/ion-loading.js'));
  }
}
