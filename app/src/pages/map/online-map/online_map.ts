import { Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import { MapPlacesComponent, zoomLabels, type MapPlace } from '../../../screen-parts/map-places';
import { TextPipe } from '../../../screen-parts/text.pipe';
import { CityProfile } from '../../../config/constants';
import { MAPS_PROVIDER, type LatLng, type MapView } from '../../../platform/maps';
import type { NavParamsOf, PageParams } from '../../../config/pages';
import { ToastService } from '../../../services/toast.service';
import { LanguageStore } from '../../../stores/language.store';
import type { MapTabScreen } from '../map-tab-screen';
import { BACK_BUTTON } from '../../../screen-parts/back-button';

/** What place details (and hotel details) push: the place's stored coordinates and its title. */
export type OnlineMapParams = Partial<Exclude<PageParams['OnlineMapPage'], undefined>>;

export const ONLINE_MAP_ZOOM = 12;

/** A coordinate given as a number or numeric text; empty or anything else counts as not given. */
function coordinate(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) {
    return null;
  }
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** The pushed place, when both its coordinates are given and make a point on Earth. */
export function placeOf(params: OnlineMapParams): LatLng | null {
  const lat = coordinate(params.lat);
  const lng = coordinate(params.long);
  return lat !== null && lng !== null && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/** The road map: the city centre as a tab, or the pushed place with its one marker. */
@Component({
  selector: 'page-online-map',
  templateUrl: './online_map.html',
  styleUrl: './online_map.scss',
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
})
export class OnlineMapPage implements MapTabScreen, ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly mapsProvider = inject(MAPS_PROVIDER);
  private readonly toastService = inject(ToastService);
  private readonly languageStore = inject(LanguageStore);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  /** Set by the stack that pushes this screen; empty as a map tab. */
  navParams = {} as NavParamsOf<'OnlineMapPage'>;

  readonly language = this.languageStore.table;
  /** The pushed place, for the list beside the map. */
  protected readonly mapPlaces = signal<MapPlace[]>([]);
  /** The map drawn for the latest showing. */
  map: MapView | null = null;
  /** Maps made before the latest one are dropped as they arrive. */
  private loads = 0;
  private textsWait: Subscription | null = null;

  ionViewWillEnter(): void {
    this.willShow();
  }

  ionViewDidEnter(): void {
    this.shown();
  }

  ionViewWillLeave(): void {
    this.willLeave();
  }

  /** A new map on every showing, once the texts are there. */
  willShow(): void {
    this.textsWait?.unsubscribe();
    this.textsWait = this.languageStore.ready.subscribe(() => void this.loadMap());
  }

  shown(): void {
    this.map?.resize();
  }

  willLeave(): void {
    this.textsWait?.unsubscribe();
  }

  ngOnDestroy(): void {
    this.textsWait?.unsubscribe();
    this.map?.destroy();
  }

  /** A new map at the place (or the city centre) at zoom 12, then its marker. */
  async loadMap(): Promise<void> {
    const load = ++this.loads;
    const place = placeOf(this.navParams);
    const center = place ?? { lat: CityProfile.latitude, lng: CityProfile.longitude };
    this.map?.destroy();
    this.map = null;
    try {
      const map = await this.mapsProvider.createMap(this.mapArea().nativeElement, {
        center,
        zoom: ONLINE_MAP_ZOOM,
        mapType: 'roadmap',
        zoomLabels: zoomLabels(this.language()),
      });
      if (load !== this.loads) {
        map.destroy();
        return;
      }
      this.map = map;
      this.addMarker(map, place);
    } catch (error) {
      console.error('The map could not be drawn', error);
      this.toastService.presentToast(this.languageStore.text('Network_message_1'));
    }
  }

  /** One marker at the pushed place; a tap opens its title in a window. */
  addMarker(map: MapView, place: LatLng | null): void {
    if (!place) {
      return;
    }
    const title = this.navParams.title ?? '';
    const marker = map.addMarker(place, { title, listed: true });
    this.mapPlaces.set([{ name: title }]);
    const window = map.createInfoWindow();
    marker.onClick(() => window.open(title, marker));
  }
}
