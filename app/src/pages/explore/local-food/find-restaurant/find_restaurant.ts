import { Component, ElementRef, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { StackNavComponent } from '../../../../toolkit/stack-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { Subscription, firstValueFrom } from 'rxjs';
import { TextPipe } from '../../../../screen-parts/text.pipe';
import { zoomLabels } from '../../../../screen-parts/map-places';
import { CityProfile } from '../../../../config/constants';
import { GEOLOCATION, type GeoPosition } from '../../../../platform/geolocation';
import { MAPS_PROVIDER, type InfoWindow, type LatLng, type MapView } from '../../../../platform/maps';
import { kmText } from '../../../../services/distance-reading';
import {
  PlaceDistanceService,
  distanceText,
  type PlaceDistance,
} from '../../../../services/place-distance.service';
import type { LanguageKey } from '../../../../config/language-keys';
import type { NavParamsOf } from '../../../../config/pages';
import type { FoodRestaurantRecord } from '../../../../services/food.service';
import { IMAGE_PATHS, ImageUrlService } from '../../../../services/image-url.service';
import { LoaderService } from '../../../../services/loader.service';
import { LocationPermissionService } from '../../../../services/location-permission.service';
import { NavService } from '../../../../services/nav.service';
import { NetworkWatch } from '../../../../services/network-watch.service';
import { ToastService } from '../../../../services/toast.service';
import { StarRowComponent } from '../star-row';
import { FoodStore } from '../../../../stores/food/food.store';
import { LanguageStore } from '../../../../stores/language.store';
import { BACK_BUTTON } from '../../../../screen-parts/back-button';

/** One restaurant of the list, with its road distance. */
export interface DistanceEntry {
  id: number;
  title: string;
  /** Kilometres with two decimals. */
  km: string;
  distance: PlaceDistance;
  rating: string;
  image: string;
}

/** The map shows the whole city and its surroundings. */
export const CITY_MAP_ZOOM = 8;

/** A fresh position, never a cached one, and at most 25 s to find it. */
export const POSITION_OPTIONS = { enableHighAccuracy: false, timeout: 25_000, maximumAge: 0 } as const;

/** A food id the content server can look up: a whole number of 0 or more. */
export function foodIdOf(id: number | string | null | undefined): number | null {
  const value = typeof id === 'string' && id.trim() !== '' ? Number(id) : id;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/** Entries by road distance, nearest first; equal distances keep the order they came in. */
export function nearestFirst(entries: DistanceEntry[]): DistanceEntry[] {
  return entries.sort((a, b) => Number(a.km) - Number(b.km));
}

/** Where one dish is served: the restaurants on the city map, listed with road distance and stars. */
@Component({
  selector: 'page-find-restaurant',
  templateUrl: './find_restaurant.html',
  styleUrl: './find_restaurant.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BACK_BUTTON,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    StarRowComponent,
    TextPipe,
  ],
  providers: [NetworkWatch],
})
export class FindRestaurantPage implements ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly foodStore = inject(FoodStore);
  private readonly languageStore = inject(LanguageStore);
  private readonly placeDistances = inject(PlaceDistanceService);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly loaderService = inject(LoaderService);
  private readonly toastService = inject(ToastService);
  private readonly navService = inject(NavService);
  private readonly locationPermission = inject(LocationPermissionService);
  private readonly mapsProvider = inject(MAPS_PROVIDER);
  private readonly geolocation = inject(GEOLOCATION);
  private readonly networkWatch = inject(NetworkWatch);
  private readonly nav = inject(StackNavComponent);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  /** Set by the stack that pushes this screen. */
  navParams = {} as NavParamsOf<'FindRestaurantPage'>;

  readonly language = this.languageStore.table;
  /** The list shown, nearest first. */
  readonly kmArr = signal<DistanceEntry[]>([]);
  /** The name of the dish searched for; empty while it is not known. */
  readonly dish = signal('');
  protected readonly heading = computed(() =>
    this.dish() ? this.languageStore.text('Find_restaurant_dish').replace('{dish}', this.dish()) : '',
  );
  /** The restaurants of this showing, for the markers. */
  location: { lat: number; long: number; title: string }[] = [];
  /** The map of the latest showing; null while it is being made, or when none could be. */
  private map: Promise<MapView | null> = Promise.resolve(null);
  private restaurantRequest = new Subscription();
  private textsThenFlow = new Subscription();
  /** Each showing counts up; work of an earlier showing, or of one that was left, is dropped. */
  private visit = 0;

  ionViewDidEnter(): void {
    this.visit++;
    this.nameDish();
    this.getMap();
    this.checkNetwork();
    this.setLanguage();
  }

  ionViewWillLeave(): void {
    this.visit++;
    this.leave();
  }

  ngOnDestroy(): void {
    this.visit++;
    this.leave();
    void this.map.then((map) => map?.destroy());
  }

  /** A new map on the city centre; the markers of an earlier showing go with the old one. */
  getMap(): void {
    const previous = this.map;
    this.map = previous.then(async (old) => {
      old?.destroy();
      try {
        // The zoom buttons are named in the screen's language, so the map waits for its texts.
        await firstValueFrom(this.languageStore.ready);
        return await this.mapsProvider.createMap(this.mapArea().nativeElement, {
          center: { lat: CityProfile.latitude, lng: CityProfile.longitude },
          zoom: CITY_MAP_ZOOM,
          zoomLabels: zoomLabels(this.languageStore.table()),
        });
      } catch (error) {
        // The list still works without a map.
        console.error('The map could not be drawn', error);
        return null;
      }
    });
  }

  checkNetwork(): void {
    this.networkWatch.start(this.language);
  }

  /** The texts, then the location-permission flow, whose way on is the restaurant search. */
  setLanguage(): void {
    const visit = this.visit;
    this.textsThenFlow.unsubscribe();
    this.textsThenFlow = this.languageStore.ready.subscribe(() => {
      void this.locationPermission.start({
        nav: this.nav,
        // The fresh copy looks for the same dish.
        goBack: () => this.navService.open(this.nav, 'FindRestaurantPage', { id: Number(this.navParams.id) }),
        continuation: () => {
          if (visit === this.visit) {
            void this.getRestaurantDetails();
          }
        },
      });
    });
  }

  /** The traveller's position, the restaurants serving the dish, their markers and distances. */
  async getRestaurantDetails(): Promise<void> {
    const visit = this.visit;
    this.loaderService.presentLoader(this.languageStore.text('Please_wait'));
    let position: GeoPosition;
    try {
      position = await this.geolocation.getCurrentPosition(POSITION_OPTIONS);
    } catch (error) {
      console.warn('No position for the restaurant search', error);
      if (visit === this.visit) {
        this.toastService.presentToast(this.text('Network_message_3'));
      }
      this.loaderService.dismissLoader();
      return;
    }
    if (visit !== this.visit) {
      return;
    }
    const foodId = foodIdOf(this.navParams.id);
    if (foodId === null) {
      // Opened without a dish: nothing to look for.
      console.warn('Find restaurant opened without a food id');
      this.loaderService.dismissLoader();
      return;
    }
    this.restaurantRequest.unsubscribe();
    this.restaurantRequest = this.foodStore.restaurantsServing(foodId).subscribe({
      next: (restaurants) => this.showRestaurants(restaurants, position, visit),
      error: (error: unknown) => {
        console.warn('Restaurants could not be fetched', error instanceof Error ? error.message : error);
        this.toastService.presentToast(this.text('Network_message_1'));
        this.loaderService.dismissLoader();
      },
    });
  }

  /** Marks every restaurant and asks its road distance; each answer adds its entry at once. */
  showRestaurants(restaurants: FoodRestaurantRecord[], position: GeoPosition, visit: number): void {
    this.kmArr.set([]);
    this.location = [];
    this.loaderService.dismissLoader();
    for (const restaurant of restaurants) {
      this.location.push({
        lat: Number(restaurant.latitude),
        long: Number(restaurant.longitude),
        title: restaurant.title,
      });
      // Known from an earlier showing or another screen at this spot: no second request.
      this.placeDistances
        .road(
          { lat: position.latitude, lng: position.longitude },
          { lat: Number(restaurant.latitude), lng: Number(restaurant.longitude) },
        )
        .subscribe({
          next: (distance) => {
            if (distance !== null && visit === this.visit) {
              this.kmArr.update((entries) => nearestFirst([...entries, this.entryOf(restaurant, distance)]));
            }
          },
          error: (error: unknown) => {
            console.warn('Road distance not available', error instanceof Error ? error.message : error);
            if (visit === this.visit) {
              this.toastService.presentToast(this.text('Network_message_3'));
            }
          },
        });
    }
    void this.map.then((map) => {
      if (map && visit === this.visit) {
        this.addMarker(this.location, map);
      }
    });
  }

  /** One marker per restaurant; a tap shows its name in the one window the markers share. */
  addMarker(location: readonly { lat: number; long: number; title: string }[], map: MapView): void {
    let window: InfoWindow | null = null;
    const placed: LatLng[] = [];
    for (const place of location) {
      const position: LatLng = { lat: place.lat, lng: place.long };
      if (!Number.isFinite(position.lat) || !Number.isFinite(position.lng)) {
        continue;
      }
      placed.push(position);
      const marker = map.addMarker(position, { title: place.title, listed: true });
      window ??= map.createInfoWindow();
      const shared = window;
      marker.onClick(() => shared.open(place.title, marker));
    }
    // Opened on the whole region, the map closes in on the restaurants so each pin stands apart.
    map.fitTo(placed);
  }

  openRestaurant(id: number, type: string): void {
    this.navService.open(this.nav, 'PlacedetailsPage', { id, type });
  }

  getImageUrl(image: string | null): string {
    return this.imageUrlService.contentOrDefault(IMAGE_PATHS.restaurantThumb, image);
  }

  /** "2.87 km by road" in the screen's language. */
  protected distanceLabel(entry: DistanceEntry): string {
    return distanceText(this.language(), entry.distance);
  }

  private entryOf(restaurant: FoodRestaurantRecord, distance: PlaceDistance): DistanceEntry {
    return {
      id: restaurant.id,
      title: restaurant.title,
      km: kmText(distance.metres),
      distance,
      rating: restaurant.rating,
      image: restaurant.image,
    };
  }

  /** The dish's stored name, for the heading over the list. */
  private nameDish(): void {
    const foodId = foodIdOf(this.navParams.id);
    if (foodId === null) return;
    this.foodStore.dishName(foodId).subscribe({
      next: (name) => this.dish.set(name ?? ''),
      error: (error: unknown) => console.warn('The dish could not be named', error),
    });
  }

  private text(key: LanguageKey): string {
    return this.languageStore.text(key);
  }

  private leave(): void {
    this.textsThenFlow.unsubscribe();
    this.restaurantRequest.unsubscribe();
    this.restaurantRequest = new Subscription();
    this.loaderService.dismissLoader();
  }
}
