import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/dist/common/providers/angular-delegate.js';
import { OverlayBaseController } from '@ionic/angular/dist/common/utils/overlay.js';
import {
  modalController,
  popoverController,
  type ModalOptions,
  type PopoverOptions,
} from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';

// The toolkit's overlay controllers, reached by the base class's own file: the toolkit's own
// controllers import its shared entry point, which would load the router and forms glue with the
// first screen that shows an overlay. Same names, same behaviour. Each other controller (toast,
// busy overlay, alert, action sheet) has a file of its own, so that its overlay's code loads only
// when one is first shown.

/** Options of an overlay that shows an Angular component: an injector may be given for it. */
type WithInjector<T> = T & { injector?: Injector };

/** Provided by the screen (or frame) whose injector the modal's component should see. */
@Injectable()
export class ModalController extends OverlayBaseController<WithInjector<ModalOptions>, HTMLIonModalElement> {
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  constructor() {
    super(modalController);
    defineModal();
  }

  override create(opts: WithInjector<ModalOptions>): Promise<HTMLIonModalElement> {
    const { injector, ...rest } = opts;
    return super.create({
      ...rest,
      delegate: this.angularDelegate.create(this.environmentInjector, this.injector, 'modal', injector),
    });
  }
}

/** Provided by the screen (or frame) whose injector the popover's component should see. */
@Injectable()
export class PopoverController extends OverlayBaseController<
  WithInjector<PopoverOptions>,
  HTMLIonPopoverElement
> {
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  constructor() {
    super(popoverController);
    definePopover();
  }

  override create(opts: WithInjector<PopoverOptions>): Promise<HTMLIonPopoverElement> {
    const { injector, ...rest } = opts;
    return super.create({
      ...rest,
      delegate: this.angularDelegate.create(this.environmentInjector, this.injector, 'popover', injector),
    });
  }
}
