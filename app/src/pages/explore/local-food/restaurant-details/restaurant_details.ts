import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { StackNavComponent } from '../../../../toolkit/stack-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../../toolkit/overlay-controllers';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { options } from 'ionicons/icons';
import { TextPipe } from '../../../../app/text.pipe';
import type { LanguageKey } from '../../../../config/language-keys';
import { DatabaseService } from '../../../../services/database.service';
import { IMAGE_PATHS, ImageUrlService } from '../../../../services/image-url.service';
import { LoaderService } from '../../../../services/loader.service';
import { text } from '../../../../services/multilingual.service';
import { NavService } from '../../../../services/nav.service';
import { ScreenLanguage } from '../../../../services/screen-language.service';
import { ToastService } from '../../../../services/toast.service';
import { ModalStackComponent } from '../../filter/modal-stack';
import { PictureListComponent, type PictureListEntry } from '../picture-list';
import { restaurantListQuery, type RestaurantRow } from './restaurant-queries';

addIcons({ options });

/** What the filter's Apply pushes: the budget and the food type; nothing means every restaurant. */
export interface RestaurantDetailsParams {
  name?: string | null;
  type?: string | null;
}

/** The city's restaurants from the local `places` table, all of them or the filtered featured ones. */
@Component({
  selector: 'page-restaurant-details',
  templateUrl: './restaurant_details.html',
  styleUrl: './restaurant_details.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    PictureListComponent,
    TextPipe,
  ],
  providers: [ScreenLanguage],
})
export class RestaurantDetailsPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly databaseService = inject(DatabaseService);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly loaderService = inject(LoaderService);
  private readonly toastService = inject(ToastService);
  private readonly navService = inject(NavService);
  private readonly modalController = inject(ModalController);
  private readonly nav = inject(StackNavComponent);
  private readonly screenLanguage = inject(ScreenLanguage);

  /** Set by the stack that pushes this screen. */
  navParams: RestaurantDetailsParams = {};

  readonly language = this.screenLanguage.table;
  readonly restaurants = signal<RestaurantRow[]>([]);
  protected readonly entries = computed((): PictureListEntry[] =>
    this.restaurants().map((restaurant) => ({
      id: restaurant.id,
      picture: this.getImageUrl(restaurant.image),
      title: restaurant.title,
      line: restaurant.description,
      hours: restaurant,
    })),
  );

  ionViewWillEnter(): void {
    this.setLanguageData();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  setLanguageData(): void {
    this.screenLanguage.load(() => this.getRestaurant(this.navParams.name));
  }

  /** The list query; the budget and food type travel bound. */
  getRestaurant(budget: string | null | undefined): void {
    this.loaderService.presentLoader(this.text('Please_wait'));
    const query = restaurantListQuery(budget, this.navParams.type);
    this.databaseService
      .queryData(query.sql, query.params)
      .then((result) => {
        this.restaurants.set(result.rows as RestaurantRow[]);
        this.loaderService.dismissLoader();
      })
      .catch((error: unknown) => {
        console.error('Restaurants could not be read', error);
        this.toastService.presentToast(this.text('Network_message_3'));
        this.loaderService.dismissLoader();
      });
  }

  /** The filter, in a layer of its own with its own stack; nothing travels back. */
  async showFilter(): Promise<void> {
    const root = await this.navService.resolve('FilterPage');
    const modal = await this.modalController.create({
      component: ModalStackComponent,
      componentProps: { root },
    });
    await modal.present();
  }

  openPage(id: number, type: string): void {
    this.navService.open(this.nav, 'PlacedetailsPage', { id, type });
  }

  getImageUrl(image: string | null): string {
    return this.imageUrlService.contentOrDefault(IMAGE_PATHS.restaurantLarge, image);
  }

  protected onFilter(): void {
    this.showFilter().catch((error: unknown) => console.warn('The filter could not be opened', error));
  }

  private text(key: LanguageKey): string {
    return text(this.language(), key);
  }

  private leave(): void {
    this.screenLanguage.cancel();
    this.loaderService.dismissLoader();
  }
}
