import {
  Component,
  ComponentRef,
  OnDestroy,
  Type,
  ViewContainerRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TextPipe } from '../../screen-parts/text.pipe';
import type { LanguageKey } from '../../config/language-keys';
import type { PageName } from '../../config/pages';
import { NavService } from '../../services/nav.service';
import { LanguageStore } from '../../stores/language.store';
import type { MapTabScreen } from './map-tab-screen';

export type MapTabName = 'around-me' | 'online-map' | 'offline-map';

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

/** A page's own display rule would win over the `hidden` attribute's. */
function hide(screen: ComponentRef<unknown>, hidden: boolean): void {
  (screen.location.nativeElement as HTMLElement).style.display = hidden ? 'none' : '';
}

function isMapTab(value: unknown): value is MapTabName {
  return MAP_TABS.some((tab) => tab.name === value);
}

/**
 * The map tab: a segment of three top tabs over the screen of the chosen one, around me first.
 * The three screens live in this one page (no stack of their own), so each keeps its map while
 * another is chosen; this page tells the chosen one when it is shown and left, as it is itself.
 * Screens they push go on the Map tab's own stack, over this page.
 */
@Component({
  selector: 'page-map',
  templateUrl: './map.html',
  styleUrl: './map.scss',
  imports: [IonToolbar, IonSegment, IonSegmentButton, IonLabel, TextPipe],
})
export class MapPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly navService = inject(NavService);
  private readonly screensHost = viewChild.required('screens', { read: ViewContainerRef });

  readonly language = inject(LanguageStore).table;
  protected readonly tabs = MAP_TABS;
  readonly selectedTab = signal<MapTabName>('around-me');
  /** The screen of every top tab made so far. */
  private readonly screens = new Map<MapTabName, ComponentRef<MapTabScreen>>();
  /** Screens on their way, so a tab chosen twice quickly makes one. */
  private readonly making = new Map<MapTabName, Promise<ComponentRef<MapTabScreen> | null>>();
  /** Whether this page is on screen: a screen made meanwhile is only shown then. */
  private onScreen = false;

  ionViewWillEnter(): void {
    this.onScreen = true;
    void this.show(this.selectedTab());
  }

  ionViewDidEnter(): void {
    this.screens.get(this.selectedTab())?.instance.shown();
  }

  ionViewWillLeave(): void {
    this.onScreen = false;
    this.screens.get(this.selectedTab())?.instance.willLeave();
  }

  ngOnDestroy(): void {
    for (const screen of this.screens.values()) {
      screen.destroy();
    }
    this.screens.clear();
  }

  /** One space before each title, as the tabs show it. */
  protected titleOf(title: string): string {
    return ` ${title}`;
  }

  protected onSegmentChange(value: unknown): void {
    if (isMapTab(value)) {
      void this.choose(value);
    }
  }

  /** Leaves the shown top tab's screen and shows the chosen one's (made on its first choice). */
  async choose(tab: MapTabName): Promise<void> {
    const previous = this.selectedTab();
    if (tab === previous) {
      return;
    }
    this.selectedTab.set(tab);
    const left = this.screens.get(previous);
    if (left) {
      left.instance.willLeave();
      hide(left, true);
    }
    if (this.onScreen) {
      await this.show(tab);
    }
  }

  /** The tab's screen told it is shown, then, once laid out, that it is. */
  private async show(tab: MapTabName): Promise<void> {
    const screen = await this.screenOf(tab);
    if (!screen || tab !== this.selectedTab() || !this.onScreen) {
      return;
    }
    hide(screen, false);
    screen.instance.willShow();
    requestAnimationFrame(() => {
      if (tab === this.selectedTab() && this.onScreen) screen.instance.shown();
    });
  }

  private screenOf(tab: MapTabName): Promise<ComponentRef<MapTabScreen> | null> {
    const made = this.screens.get(tab);
    if (made) {
      return Promise.resolve(made);
    }
    let making = this.making.get(tab);
    if (!making) {
      making = this.make(tab);
      this.making.set(tab, making);
    }
    return making;
  }

  private async make(tab: MapTabName): Promise<ComponentRef<MapTabScreen> | null> {
    const page = MAP_TABS.find((t) => t.name === tab)?.page;
    if (!page || !this.navService.isRegistered(page)) {
      return null;
    }
    try {
      const component = (await this.navService.resolve(page)) as Type<MapTabScreen>;
      const screen = this.screensHost().createComponent(component);
      (screen.location.nativeElement as HTMLElement).classList.add('ion-page');
      hide(screen, true);
      this.screens.set(tab, screen);
      return screen;
    } catch (error) {
      console.error(`Map tab ${tab} could not be loaded`, error);
      return null;
    } finally {
      this.making.delete(tab);
    }
  }
}
