import { Injectable } from '@angular/core';
import { loadingController, type LoadingOptions } from '@ionic/core/components';
import { OverlayCodeFile, OverlayOnUseController } from './overlay-on-use';

const code = new OverlayCodeFile(() => import('@ionic/core/components/ion-loading.js'));

/** The toolkit's busy overlay controller without its shared entry point (see overlay-controllers). */
@Injectable({ providedIn: 'root' })
export class LoadingController extends OverlayOnUseController<LoadingOptions, HTMLIonLoadingElement> {
  constructor() {
    super(loadingController, code);
  }
}
