import { Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import {
  HorizontalSwipeDirective,
  SWIPE_LEFT,
  SWIPE_RIGHT,
  type SwipeEvent,
} from '../../../../screen-parts/swipe.directive';
import { TextPipe } from '../../../../screen-parts/text.pipe';
import type { NavParamsOf } from '../../../../config/pages';
import { IMAGE_PATHS, ImageUrlService } from '../../../../services/image-url.service';
import { ScreenLoad } from '../../../../services/screen-load';
import { ToastService } from '../../../../services/toast.service';
import { FoodStore, type DishDetailsRow } from '../../../../stores/food/food.store';
import { LanguageStore } from '../../../../stores/language.store';
import { BACK_BUTTON } from '../../../../screen-parts/back-button';

addIcons({ arrowBack });

export type FoodSegment = 'ingredients' | 'description';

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
    BACK_BUTTON,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    HorizontalSwipeDirective,
    TextPipe,
  ],
  providers: [ScreenLoad],
})
export class FoodDetailsPage implements ViewWillEnter {
  private readonly foodStore = inject(FoodStore);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly toastService = inject(ToastService);
  private readonly languageStore = inject(LanguageStore);
  private readonly screenLoad = inject(ScreenLoad);

  /** Set by the stack that pushes this screen. */
  navParams = {} as NavParamsOf<'FoodDetailsPage'>;

  readonly language = this.languageStore.table;
  /** The dish's name as stored; empty while no dish was found. */
  readonly name = signal('');
  /** The segment shown; every push starts on the ingredients. */
  readonly food = signal<FoodSegment>('ingredients');
  readonly ingredients = signal('');
  readonly description = signal('');
  readonly recipe = signal('');
  /** The large picture's address; empty while no dish was found. */
  readonly image = signal('');
  protected readonly brokenPicture = signal<string | null>(null);

  /** On every entry, also back from a screen it opened. */
  ionViewWillEnter(): void {
    this.getFoodDetails();
  }

  /** The dish by its name within the current city. */
  getFoodDetails(): void {
    this.screenLoad.run(this.foodStore.dish(this.navParams.foodName), (row) => this.show(row), {
      contents: 'Dish',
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

  private show(row: DishDetailsRow | null): void {
    if (!row) {
      this.toastService.presentToast(this.languageStore.text('Network_message_3'));
      return;
    }
    this.name.set(row.name);
    this.recipe.set(row.recipe ?? '');
    this.ingredients.set(row.ingredients ?? '');
    this.description.set(row.description ?? '');
    this.image.set(this.imageUrlService.content(IMAGE_PATHS.foodLarge, row.image));
  }
}
