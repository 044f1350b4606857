import { Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { MapPlacesComponent, zoomLabels } from '../../../screen-parts/map-places';
import { TextPipe } from '../../../screen-parts/text.pipe';
import type { NavParamsOf } from '../../../config/pages';
import { PLACE_TYPES, type PlaceType } from '../../../platform/maps';
import { LocationPermissionService } from '../../../services/location-permission.service';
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
import { BACK_BUTTON } from '../../../screen-parts/back-button';

/** The selector's place types and their texts, in order. */
export const NEARBY_OPTIONS = NEARBY_KINDS.map(({ type, key }) => ({ value: type, key }));

/**
 * The list is widened to unknown because includes would otherwise accept only a PlaceType. A value
 * such as '' or undefined simply gives false.
 */
function isPlaceType(value: unknown): value is PlaceType {
  return (PLACE_TYPES as readonly unknown[]).includes(value);
}

/** Places of a chosen type around the traveller, chosen in the header. */
@Component({
  selector: 'page-nearby',
  templateUrl: './nearby.html',
  styleUrl: './nearby.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BACK_BUTTON,
    IonTitle,
    IonContent,
    IonSelect,
    IonSelectOption,
    MapPlacesComponent,
    TextPipe,
  ],
  providers: [NetworkWatch, NearbyMap],
})
export class NearByPage implements ViewWillEnter, ViewDidEnter {
  private readonly languageStore = inject(LanguageStore);
  private readonly locationPermission = inject(LocationPermissionService);
  protected readonly nearbyMap = inject(NearbyMap);
  private readonly networkWatch = inject(NetworkWatch);
  private readonly nav = inject(StackNavComponent);
  private readonly navService = inject(NavService);
  /**
   * A required query throws when read before the view exists, so it is read in loadMap and not
   * while the class is being constructed.
   */
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  /** Set by the stack that pushes this screen. */
  navParams = {} as NavParamsOf<'NearByPage'>;

  readonly language = this.languageStore.table;
  /**
   * The empty string means that nothing is chosen yet; nearbyPlace then does nothing.
   */
  readonly isType = signal<PlaceType | ''>('');
  readonly isKM = NEARBY_RADIUS;
  protected readonly options = NEARBY_OPTIONS;
  /** "No airport within 1.5 km" after a search that found nothing. */
  protected readonly notice = computed(() =>
    emptySearchText(this.language(), this.nearbyMap.markers.empty()),
  );

  /** The flow starts at once, without waiting for the texts; a type it was opened with is searched. */
  ionViewWillEnter(): void {
    this.checkNetwork();
    const asked = this.navParams.type;
    if (this.isType() === '' && isPlaceType(asked)) {
      this.isType.set(asked);
      void this.nearbyPlace();
    }
    void this.locationPermission.start({
      nav: this.nav,
      goBack: () => this.navService.open(this.nav, 'NearByPage'),
      continuation: () => void this.loadMap(),
    });
  }

  ionViewDidEnter(): void {
    // Runs after the page transition, when the map area has its final size.
    this.nearbyMap.resize();
  }

  checkNetwork(): void {
    // The signal itself is passed, not its current value, so a table that arrives later can still
    // be read.
    this.networkWatch.start(this.language);
  }

  /** The position, then the map around it at zoom 14 (a new one on every showing), once its texts are there. */
  async loadMap(): Promise<void> {
    await firstValueFrom(this.languageStore.ready);
    return this.nearbyMap.open(this.mapArea().nativeElement, LOCATED_MAP_ZOOM, {
      wait: this.languageStore.text('Map_please_wait'),
      noMap: this.languageStore.text('Map_no_connection'),
      ownPosition: this.languageStore.text('Map_your_position'),
      zoomLabels: zoomLabels(this.language()),
      language: this.language,
    });
  }

  /** Places of type `isType` around the traveller; chosen before the map exists, the search waits for it. */
  async nearbyPlace(): Promise<void> {
    const type = this.isType();
    if (type) {
      // The language is read at the time of the search, so a later search follows a switch.
      // Choosing Bank in Hindi, for example, asks for type 'bank', radius 1500 and language 'hi'.
      const language = this.languageStore.code();
      await this.nearbyMap.search(
        { type, radius: this.isKM, language },
        this.languageStore.text('Map_please_wait'),
      );
    }
  }

  protected onTypeChange(value: unknown): void {
    // A value that is not a known place type is ignored, and the earlier choice stays.
    if (isPlaceType(value)) {
      // Must come before the search, because nearbyPlace takes the type from this signal and not
      // from an argument.
      this.isType.set(value);
      void this.nearbyPlace();
    }
  }
}
