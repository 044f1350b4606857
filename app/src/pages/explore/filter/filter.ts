import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { TextPipe } from '../../../screen-parts/text.pipe';
import type { LanguageKey } from '../../../config/language-keys';
import { NavService } from '../../../services/nav.service';
import { LanguageStore } from '../../../stores/language.store';
import { RestaurantsStore, type Budget, type FoodType } from '../../../stores/restaurants/restaurants.store';
import { ModalController } from '../../../toolkit/overlay-controllers';
import { StackNavComponent } from '../../../toolkit/stack-nav';

addIcons({ close });

/** The budget buttons: price marks, the same in every language. */
export const BUDGETS: readonly { label: string; value: Budget }[] = [
  { label: '₹₹', value: 'low' },
  { label: '₹₹₹', value: 'medium' },
  { label: '₹₹₹₹', value: 'high' },
];

export const FOOD_TYPES: readonly { key: LanguageKey; value: FoodType }[] = [
  { key: 'Filter_type_3', value: 'veg' },
  { key: 'Filter_type_4', value: 'non-veg' },
  { key: 'Filter_type_5', value: 'both' },
];

/**
 * The restaurant filter, the root of its own modal layer. It opens with the choice last applied,
 * and its choices live as long as it does, so they are still set when a list opened from here
 * comes back.
 */
@Component({
  selector: 'page-filter',
  templateUrl: './filter.html',
  styleUrl: './filter.scss',
  imports: [IonContent, IonButton, IonIcon, TextPipe],
})
export class FilterPage {
  private readonly navService = inject(NavService);
  private readonly restaurantsStore = inject(RestaurantsStore);
  private readonly modalController = inject(ModalController);
  private readonly nav = inject(StackNavComponent);

  readonly language = inject(LanguageStore).table;
  protected readonly budgets = BUDGETS;
  protected readonly foodTypes = FOOD_TYPES;
  readonly budget = signal<Budget | undefined>(this.restaurantsStore.appliedChoice().name);
  readonly type = signal<FoodType | undefined>(this.restaurantsStore.appliedChoice().type);

  getBudget(budget: Budget): void {
    this.budget.set(budget);
  }

  getFoodType(type: FoodType): void {
    this.type.set(type);
  }

  /** A new list with the choices as they stand, on top of the filter inside the layer. */
  apply(): void {
    const choice = { name: this.budget(), type: this.type() };
    this.restaurantsStore.apply(choice);
    this.navService.open(this.nav, 'RestaurantDetailsPage', choice);
  }

  gotoRecommended(): void {
    this.navService.open(this.nav, 'RecommendedPage');
  }

  getNearBy(): void {
    this.navService.open(this.nav, 'NearByRestaurantPage');
  }

  /** Closes the layer; the list that opened it shows again as it was. */
  back(): void {
    this.modalController.dismiss().catch((error: unknown) => console.warn('The filter did not close', error));
  }
}
