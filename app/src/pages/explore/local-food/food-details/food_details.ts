import { Component, OnDestroy, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import {
  HorizontalSwipeDirective,
  SWIPE_LEFT,
  SWIPE_RIGHT,
  type SwipeEvent,
} from '../../../../app/swipe.directive';
import { TextPipe } from '../../../../app/text.pipe';
import type { Row } from '../../../../platform/sql-engine';
import type { LanguageKey } from '../../../../config/language-keys';
import { DatabaseService } from '../../../../services/database.service';
import { IMAGE_PATHS, ImageUrlService } from '../../../../services/image-url.service';
import { LoaderService } from '../../../../services/loader.service';
import { text } from '../../../../services/multilingual.service';
import { ScreenLanguage } from '../../../../services/screen-language.service';
import { StorageService } from '../../../../services/storage.service';
import { ToastService } from '../../../../services/toast.service';

addIcons({ arrowBack });

/** What the local food screen pushes: the dish's name as stored. */
export interface FoodDetailsParams {
  foodName?: string;
}

export type FoodSegment = 'ingredients' | 'description';

/** The columns of `food` this screen shows. */
interface FoodDetailsRow extends Row {
  description: string | null;
  ingredients: string | null;
  recipe: string | null;
  image: string | null;
}

const FOOD_QUERY = 'select * from food where name = ? and cat_id = ? order by rowid';

/** The segment a swipe leads to: left from the ingredients, right from the description. */
export function segmentAfterSwipe(current: FoodSegment, direction: number): FoodSegment {
  if (current === 'ingredients' && direction === SWIPE_LEFT) {
    return 'description';
  }
  if (current === 'description' && direction === SWIPE_RIGHT) {
    return 'ingredients';
  }
  return current;
}

/** One dish from the local `food` table: picture, ingredients, description and directions. */
@Component({
  selector: 'page-food-details',
  templateUrl: './food_details.html',
  styleUrl: './food_details.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    HorizontalSwipeDirective,
    TextPipe,
  ],
  providers: [ScreenLanguage],
})
export class FoodDetailsPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly storageService = inject(StorageService);
  private readonly databaseService = inject(DatabaseService);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly loaderService = inject(LoaderService);
  private readonly toastService = inject(ToastService);
  private readonly screenLanguage = inject(ScreenLanguage);

  /** Set by the stack that pushes this screen. */
  navParams: FoodDetailsParams = {};

  readonly language = this.screenLanguage.table;
  /** The segment shown; every push starts on the ingredients. */
  readonly food = signal<FoodSegment>('ingredients');
  readonly ingredients = signal('');
  readonly description = signal('');
  readonly recipe = signal('');
  /** The large picture's address; empty while no dish was found. */
  readonly image = signal('');
  protected readonly brokenPicture = signal<string | null>(null);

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
    this.screenLanguage.load(() => this.getFoodDetails());
  }

  /** The dish by its name within the current city; both values travel bound. */
  getFoodDetails(): void {
    const catId = this.storageService.get('cat_id');
    this.loaderService.presentLoader(this.text('Please_wait'));
    this.databaseService
      .queryData(FOOD_QUERY, [this.navParams.foodName ?? null, catId])
      .then((result) => {
        const row = result.rows[0] as FoodDetailsRow | undefined;
        if (row) {
          this.recipe.set(row.recipe ?? '');
          this.ingredients.set(row.ingredients ?? '');
          this.description.set(row.description ?? '');
          this.image.set(this.imageUrlService.content(IMAGE_PATHS.foodLarge, row.image));
        } else {
          this.toastService.presentToast(this.text('Network_message_3'));
        }
        this.loaderService.dismissLoader();
      })
      .catch((error: unknown) => {
        console.error('Dish could not be read', error);
        this.toastService.presentToast(this.text('Network_message_3'));
        this.loaderService.dismissLoader();
      });
  }

  /** A horizontal swipe over the contents, read against the segment shown when it happens. */
  swipeEvent(event: Pick<SwipeEvent, 'direction'>): void {
    this.swipeSegement(event);
  }

  swipeSegement(event: Pick<SwipeEvent, 'direction'>): void {
    this.food.set(segmentAfterSwipe(this.food(), event.direction));
  }

  protected onSegmentChange(value: unknown): void {
    if (value === 'ingredients' || value === 'description') {
      this.food.set(value);
    }
  }

  protected onPictureError(src: string): void {
    this.brokenPicture.set(src);
  }

  private text(key: LanguageKey): string {
    return text(this.language(), key);
  }

  private leave(): void {
    this.screenLanguage.cancel();
    this.loaderService.dismissLoader();
  }
}
