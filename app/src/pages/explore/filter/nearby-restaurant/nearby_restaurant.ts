import { Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { MapPlacesComponent } from '../../../../app/map-places';
import { GEOLOCATION } from '../../../../platform/geolocation';
import { MAPS_PROVIDER, type MapView } from '../../../../platform/maps';
import { DialogService } from '../../../../services/dialog.service';
import { LoaderService } from '../../../../services/loader.service';
import { NearbyMarkers } from '../../../../services/nearby-markers';
import { NetworkWatch, type NetworkWatchMessages } from '../../../../services/network-watch.service';
import { ScreenLanguage } from '../../../../services/screen-language.service';
import { ToastService } from '../../../../services/toast.service';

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
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, MapPlacesComponent],
  providers: [ScreenLanguage, NetworkWatch],
})
export class NearByRestaurantPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly mapsProvider = inject(MAPS_PROVIDER);
  private readonly geolocation = inject(GEOLOCATION);
  private readonly loaderService = inject(LoaderService);
  private readonly toastService = inject(ToastService);
  private readonly dialogService = inject(DialogService);
  private readonly networkWatch = inject(NetworkWatch);
  private readonly screenLanguage = inject(ScreenLanguage);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  /** Pushed without parameters. */
  navParams: Record<string, unknown> = {};

  /** The search radius in metres, whatever the name says. */
  readonly isKM = NEARBY_RADIUS;
  map: MapView | null = null;
  protected readonly markers = new NearbyMarkers();
  /** Maps asked for before the latest one are dropped as they arrive. */
  private loads = 0;

  ionViewWillEnter(): void {
    this.networkWatch.startWith(signal(NETWORK_MESSAGES));
    void this.loadMap();
    // No text of this screen depends on it.
    this.screenLanguage.load();
  }

  ionViewDidEnter(): void {
    this.map?.resize();
  }

  ionViewWillLeave(): void {
    this.screenLanguage.cancel();
  }

  ngOnDestroy(): void {
    this.screenLanguage.cancel();
    this.loads++;
    this.markers.clear();
    this.map?.destroy();
  }

  /** The position with the service's defaults (no permission flow), then the map and the search. */
  async loadMap(): Promise<void> {
    const load = ++this.loads;
    this.loaderService.presentLoader('Please wait');
    this.loaderService.dismissLoader();
    let position;
    try {
      position = await this.geolocation.getCurrentPosition();
    } catch (error) {
      if (load === this.loads) {
        this.dialogService.showAlert(`err ${String(error)}`, 'OK');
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
    void this.markers.attach(map, center);
    await this.nearbyPlace('restaurant');
  }

  /** Restaurants within the radius; an OK answer puts a marker on each, any other leaves the map bare. */
  async nearbyPlace(type: 'restaurant'): Promise<void> {
    this.loaderService.presentLoader('Please wait');
    try {
      await this.markers.search({ type, radius: this.isKM });
    } finally {
      this.loaderService.dismissLoader();
    }
  }
}
