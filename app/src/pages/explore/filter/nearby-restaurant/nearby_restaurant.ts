import { firstValueFrom } from 'rxjs';
import { Component, ElementRef, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { MapPlacesComponent, zoomLabels } from '../../../../screen-parts/map-places';
import { TextPipe } from '../../../../screen-parts/text.pipe';
import { GEOLOCATION } from '../../../../platform/geolocation';
import { MAPS_PROVIDER, type MapView } from '../../../../platform/maps';
import { DialogService } from '../../../../services/dialog.service';
import { LoaderService } from '../../../../services/loader.service';
import { NearbyMarkers, emptySearchText } from '../../../../services/nearby-markers';
import { PlaceDistanceService } from '../../../../services/place-distance.service';
import { NetworkWatch, type NetworkWatchMessages } from '../../../../services/network-watch.service';
import { ToastService } from '../../../../services/toast.service';
import { LanguageStore } from '../../../../stores/language.store';
import { BACK_BUTTON } from '../../../../screen-parts/back-button';

/** This screen's own network texts, the same in every language; nothing is said when it returns. */
const NETWORK_MESSAGES: NetworkWatchMessages = {
  disconnected: 'Internet connection not available',
  offline: 'Please Check your network and try again',
};

/** Metres around the traveller. */
export const NEARBY_RADIUS = 3000;
export const NEARBY_ZOOM = 14;

/** The restaurants within 3 km of the traveller, on a road map. */
@Component({
  selector: 'page-nearby-restaurant',
  templateUrl: './nearby_restaurant.html',
  styleUrl: './nearby_restaurant.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BACK_BUTTON,
    IonTitle,
    IonContent,
    MapPlacesComponent,
    TextPipe,
  ],
  providers: [NetworkWatch],
})
export class NearByRestaurantPage implements ViewWillEnter, ViewDidEnter, OnDestroy {
  private readonly mapsProvider = inject(MAPS_PROVIDER);
  private readonly geolocation = inject(GEOLOCATION);
  private readonly loaderService = inject(LoaderService);
  private readonly toastService = inject(ToastService);
  private readonly dialogService = inject(DialogService);
  private readonly networkWatch = inject(NetworkWatch);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  private readonly languageStore = inject(LanguageStore);
  readonly language = this.languageStore.table;
  /** "No restaurant within 3 km" after a search that found nothing. */
  protected readonly notice = computed(() => emptySearchText(this.language(), this.markers.empty()));

  /** The search radius in metres, whatever the name says. */
  readonly isKM = NEARBY_RADIUS;
  map: MapView | null = null;
  protected readonly markers = new NearbyMarkers(inject(PlaceDistanceService));
  /** Maps asked for before the latest one are dropped as they arrive. */
  private loads = 0;

  ionViewWillEnter(): void {
    this.networkWatch.startWith(signal(NETWORK_MESSAGES));
    void this.loadMap();
  }

  ionViewDidEnter(): void {
    this.map?.resize();
  }

  ngOnDestroy(): void {
    this.loads++;
    this.markers.clear();
    this.map?.destroy();
  }

  /**
   * Once its texts are there: the position with the service's defaults (no permission flow), then
   * the map and the search.
   */
  async loadMap(): Promise<void> {
    const load = ++this.loads;
    await firstValueFrom(this.languageStore.ready);
    if (load !== this.loads) {
      return;
    }
    this.loaderService.presentLoader(this.languageStore.text('Map_please_wait'));
    this.loaderService.dismissLoader();
    let position;
    try {
      position = await this.geolocation.getCurrentPosition();
    } catch (error) {
      if (load === this.loads) {
        this.dialogService.showAlert(
          `${this.languageStore.text('Map_error')} ${String(error)}`,
          this.languageStore.text('Btn_ok'),
        );
      }
      return;
    }
    if (load !== this.loads) {
      return;
    }
    const center = { lat: position.latitude, lng: position.longitude };
    // One map per element: the one of an earlier showing goes first.
    this.markers.clear();
    this.map?.destroy();
    this.map = null;
    let map: MapView;
    try {
      map = await this.mapsProvider.createMap(this.mapArea().nativeElement, {
        center,
        zoom: NEARBY_ZOOM,
        mapType: 'roadmap',
        zoomLabels: zoomLabels(this.language()),
      });
    } catch (error) {
      console.error('The map could not be drawn', error);
      if (load === this.loads) {
        this.toastService.presentToast(NETWORK_MESSAGES.offline);
      }
      return;
    }
    if (load !== this.loads) {
      map.destroy();
      return;
    }
    this.map = map;
    this.markers.clear();
    void this.markers.attach(map, center, this.languageStore.text('Map_your_position'), this.language);
    await this.nearbyPlace('restaurant');
  }

  /** Restaurants within the radius; an OK answer puts a marker on each, any other leaves the map bare. */
  async nearbyPlace(type: 'restaurant'): Promise<void> {
    this.loaderService.presentLoader(this.languageStore.text('Map_please_wait'));
    try {
      await this.markers.search({ type, radius: this.isKM, language: this.languageStore.code() });
    } finally {
      this.loaderService.dismissLoader();
    }
  }
}
