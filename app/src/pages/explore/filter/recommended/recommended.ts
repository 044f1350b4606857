/*
 * Lists the featured restaurants and opens a chosen one in place details. On entering, the store's
 * query goes through `ScreenLoad`, whose callback puts the rows in `restaurants`. `entries` is
 * derived from that signal and turns the rows into picture-list entries, with image addresses
 * built by `getImageUrl`.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { ListStateComponent } from '../../../../screen-parts/list-state';
import { TextPipe } from '../../../../screen-parts/text.pipe';
import { IMAGE_PATHS, ImageUrlService } from '../../../../services/image-url.service';
import { NavService } from '../../../../services/nav.service';
import { ScreenLoad } from '../../../../services/screen-load';
import { LanguageStore } from '../../../../stores/language.store';
import { RestaurantsStore, type RestaurantRow } from '../../../../stores/restaurants/restaurants.store';
import { StackNavComponent } from '../../../../toolkit/stack-nav';
import { PictureListComponent, restaurantEntries } from '../../local-food/picture-list';
import { BACK_BUTTON } from '../../../../screen-parts/back-button';

/** The featured restaurants from the local `places` table. */
@Component({
  selector: 'page-recommended',
  templateUrl: './recommended.html',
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
export class RecommendedPage implements ViewWillEnter {
  private readonly restaurantsStore = inject(RestaurantsStore);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);
  /**
   * Provided by the component itself, so each instance of the screen has its own.
   */
  protected readonly screenLoad = inject(ScreenLoad);

  readonly language = inject(LanguageStore).table;
  readonly restaurants = signal<RestaurantRow[]>([]);
  /**
   * Recomputed after `restaurants` is set; until the first rows arrive it is built from an empty
   * array.
   */
  protected readonly entries = computed(() =>
    restaurantEntries(this.restaurants(), (image) => this.getImageUrl(image)),
  );

  /**
   * Runs again when the traveller comes back from a restaurant's details, so the rows are asked
   * for afresh.
   */
  ionViewWillEnter(): void {
    this.getRecommended();
  }

  /**
   * New rows replace the earlier ones as a whole, so loading again does not add an entry twice.
   */
  getRecommended(): void {
    this.screenLoad.run(this.restaurantsStore.recommended(), (rows) => this.restaurants.set(rows), {
      contents: 'Recommended restaurants',
    });
  }

  /** A recommended restaurant opens in place details, as the restaurant list's entries do. */
  openPage(id: number): void {
    this.navService.open(this.nav, 'PlacedetailsPage', { id, type: 'restaurant' });
  }

  /**
   * A row may have no picture, so `image` can be null; it goes to the service as it is, with the
   * thumbnail path.
   */
  getImageUrl(image: string | null): string {
    return this.imageUrlService.content(IMAGE_PATHS.restaurantThumb, image);
  }
}
