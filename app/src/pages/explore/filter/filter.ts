import { Component, OnDestroy, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { ModalController } from '../../../toolkit/overlay-controllers';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { TextPipe } from '../../../app/text.pipe';
import type { LanguageKey } from '../../../config/language-keys';
import type { PageName } from '../../../config/pages';
import { NavService } from '../../../services/nav.service';
import { ScreenLanguage } from '../../../services/screen-language.service';

addIcons({ close });

export type Budget = 'low' | 'medium' | 'high';
export type FoodType = 'veg' | 'non-veg' | 'both';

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
 * The restaurant filter, the root of its own modal layer. Its choices live as long as it does, so
 * they are still set when a list opened from here comes back.
 */
@Component({
  selector: 'page-filter',
  templateUrl: './filter.html',
  styleUrl: './filter.scss',
  imports: [IonContent, IonButton, IonIcon, TextPipe],
  providers: [ScreenLanguage],
})
export class FilterPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly navService = inject(NavService);
  private readonly modalController = inject(ModalController);
  private readonly nav = inject(StackNavComponent);
  private readonly screenLanguage = inject(ScreenLanguage);

  /** Opened without parameters. */
  navParams: Record<string, unknown> = {};

  readonly language = this.screenLanguage.table;
  protected readonly budgets = BUDGETS;
  protected readonly foodTypes = FOOD_TYPES;
  budget: Budget | undefined;
  type: FoodType | undefined;

  ionViewWillEnter(): void {
    this.screenLanguage.load();
  }

  ionViewWillLeave(): void {
    this.screenLanguage.cancel();
  }

  ngOnDestroy(): void {
    this.screenLanguage.cancel();
  }

  getBudget(budget: Budget): void {
    this.budget = budget;
  }

  getFoodType(type: FoodType): void {
    this.type = type;
  }

  /** A new list with the choices as they stand, on top of the filter inside the layer. */
  apply(): void {
    this.open('RestaurantDetailsPage', { name: this.budget, type: this.type });
  }

  gotoRecommended(): void {
    this.open('RecommendedPage');
  }

  getNearBy(): void {
    this.open('NearByRestaurantPage');
  }

  /** Closes the layer; the list that opened it shows again as it was. */
  back(): void {
    this.modalController.dismiss().catch((error: unknown) => console.warn('The filter did not close', error));
  }

  private open(pageName: PageName, params: Record<string, unknown> = {}): void {
    this.navService.open(this.nav, pageName, params);
  }
}
