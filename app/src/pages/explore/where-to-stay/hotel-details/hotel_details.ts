/*
 * Shows one hotel, looked up by the id in the navigation parameters. On init the id goes to the
 * hotels store, and the answer lands in a signal that the template draws from. The picture address
 * and the step to the online map are built from values of that row.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { StackNavComponent } from '../../../../toolkit/stack-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, map } from 'ionicons/icons';
import { TextPipe } from '../../../../screen-parts/text.pipe';
import { IMAGE_PATHS, ImageUrlService } from '../../../../services/image-url.service';
import { NavService } from '../../../../services/nav.service';
import type { NavParamsOf } from '../../../../config/pages';
import { HotelsStore, type HotelRow } from '../../../../stores/hotels/hotels.store';
import { LanguageStore } from '../../../../stores/language.store';
import { StarRowComponent } from '../../local-food/star-row';
import { BACK_BUTTON } from '../../../../screen-parts/back-button';

// Registers the icons by name when the module loads, before an ion-icon of this screen looks them
// up.
addIcons({ arrowBack, map });

/** One hotel from the local `hotels` table, with a way to its place on the map. */
@Component({
  selector: 'page-hotel-details',
  templateUrl: './hotel_details.html',
  styleUrl: './hotel_details.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BACK_BUTTON,
    IonContent,
    IonButton,
    IonIcon,
    StarRowComponent,
    TextPipe,
  ],
})
export class HotelDetailsPage implements OnInit {
  private readonly hotelsStore = inject(HotelsStore);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);

  /** Set by the stack that pushes this screen. */
  navParams = {} as NavParamsOf<'HotelDetailsPage'>;

  /** Only the labels come from it; the details do not wait for it. */
  readonly language = inject(LanguageStore).table;
  /**
   * Holds one hotel or none; empty until the read answers, and still empty when no row has the id.
   */
  readonly hotels = signal<HotelRow[]>([]);
  /**
   * The address of the last picture that failed to load, or null while none has.
   */
  protected readonly brokenPicture = signal<string | null>(null);

  /**
   * The id is read from navParams here, so the stack must have set them before init; in the
   * constructor they would still be an empty object.
   */
  ngOnInit(): void {
    this.getHotelDetails();
  }

  getHotelDetails(): void {
    this.hotelsStore.hotel(this.navParams.id).subscribe({
      next: (hotel) => this.hotels.set(hotel ? [hotel] : []),
      // A failed read is logged and leaves the list as it was, so an error looks like an unknown
      // id to the traveller.
      error: (error: unknown) => console.error('Hotel could not be read', error),
    });
  }

  /**
   * Uses content rather than contentOrDefault, so a hotel with an empty image gets the bare folder
   * address instead of the packaged picture.
   */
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
