import { Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { MapPlacesComponent } from '../../../app/map-places';
import { TextPipe } from '../../../app/text.pipe';
import type { LanguageKey } from '../../../config/language-keys';
import { PLACE_TYPES, type PlaceType } from '../../../platform/maps';
import { LocationPermissionService } from '../../../services/location-permission.service';
import { NearbyMap } from '../../../services/nearby-map.service';
import { LOCATED_MAP_ZOOM, NEARBY_RADIUS } from '../../../services/nearby-markers';
import { NavService } from '../../../services/nav.service';
import { NetworkWatch } from '../../../services/network-watch.service';
import { ScreenLanguage } from '../../../services/screen-language.service';
import { StorageService } from '../../../services/storage.service';

/** What the home screen pushes; nothing of it is used here. */
export interface NearByParams {
  id?: unknown;
  type?: unknown;
}

/** The selector's place types and their texts, in order (no library here). */
export const NEARBY_OPTIONS: readonly { value: PlaceType; key: LanguageKey }[] = [
  { value: 'hospital', key: 'Emergency_hospital' },
  { value: 'restaurant', key: 'Menu_restaurant' },
  { value: 'bank', key: 'Menu_bank' },
  { value: 'airport', key: 'Menu_airport' },
  { value: 'gym', key: 'Menu_gym' },
  { value: 'atm', key: 'Menu_atm' },
  { value: 'shopping_mall', key: 'Menu_shopping' },
  { value: 'police', key: 'Police_station' },
];

const PLEASE_WAIT = 'Please wait';
const NO_CONNECTION = 'Internet connection not available';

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
    IonBackButton,
    IonTitle,
    IonContent,
    IonSelect,
    IonSelectOption,
    MapPlacesComponent,
    TextPipe,
  ],
  providers: [ScreenLanguage, NetworkWatch, NearbyMap],
})
export class NearByPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly storageService = inject(StorageService);
  private readonly locationPermission = inject(LocationPermissionService);
  protected readonly nearbyMap = inject(NearbyMap);
  private readonly networkWatch = inject(NetworkWatch);
  private readonly screenLanguage = inject(ScreenLanguage);
  private readonly nav = inject(StackNavComponent);
  private readonly navService = inject(NavService);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  /** Set by the home screen; ignored. */
  navParams: NearByParams = {};

  readonly language = this.screenLanguage.table;
  readonly isType = signal<PlaceType | ''>('');
  readonly isKM = NEARBY_RADIUS;
  protected readonly options = NEARBY_OPTIONS;

  /** The flow starts at once; the texts load beside it. */
  ionViewWillEnter(): void {
    this.checkNetwork();
    void this.locationPermission.start({
      nav: this.nav,
      goBack: () => this.navService.open(this.nav, 'NearByPage'),
      continuation: () => void this.loadMap(),
    });
    this.setLanguageData();
  }

  ionViewDidEnter(): void {
    this.nearbyMap.resize();
  }

  ionViewWillLeave(): void {
    this.screenLanguage.cancel();
  }

  checkNetwork(): void {
    this.networkWatch.start(this.language);
  }

  setLanguageData(): void {
    this.screenLanguage.load();
  }

  /** The position, then the map around it at zoom 14 (a new one on every showing). */
  loadMap(): Promise<void> {
    return this.nearbyMap.open(this.mapArea().nativeElement, LOCATED_MAP_ZOOM, {
      wait: PLEASE_WAIT,
      noMap: NO_CONNECTION,
    });
  }

  /** Places of type `isType` around the traveller; chosen before the map exists, the search waits for it. */
  async nearbyPlace(): Promise<void> {
    const type = this.isType();
    if (type) {
      const language = this.storageService.get('lang') ?? 'en';
      await this.nearbyMap.search({ type, radius: this.isKM, language }, PLEASE_WAIT);
    }
  }

  protected onTypeChange(value: unknown): void {
    if (isPlaceType(value)) {
      this.isType.set(value);
      void this.nearbyPlace();
    }
  }
}
