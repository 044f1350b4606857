import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { StackNavComponent } from '../../../../app/stack-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, map } from 'ionicons/icons';
import { TextPipe } from '../../../../app/text.pipe';
import { DatabaseService } from '../../../../services/database.service';
import { IMAGE_PATHS, ImageUrlService } from '../../../../services/image-url.service';
import { NavService } from '../../../../services/nav.service';
import { ScreenLanguage } from '../../../../services/screen-language.service';
import type { HotelRow } from '../where_to_stay';

addIcons({ arrowBack, map });

/** What the hotel list pushes. */
export interface HotelDetailsParams {
  id?: number | string;
}

/** The columns this screen shows or hands to the map. */
interface HotelDetailsRow extends HotelRow {
  latitude: string | null;
  longitude: string | null;
}

const HOTEL_QUERY = 'select * from hotels where id = ?';

/** One hotel from the local `hotels` table, with a way to its place on the map. */
@Component({
  selector: 'page-hotel-details',
  templateUrl: './hotel_details.html',
  styleUrl: './hotel_details.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonButton, IonIcon, TextPipe],
  providers: [ScreenLanguage],
})
export class HotelDetailsPage implements OnInit, OnDestroy {
  private readonly databaseService = inject(DatabaseService);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);
  private readonly screenLanguage = inject(ScreenLanguage);

  /** Set by the stack that pushes this screen. */
  navParams: HotelDetailsParams = {};

  /** Only the Map label comes from it; the details do not wait for it. */
  readonly language = this.screenLanguage.table;
  readonly hotels = signal<HotelDetailsRow[]>([]);
  protected readonly brokenPicture = signal<string | null>(null);

  ngOnInit(): void {
    this.screenLanguage.load();
    this.getHotelDetails();
  }

  ngOnDestroy(): void {
    this.screenLanguage.cancel();
  }

  getHotelDetails(): void {
    this.databaseService
      .queryData(HOTEL_QUERY, [this.navParams.id ?? null])
      .then((result) => this.hotels.set(result.rows as HotelDetailsRow[]))
      .catch((error: unknown) => console.error('Hotel could not be read', error));
  }

  getImageUrl(image: string | null): string {
    return this.imageUrlService.content(IMAGE_PATHS.hotelLarge, image);
  }

  /** The hotel on the online map, with its stored coordinates and name. */
  map(lat: string | null, long: string | null, title: string | null): void {
    this.navService.open(this.nav, 'OnlineMapPage', { lat, long, title });
  }

  protected onPictureError(src: string): void {
    this.brokenPicture.set(src);
  }
}
