import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonNav as IonNavBase } from '@ionic/angular/dist/common/directives/navigation/nav.js';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';

defineCustomElement();

/**
 * A navigation stack: the toolkit's `ion-nav` over the same base class as its own `IonNav`, reached
 * by the base's own file. The toolkit's `IonNav` imports its shared entry point, which re-exports
 * the router and forms glue, and the bundler would load all of that (about a third of the code)
 * before the first screen. Every stack is one of these (the root, each tab's, the filter's layer);
 * a screen injects `StackNavComponent` to get the stack it is on.
 */
@Component({
  selector: 'ion-nav',
  // Tells this component apart from the toolkit's own, which has the same selector and template.
  host: { 'data-stack': '' },
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StackNavComponent extends IonNavBase {}
