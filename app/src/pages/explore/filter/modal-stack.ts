import { Component, type Type } from '@angular/core';
import { StackNavComponent } from '../../../app/stack-nav';

/**
 * A modal layer with a stack of its own: screens pushed from its root open inside the layer, and
 * their back buttons return to the root.
 */
@Component({
  selector: 'modal-stack',
  template: `<ion-nav [root]="root" [rootParams]="{ navParams: {} }" />`,
  imports: [StackNavComponent],
})
export class ModalStackComponent {
  /** The layer's first screen; set by the modal controller, which assigns plain properties. */
  root: Type<unknown> | null = null;
}
