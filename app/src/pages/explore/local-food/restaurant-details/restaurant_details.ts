/*
 * Lists restaurants and leads on to a place's details or to the filter. Each entry into the screen
 * starts the query chosen by `navParams`, so these must be set before `ionViewWillEnter` runs. The
 * rows land in the `restaurants` signal, from which the picture list's entries are computed. The
 * filter opens in a modal with a navigation stack of its own, apart from the stack this screen
 * sits in.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { options } from 'ionicons/icons';
import { ListStateComponent } from '../../../../screen-parts/list-state';
import { TextPipe } from '../../../../screen-parts/text.pipe';
import type { NavParamsOf } from '../../../../config/pages';
import { IMAGE_PATHS, ImageUrlService } from '../../../../services/image-url.service';
import { NavService } from '../../../../services/nav.service';
import { ScreenLoad } from '../../../../services/screen-load';
import { LanguageStore } from '../../../../stores/language.store';
import { RestaurantsStore, type RestaurantRow } from '../../../../stores/restaurants/restaurants.store';
import { ModalController } from '../../../../toolkit/overlay-controllers';
import { StackNavComponent } from '../../../../toolkit/stack-nav';
import { ModalStackComponent } from '../../filter/modal-stack';
import { PictureListComponent, restaurantEntries } from '../picture-list';
import { BACK_BUTTON } from '../../../../screen-parts/back-button';

// Registers the icon by name, so `ion-icon` draws it from the bundle instead of requesting a file.
addIcons({ options });

/** The city's restaurants from the local `places` table, all of them or the filtered featured ones. */
@Component({
  selector: 'page-restaurant-details',
  templateUrl: './restaurant_details.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BACK_BUTTON,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    PictureListComponent,
    ListStateComponent,
    TextPipe,
  ],
  providers: [ScreenLoad],
})
export class RestaurantDetailsPage implements ViewWillEnter {
  private readonly restaurantsStore = inject(RestaurantsStore);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly navService = inject(NavService);
  private readonly modalController = inject(ModalController);
  private readonly nav = inject(StackNavComponent);
  protected readonly screenLoad = inject(ScreenLoad);

  /** Set by the stack that pushes this screen; nothing means every restaurant. */
  navParams: NavParamsOf<'RestaurantDetailsPage'> = {};

  readonly language = inject(LanguageStore).table;
  /**
   * Replaced as a whole when a query answers; `entries` follows by itself, so no other code has to
   * refresh the list.
   */
  readonly restaurants = signal<RestaurantRow[]>([]);
  protected readonly entries = computed(() =>
    restaurantEntries(this.restaurants(), (image) => this.getImageUrl(image)),
  );

  /**
   * Also runs on the way back from a place's details, so rows changed meanwhile are picked up.
   */
  ionViewWillEnter(): void {
    this.getRestaurant();
  }

  /** The list query for the choice this list was opened with. */
  getRestaurant(): void {
    // The fallback keeps the destructuring from throwing when the stack sets no parameters; both
    // values are then undefined.
    const { name, type } = this.navParams ?? {};
    // The old rows stay in the signal until the new ones arrive, so a repeated entry does not
    // empty the list first.
    this.screenLoad.run(this.restaurantsStore.restaurants(name, type), (rows) => this.restaurants.set(rows), {
      contents: 'Restaurants',
    });
  }

  /** The filter, in a layer of its own with its own stack; nothing travels back. */
  async showFilter(): Promise<void> {
    // The filter page's class is resolved before the modal is created, because the modal's stack
    // receives it as its root.
    const root = await this.navService.resolve('FilterPage');
    const modal = await this.modalController.create({
      component: ModalStackComponent,
      componentProps: { root },
    });
    // Resolves once the modal is shown, not when it is closed, so callers cannot use this promise
    // to wait for a choice.
    await modal.present();
  }

  openPage(id: number): void {
    this.navService.open(this.nav, 'PlacedetailsPage', { id, type: 'restaurant' });
  }

  getImageUrl(image: string | null): string {
    return this.imageUrlService.contentOrDefault(IMAGE_PATHS.restaurantLarge, image);
  }

  /** Whether the list shows a filter's choice, which may match nothing. */
  protected filtered(): boolean {
    // Only `name` counts: opened with a `type` alone, the list is treated as unfiltered.
    return Boolean(this.navParams?.name);
  }

  /**
   * A synchronous handler for the template: a rejection from any await in `showFilter` ends here
   * as a warning, and the list stays as it was.
   */
  protected onFilter(): void {
    this.showFilter().catch((error: unknown) => console.warn('The filter could not be opened', error));
  }
}
