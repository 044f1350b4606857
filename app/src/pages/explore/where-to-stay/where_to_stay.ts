/*
 * Lists the city's hotels as picture entries and opens the details of a chosen one. On init the
 * hotels store is read through the screen's own ScreenLoad, and the rows go into a signal. The
 * entries for the shared picture list are computed from that signal, so replacing the rows is
 * enough to redraw the list.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ListStateComponent } from '../../../screen-parts/list-state';
import { TextPipe } from '../../../screen-parts/text.pipe';
import { IMAGE_PATHS, ImageUrlService } from '../../../services/image-url.service';
import { NavService } from '../../../services/nav.service';
import { ScreenLoad } from '../../../services/screen-load';
import { HotelsStore, type HotelRow } from '../../../stores/hotels/hotels.store';
import { LanguageStore } from '../../../stores/language.store';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { PictureListComponent, type PictureListEntry } from '../local-food/picture-list';
import { BACK_BUTTON } from '../../../screen-parts/back-button';

/** The city's hotels; fills `hotels` from the server while it is empty. */
@Component({
  selector: 'page-where-to-stay',
  templateUrl: './where_to_stay.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BACK_BUTTON,
    IonTitle,
    IonContent,
    PictureListComponent,
    ListStateComponent,
    TextPipe,
  ],
  providers: [ScreenLoad],
})
export class WhereToStayPage implements OnInit {
  private readonly hotelsStore = inject(HotelsStore);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);
  /**
   * Comes from this component's own providers, so its state is not shared with other screens.
   */
  protected readonly screenLoad = inject(ScreenLoad);

  readonly language = inject(LanguageStore).table;
  readonly hotels = signal<HotelRow[]>([]);
  /**
   * Maps each row to the shape the picture list takes, in the order of the rows; recomputed when
   * the hotels signal is set.
   */
  protected readonly entries = computed((): PictureListEntry[] =>
    this.hotels().map((hotel) => ({
      id: hotel.id,
      picture: this.getImageUrl(hotel.image),
      title: hotel.name,
      line: hotel.vicinity,
    })),
  );

  /** The list loads once per screen: the explore menu pushes a new one on every visit. */
  ngOnInit(): void {
    this.getHotelDetails();
  }

  /**
   * Each delivery of rows replaces the whole list rather than adding to it, so a repeated delivery
   * leaves no duplicates.
   */
  getHotelDetails(): void {
    this.screenLoad.run(this.hotelsStore.cityHotels(), (rows) => this.hotels.set(rows), {
      contents: 'Hotels',
    });
  }

  /**
   * A hotel without a picture of its own gets the default one here, unlike on the details screen,
   * which asks for the large picture without a fallback.
   */
  getImageUrl(image: string | null): string {
    return this.imageUrlService.contentOrDefault(IMAGE_PATHS.hotelThumb, image);
  }

  /**
   * Passes just the id; the details screen reads the row again from the store.
   */
  openHotel(id: number): void {
    this.navService.open(this.nav, 'HotelDetailsPage', { id });
  }
}
