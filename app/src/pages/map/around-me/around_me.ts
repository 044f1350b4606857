import { Component, ElementRef, OnInit, computed, inject, viewChild } from '@angular/core';
import { ActionSheetController } from '../../../toolkit/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import { addIcons } from 'ionicons';
import { airplane, body, book, card, cash, close, medkit, pizza, shirt } from 'ionicons/icons';
import { TextPipe } from '../../../screen-parts/text.pipe';
import { MapPlacesComponent, zoomLabels } from '../../../screen-parts/map-places';
import type { PlaceType } from '../../../platform/maps';
import { LocationPermissionService } from '../../../services/location-permission.service';
import { LoaderService } from '../../../services/loader.service';
import { NearbyMap } from '../../../services/nearby-map.service';
import {
  LOCATED_MAP_ZOOM,
  NEARBY_KINDS,
  NEARBY_RADIUS,
  emptySearchText,
} from '../../../services/nearby-markers';
import { NavService } from '../../../services/nav.service';
import { NetworkWatch } from '../../../services/network-watch.service';
import { LanguageStore } from '../../../stores/language.store';
import type { MapTabScreen } from '../map-tab-screen';
import { BACK_BUTTON } from '../../../screen-parts/back-button';

// The airplane icon is registered under the name `plane`, the one the airport button uses;
// dropping the alias would leave that button without its icon.
addIcons({ medkit, pizza, cash, plane: airplane, book, body, card, shirt, close });

/** The "Search Places" sheet: label, icon and the place type searched, in order. */
export const SEARCH_BUTTONS = NEARBY_KINDS;

/** The first map tab: a road map around the traveller, and places of a chosen type nearby. */
@Component({
  selector: 'page-around-me',
  templateUrl: './around_me.html',
  styleUrl: './around_me.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BACK_BUTTON,
    IonTitle,
    IonContent,
    IonButton,
    MapPlacesComponent,
    TextPipe,
  ],
  providers: [NetworkWatch, NearbyMap],
})
export class AroundMePage implements MapTabScreen, OnInit, ViewDidEnter, ViewWillLeave {
  private readonly languageStore = inject(LanguageStore);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly locationPermission = inject(LocationPermissionService);
  private readonly loaderService = inject(LoaderService);
  /**
   * Provided by this component, as is `NetworkWatch`, so each page instance has its own map,
   * position and markers, which live as long as the page does.
   */
  protected readonly nearbyMap = inject(NearbyMap);
  private readonly networkWatch = inject(NetworkWatch);
  private readonly nav = inject(StackNavComponent);
  private readonly navService = inject(NavService);
  /**
   * A required view child throws when read before the view has been rendered, so `loadMap` must
   * not be called earlier than that.
   */
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  readonly language = this.languageStore.table;
  /**
   * The search radius in metres, in spite of the name: 1500, which the notice gives as 1.5 km.
   */
  readonly isKM = NEARBY_RADIUS;
  /** "No airport within 1.5 km" after a search that found nothing. */
  protected readonly notice = computed(() =>
    emptySearchText(this.language(), this.nearbyMap.markers.empty()),
  );
  /**
   * Covers only the wait for the texts. Unsubscribing has no effect on a permission flow that has
   * already started.
   */
  private textsWait: Subscription | null = null;

  ngOnInit(): void {
    this.checkNetwork();
    this.setLanguageData();
  }

  ionViewDidEnter(): void {
    this.shown();
  }

  ionViewWillLeave(): void {
    this.willLeave();
  }

  /** The flow runs once per screen (from `ngOnInit`), not on every showing. */
  willShow(): void {
    // Nothing to do on a return: the map and its position stay.
  }

  /**
   * The area may have been hidden or have changed size since the map last measured it, so this
   * must run once the page is laid out, not before.
   */
  shown(): void {
    this.nearbyMap.resize();
  }

  /** Leaving takes the markers away; the map and its position stay. */
  willLeave(): void {
    // The overlay is dropped along with the markers, since a search or a position request may
    // still be holding it when the page is left.
    this.textsWait?.unsubscribe();
    this.loaderService.dismissLoader();
    this.clearMarker();
  }

  checkNetwork(): void {
    // Passes the signal itself, not its value: the watch starts before the texts have arrived and
    // can read them when it has something to say.
    this.networkWatch.start(this.language);
  }

  /** The texts first; then the location-permission flow, which goes on to the map. */
  setLanguageData(): void {
    // The flow needs this page's stack for its own screens. It calls back in one of two ways:
    // `continuation` goes on to the map, while `goBack` opens this page by name on the same stack.
    this.textsWait = this.languageStore.ready.subscribe(
      () =>
        void this.locationPermission.start({
          nav: this.nav,
          goBack: () => this.navService.open(this.nav, 'AroundMePage'),
          continuation: () => void this.loadMap(),
        }),
    );
  }

  /** The position, then the map around it at zoom 14. */
  loadMap(): Promise<void> {
    return this.nearbyMap.open(this.mapArea().nativeElement, LOCATED_MAP_ZOOM, {
      wait: this.languageStore.text('Please_wait'),
      noMap: this.languageStore.text('Network_message_1'),
      ownPosition: this.languageStore.text('Map_your_position'),
      zoomLabels: zoomLabels(this.language()),
      language: this.language,
    });
  }

  /**
   * Builds a new sheet each time, so its labels follow the language in use at that moment. Only
   * the first button gets a role from its index, and Cancel has no handler, so it closes the sheet
   * without searching.
   */
  async present(): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header: this.languageStore.text('Around_me_search'),
      buttons: [
        ...SEARCH_BUTTONS.map((button, index) => ({
          text: this.languageStore.text(button.key),
          icon: button.icon,
          ...(index === 0 ? { role: 'destructive' } : {}),
          // `void` drops the promise, so the sheet can close at once instead of waiting for the
          // search to finish.
          handler: () => void this.nearbyPlace(button.type),
        })),
        { text: this.languageStore.text('Btn_cancel'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Places of the type around the traveller; chosen before the map exists, the search waits for it. */
  async nearbyPlace(type: PlaceType): Promise<void> {
    // Read when the type is chosen, so a search that waits for the map still goes out in the
    // language of that moment.
    const language = this.languageStore.code();
    await this.nearbyMap.search(
      { type, radius: this.isKM, language },
      this.languageStore.text('Please_wait'),
    );
  }

  clearMarker(): void {
    this.nearbyMap.clearMarkers();
  }

  /**
   * Called from the template, where nobody awaits the result, so a sheet that cannot be created or
   * presented is logged here.
   */
  protected onFilter(): void {
    this.present().catch((error: unknown) => console.error('Search sheet could not be shown', error));
  }
}
