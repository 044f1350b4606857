import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type AfterViewInit,
  contentChild,
  contentChildren,
  input,
  output,
} from '@angular/core';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';

/** What a tab switch tells: the tab about to be shown. */
export interface TabSwitch {
  tab: string;
}

/**
 * A row of tabs over its own `ion-tab`s, as the toolkit's Angular `IonTabs` is without routes. The
 * toolkit's one wraps a router outlet, and with it the whole Angular router, which the tab frame
 * would load before the first screen; its plain element looks for tabs and tab bars at any depth,
 * so a tab set inside a tab (the Map tab's top tabs) would be taken for its own.
 */
@Component({
  selector: 'app-tab-set',
  template: `
    <ng-content select="[slot=top]" />
    <div class="tabs-inner"><ng-content select="ion-tab" /></div>
    <ng-content />
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
  host: { '(ionTabButtonClick)': 'onTabButtonClick($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabSetComponent implements AfterViewInit {
  private readonly tabs = contentChildren(IonTab, { read: ElementRef });
  private readonly tabBar = contentChild(IonTabBar, { read: ElementRef, descendants: false });
  private selected: HTMLIonTabElement | null = null;

  /** The tab about to be shown, the first one included. */
  readonly tabsWillChange = output<TabSwitch>();
  /** The tab shown first; the first tab when none is named or the name is not one of them. */
  readonly initialTab = input<string | null>(null);

  ngAfterViewInit(): void {
    const tabs = this.tabElements();
    const first = tabs.find((element) => element.tab === this.initialTab()) ?? tabs[0];
    if (first) this.select(first.tab);
  }

  /** Shows the named tab and hides the one shown before; the shown tab again does nothing. */
  select(tab: string): void {
    const entering = this.tabElements().find((element) => element.tab === tab);
    if (!entering || entering === this.selected) return;
    const leaving = this.selected;
    this.selected = entering;
    this.tabsWillChange.emit({ tab });
    entering.active = true;
    const bar = this.tabBar()?.nativeElement as HTMLIonTabBarElement | undefined;
    if (bar) bar.selectedTab = tab;
    if (leaving) leaving.active = false;
  }

  /** A tap on one of this set's buttons; a set around this one must not see it. */
  protected onTabButtonClick(event: Event): void {
    event.stopPropagation();
    this.select((event as CustomEvent<TabSwitch>).detail.tab);
  }

  private tabElements(): HTMLIonTabElement[] {
    return this.tabs().map((ref) => ref.nativeElement as HTMLIonTabElement);
  }
}
