import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { StackNavComponent } from '../../../../toolkit/stack-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TextPipe } from '../../../../app/text.pipe';
import { DatabaseService } from '../../../../services/database.service';
import { IMAGE_PATHS, ImageUrlService } from '../../../../services/image-url.service';
import { LoaderService } from '../../../../services/loader.service';
import { NavService } from '../../../../services/nav.service';
import { ScreenLanguage } from '../../../../services/screen-language.service';
import { PictureListComponent, type PictureListEntry } from '../../local-food/picture-list';
import {
  RECOMMENDED_QUERY,
  type RestaurantRow,
} from '../../local-food/restaurant-details/restaurant-queries';

/** The featured restaurants from the local `places` table. */
@Component({
  selector: 'page-recommended',
  templateUrl: './recommended.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    PictureListComponent,
    TextPipe,
  ],
  providers: [ScreenLanguage],
})
export class RecommendedPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly databaseService = inject(DatabaseService);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly loaderService = inject(LoaderService);
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);
  private readonly screenLanguage = inject(ScreenLanguage);

  /** Pushed without parameters. */
  navParams: Record<string, unknown> = {};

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

  /** The query does not wait for the language table. */
  ionViewWillEnter(): void {
    this.screenLanguage.load();
    this.getRecommended();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  getRecommended(): void {
    // The same text in every language: the table may not have arrived yet.
    this.loaderService.presentLoader('Please wait...');
    this.databaseService
      .queryData(RECOMMENDED_QUERY.sql)
      .then((result) => this.restaurants.set(result.rows as RestaurantRow[]))
      .catch((error: unknown) => console.error('Recommended restaurants could not be read', error))
      .finally(() => this.loaderService.dismissLoader());
  }

  /** A recommended restaurant opens in place details, as the restaurant list's entries do. */
  openPage(id: number): void {
    this.navService.open(this.nav, 'PlacedetailsPage', { id, type: 'restaurant' });
  }

  getImageUrl(image: string | null): string {
    return this.imageUrlService.content(IMAGE_PATHS.restaurantThumb, image);
  }

  private leave(): void {
    this.screenLanguage.cancel();
    this.loaderService.dismissLoader();
  }
}
