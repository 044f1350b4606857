import { Component, ElementRef, OnInit, inject, viewChild } from '@angular/core';
import { ActionSheetController } from '../../../toolkit/action-sheet-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { airplane, body, book, card, cash, close, medkit, pizza, shirt } from 'ionicons/icons';
import { TextPipe } from '../../../app/text.pipe';
import { MapPlacesComponent } from '../../../app/map-places';
import type { PlaceType } from '../../../platform/maps';
import { LocationPermissionService } from '../../../services/location-permission.service';
import { text } from '../../../services/multilingual.service';
import { LoaderService } from '../../../services/loader.service';
import { NearbyMap } from '../../../services/nearby-map.service';
import { LOCATED_MAP_ZOOM, NEARBY_RADIUS } from '../../../services/nearby-markers';
import { NavService } from '../../../services/nav.service';
import { NetworkWatch } from '../../../services/network-watch.service';
import { ScreenLanguage } from '../../../services/screen-language.service';
import { StorageService } from '../../../services/storage.service';

addIcons({ medkit, pizza, cash, plane: airplane, book, body, card, shirt, close });

/** The "Search Places" sheet: label, icon and the place type searched, in order. */
export const SEARCH_BUTTONS: readonly { text: string; icon: string; type: PlaceType }[] = [
  { text: 'Hospital', icon: 'medkit', type: 'hospital' },
  { text: 'Restaurant', icon: 'pizza', type: 'restaurant' },
  { text: 'Bank', icon: 'cash', type: 'bank' },
  { text: 'Airport', icon: 'plane', type: 'airport' },
  { text: 'Library', icon: 'book', type: 'library' },
  { text: 'Gym', icon: 'body', type: 'gym' },
  { text: 'Atm', icon: 'card', type: 'atm' },
  { text: 'Shopping', icon: 'shirt', type: 'shopping_mall' },
  { text: 'Police', icon: 'body', type: 'police' },
];

/** The first map tab: a road map around the traveller, and places of a chosen type nearby. */
@Component({
  selector: 'page-around-me',
  templateUrl: './around_me.html',
  styleUrl: './around_me.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    MapPlacesComponent,
    TextPipe,
  ],
  providers: [ScreenLanguage, NetworkWatch, NearbyMap],
})
export class AroundMePage implements OnInit, ViewDidEnter, ViewWillLeave {
  private readonly storageService = inject(StorageService);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly locationPermission = inject(LocationPermissionService);
  private readonly loaderService = inject(LoaderService);
  protected readonly nearbyMap = inject(NearbyMap);
  private readonly networkWatch = inject(NetworkWatch);
  private readonly screenLanguage = inject(ScreenLanguage);
  private readonly nav = inject(StackNavComponent);
  private readonly navService = inject(NavService);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  readonly language = this.screenLanguage.table;
  readonly isKM = NEARBY_RADIUS;

  ngOnInit(): void {
    this.checkNetwork();
    this.setLanguageData();
  }

  ionViewDidEnter(): void {
    this.nearbyMap.resize();
  }

  /** Leaving takes the markers away; the map and its position stay. */
  ionViewWillLeave(): void {
    this.screenLanguage.cancel();
    this.loaderService.dismissLoader();
    this.clearMarker();
  }

  checkNetwork(): void {
    this.networkWatch.start(this.language);
  }

  /** The texts first; then the location-permission flow, which goes on to the map. */
  setLanguageData(): void {
    this.screenLanguage.load(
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
      wait: this.text('Please_wait'),
      noMap: this.text('Network_message_1'),
    });
  }

  async present(): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header: 'Search Places',
      buttons: [
        ...SEARCH_BUTTONS.map((button, index) => ({
          text: button.text,
          icon: button.icon,
          ...(index === 0 ? { role: 'destructive' } : {}),
          handler: () => void this.nearbyPlace(button.type),
        })),
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Places of the type around the traveller; chosen before the map exists, the search waits for it. */
  async nearbyPlace(type: PlaceType): Promise<void> {
    const language = this.storageService.get('lang') ?? 'en';
    await this.nearbyMap.search({ type, radius: this.isKM, language }, this.text('Please_wait'));
  }

  clearMarker(): void {
    this.nearbyMap.clearMarkers();
  }

  protected onFilter(): void {
    this.present().catch((error: unknown) => console.error('Search sheet could not be shown', error));
  }

  private text(key: Parameters<typeof text>[1]): string {
    return text(this.language(), key);
  }
}
