import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { StackNavComponent } from '../../toolkit/stack-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { TextPipe } from '../../screen-parts/text.pipe';
import type { LanguageKey } from '../../config/language-keys';
import type { PageName } from '../../config/pages';
import { NavService } from '../../services/nav.service';
import { LanguageStore } from '../../stores/language.store';

addIcons({ arrowForward });

/** One row of the menu: its packaged icon, its label and the screen it opens. */
export interface ExploreEntry {
  icon: string;
  label: LanguageKey;
  page: PageName;
}

/** The guide's categories, in the order shown. */
export const EXPLORE_ENTRIES: readonly ExploreEntry[] = [
  { icon: 'assets/icon/ic-things-to-do.png', label: 'Things_to_do_title', page: 'ThingsToDoPage' },
  { icon: 'assets/icon/ic-how-to-reach.png', label: 'How_to_reach_title', page: 'HowToReachPage' },
  { icon: 'assets/icon/ic-food-drink.png', label: 'Local_food_title', page: 'LocalFoodPage' },
  { icon: 'assets/icon/ic-stay.png', label: 'Where_to_stay_title', page: 'WhereToStayPage' },
  { icon: 'assets/icon/ic-activities.png', label: 'Activities_title', page: 'ActivitiesPage' },
  { icon: 'assets/icon/ic-emergency.png', label: 'Emergency_title', page: 'EmergencyPage' },
];

/** The explore tab's root: a fixed menu of guide categories; it loads no content. */
@Component({
  selector: 'page-explore',
  templateUrl: './explore.html',
  styleUrl: './explore.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel, TextPipe],
})
export class ExplorePage {
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);

  readonly language = inject(LanguageStore).table;
  protected readonly entries = EXPLORE_ENTRIES;

  /** Opens a category; one whose screen is not part of the app yet leaves the menu as it is. */
  openPage(page: PageName): void {
    this.navService.open(this.nav, page);
  }
}
