import { Component, ElementRef, Type, inject, signal } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { StackNavComponent } from '../../toolkit/stack-nav';
import { TabSetComponent, type TabSwitch } from '../../toolkit/tab-set';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import type { LanguageKey } from '../../config/language-keys';
import type { PageName } from '../../config/pages';
import { text, type LanguageTexts } from '../../services/multilingual.service';
import { NavService } from '../../services/nav.service';
import { ScreenLanguage } from '../../services/screen-language.service';

type MapTabName = 'around-me' | 'online-map' | 'offline-map';

interface MapTab {
  name: MapTabName;
  page: PageName;
  titleKey: LanguageKey;
}

export const MAP_TABS: readonly MapTab[] = [
  { name: 'around-me', page: 'AroundMePage', titleKey: 'Around_me' },
  { name: 'online-map', page: 'OnlineMapPage', titleKey: 'Online_map' },
  { name: 'offline-map', page: 'OfflineMapPage', titleKey: 'Offline_map' },
];

/** The page on top of a tab's stack, as its stack holds it. */
async function activePage(nav: HTMLIonNavElement | undefined): Promise<HTMLElement | null> {
  const view = await nav?.getActive();
  return view?.element ?? null;
}

/** Ionic's page lifecycle, as a stack announces it to the page's component. */
function announce(page: HTMLElement | null, ...events: string[]): void {
  for (const event of events) {
    page?.dispatchEvent(new CustomEvent(event, { bubbles: false, cancelable: false }));
  }
}

/** The map tab: a row of three top tabs, around me first. */
@Component({
  selector: 'page-map',
  templateUrl: './map.html',
  styleUrl: './map.scss',
  imports: [TabSetComponent, IonTab, StackNavComponent, IonTabBar, IonTabButton, IonLabel],
  providers: [ScreenLanguage],
})
export class MapPage implements ViewWillEnter, ViewWillLeave {
  private readonly navService = inject(NavService);
  private readonly screenLanguage = inject(ScreenLanguage);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly language = this.screenLanguage.table;
  protected readonly tabs = MAP_TABS;
  protected readonly selectedTab = signal<MapTabName>('around-me');
  /** Root component of every top tab loaded so far. */
  protected readonly roots = signal<Partial<Record<MapTabName, Type<unknown>>>>({});

  ionViewWillEnter(): void {
    this.screenLanguage.load();
    this.loadTab(this.selectedTab());
  }

  ionViewWillLeave(): void {
    this.screenLanguage.cancel();
  }

  /** One space before each title, as the tabs show it. */
  protected titleOf(table: LanguageTexts, tab: MapTab): string {
    return ` ${text(table, tab.titleKey)}`;
  }

  /**
   * The stacks of the top tabs stay alive while hidden, and tab switches are no stack transition:
   * the screens are told here that they are left and shown, as a push would tell them.
   */
  protected async onTabsWillChange(event: TabSwitch): Promise<void> {
    const next = event.tab as MapTabName;
    const previous = this.selectedTab();
    if (next === previous) {
      return;
    }
    this.selectedTab.set(next);
    announce(await activePage(this.navOf(previous)), 'ionViewWillLeave', 'ionViewDidLeave');
    if (!this.loadTab(next)) {
      const page = await activePage(this.navOf(next));
      announce(page, 'ionViewWillEnter');
      requestAnimationFrame(() => announce(page, 'ionViewDidEnter'));
    }
  }

  /** The stack of a top tab (the tab's name is a property of its element, not an attribute). */
  private navOf(tab: MapTabName): HTMLIonNavElement | undefined {
    const tabs = Array.from(this.host.nativeElement.querySelectorAll<HTMLIonTabElement>('ion-tab'));
    return tabs.find((element) => element.tab === tab)?.querySelector('ion-nav') ?? undefined;
  }

  /** Loads the tab's first screen once; true when it is loaded now (its stack then shows it itself). */
  private loadTab(tab: MapTabName): boolean {
    if (this.roots()[tab]) {
      return false;
    }
    const page = MAP_TABS.find((t) => t.name === tab)?.page;
    if (!page || !this.navService.isRegistered(page)) {
      return false;
    }
    this.navService
      .resolve(page)
      .then((component) => this.roots.update((roots) => ({ ...roots, [tab]: component })))
      .catch((error: unknown) => console.error(`Map tab ${tab} could not be loaded`, error));
    return true;
  }
}
