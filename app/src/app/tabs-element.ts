import { Directive, output } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-tabs.js';

defineCustomElement();

/** What the toolkit's tabs tell of a tab switch. */
export interface TabSwitch {
  tab: string;
}

/**
 * The toolkit's `ion-tabs` element on its own, switching its `ion-tab`s itself. The toolkit's
 * Angular `IonTabs` wraps a router outlet, and with it the whole Angular router, which the tab
 * frame would then load before the first screen; the app has no routes.
 */
@Directive({
  selector: 'ion-tabs',
  host: { '(ionTabsWillChange)': 'onWillChange($event)' },
})
export class TabsElement {
  /** The tab about to be shown, at the first selection too. */
  readonly tabsWillChange = output<TabSwitch>();

  protected onWillChange(event: Event): void {
    this.tabsWillChange.emit((event as CustomEvent<TabSwitch>).detail);
  }
}
