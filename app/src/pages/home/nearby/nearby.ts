import { Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TextPipe } from '../../../app/text.pipe';
import type { LanguageKey } from '../../../config/language-keys';
import { PLACE_TYPES, type MapView, type PlaceType } from '../../../platform/maps';
import { LocatedMapService } from '../../../services/located-map.service';
import { LocationPermissionService } from '../../../services/location-permission.service';
import { LoaderService } from '../../../services/loader.service';
import {
  LOCATED_MAP_ZOOM,
  NEARBY_RADIUS,
  NearbyMarkers,
  type SearchOutcome,
} from '../../../services/nearby-markers';
import { NetworkWatch } from '../../../services/network-watch.service';
import { ScreenLanguage } from '../../../services/screen-language.service';
import { StorageService } from '../../../services/storage.service';
import { ToastService } from '../../../services/toast.service';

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
    TextPipe,
  ],
  providers: [ScreenLanguage, NetworkWatch],
})
export class NearByPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly storageService = inject(StorageService);
  private readonly loaderService = inject(LoaderService);
  private readonly toastService = inject(ToastService);
  private readonly locationPermission = inject(LocationPermissionService);
  private readonly locatedMaps = inject(LocatedMapService);
  private readonly networkWatch = inject(NetworkWatch);
  private readonly screenLanguage = inject(ScreenLanguage);
  private readonly nav = inject(IonNav);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  /** Set by the home screen; ignored. */
  navParams: NearByParams = {};

  readonly language = this.screenLanguage.table;
  readonly isType = signal<PlaceType | ''>('');
  readonly isKM = NEARBY_RADIUS;
  readonly marker = new NearbyMarkers();
  protected readonly options = NEARBY_OPTIONS;
  private map: MapView | null = null;

  /** The flow starts at once; the texts load beside it. */
  ionViewWillEnter(): void {
    this.checkNetwork();
    void this.locationPermission.start({
      nav: this.nav,
      goBackPage: 'NearByPage',
      continuation: () => void this.loadMap(),
    });
    this.setLanguageData();
  }

  ionViewDidEnter(): void {
    this.map?.resize();
  }

  ionViewWillLeave(): void {
    this.screenLanguage.cancel();
  }

  ngOnDestroy(): void {
    this.marker.clear();
    this.map?.destroy();
  }

  checkNetwork(): void {
    this.networkWatch.start(this.language);
  }

  setLanguageData(): void {
    this.screenLanguage.load();
  }

  /** The position, then the map around it at zoom 14 (a new one on every showing). */
  async loadMap(): Promise<void> {
    this.loaderService.presentLoader(PLEASE_WAIT);
    this.loaderService.dismissLoader();
    try {
      const { map, location } = await this.locatedMaps.create(this.mapArea().nativeElement, LOCATED_MAP_ZOOM);
      this.map?.destroy();
      this.map = map;
      const waiting = this.marker.attach(map, location);
      if (waiting) {
        this.loaderService.presentLoader(PLEASE_WAIT);
        this.callback(await waiting);
      }
    } catch (error) {
      console.warn('No map around the traveller', error);
      this.toastService.presentToast(NO_CONNECTION);
    }
  }

  /** Searches `isType` around the traveller; chosen before the map exists, it waits for the map. */
  async nearbyPlace(): Promise<void> {
    const type = this.isType();
    if (!type) {
      return;
    }
    const request = { type, radius: this.isKM, language: this.storageService.get('lang') ?? 'en' };
    if (!this.marker.hasMap) {
      void this.marker.search(request);
      return;
    }
    this.loaderService.presentLoader(PLEASE_WAIT);
    this.callback(await this.marker.search(request));
  }

  callback(_outcome: SearchOutcome): void {
    this.loaderService.dismissLoader();
  }

  protected onTypeChange(value: unknown): void {
    if (isPlaceType(value)) {
      this.isType.set(value);
      void this.nearbyPlace();
    }
  }
}
