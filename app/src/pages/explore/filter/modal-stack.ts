import { Component, type Type } from '@angular/core';
import { StackNavComponent } from '../../../toolkit/stack-nav';

/**
 * A modal layer with a stack of its own: screens pushed from its root open inside the layer, and
 * their back buttons return to the root.
 */
@Component({
  selector: 'modal-stack',
  template: `<app-stack [root]="root" />`,
  imports: [StackNavComponent],
})
export class ModalStackComponent {
  /** The layer's first screen; set by the modal controller, which assigns plain properties. */
  root: Type<unknown> | null = null;
}
