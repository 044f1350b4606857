import { Injectable } from '@angular/core';
import { actionSheetController, type ActionSheetOptions } from '@ionic/core/components';
import { OverlayCodeFile, OverlayOnUseController } from './overlay-on-use';

const code = new OverlayCodeFile(() => import('@ionic/core/components/ion-action-sheet.js'));

/** The toolkit's action sheet controller without its shared entry point (see overlay-controllers). */
@Injectable({ providedIn: 'root' })
export class ActionSheetController extends OverlayOnUseController<
  ActionSheetOptions,
  HTMLIonActionSheetElement
> {
  constructor() {
    super(actionSheetController, code);
  }
}
