import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/dist/common/providers/angular-delegate.js';
import { type ControllerShape } from '@ionic/angular/dist/common/utils/overlay.js';
import {
  modalController,
  popoverController,
  type FrameworkDelegate,
  type ModalOptions,
  type PopoverOptions,
} from '@ionic/core/components';
import { OverlayCodeFile, OverlayOnUseController } from './overlay-on-use';

const modalCode = new OverlayCodeFile(() => import('@ionic/core/components/ion-modal.js'));
const popoverCode = new OverlayCodeFile(() => import('@ionic/core/components/ion-popover.js'));

// The toolkit's overlay controllers, reached by the base class's own file: the toolkit's own
// controllers import its shared entry point, which would load the router and forms glue with the
// first screen that shows an overlay. Same names, same behaviour. Each other controller (toast,
// busy overlay, alert, action sheet) has a file of its own; every overlay's code loads when the
// first one is made.

/** Options of an overlay that shows an Angular component: an injector may be given for it. */
type WithInjector<T> = T & { injector?: Injector };

/** A controller of overlays that show an Angular component, made in the providing injector. */
abstract class ComponentOverlayController<
  Opts extends { delegate?: FrameworkDelegate },
  Overlay,
> extends OverlayOnUseController<WithInjector<Opts>, Overlay> {
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  protected constructor(
    controller: ControllerShape<WithInjector<Opts>, Overlay>,
    private readonly kind: 'modal' | 'popover',
    code: OverlayCodeFile,
  ) {
    super(controller, code);
  }

  override create(opts: WithInjector<Opts>): Promise<Overlay> {
    const { injector, ...rest } = opts;
    const delegate = this.angularDelegate.create(
      this.environmentInjector,
      this.injector,
      this.kind,
      injector,
    );
    // The injector is the Angular side's option only; the toolkit's overlay gets the delegate.
    return super.create({ ...(rest as Opts), delegate });
  }
}

/** Provided by the screen (or frame) whose injector the modal's component should see. */
@Injectable()
export class ModalController extends ComponentOverlayController<ModalOptions, HTMLIonModalElement> {
  constructor() {
    super(modalController, 'modal', modalCode);
  }
}

/** Provided by the screen (or frame) whose injector the popover's component should see. */
@Injectable()
export class PopoverController extends ComponentOverlayController<PopoverOptions, HTMLIonPopoverElement> {
  constructor() {
    super(popoverController, 'popover', popoverCode);
  }
}
