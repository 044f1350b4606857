import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TextPipe } from '../../../screen-parts/text.pipe';
import type { LanguageKey } from '../../../config/language-keys';
import { NavService } from '../../../services/nav.service';
import { LanguageStore } from '../../../stores/language.store';
import { BACK_BUTTON } from '../../../screen-parts/back-button';

/** One contact category: its packaged icon, its label and the key its contacts are stored under. */
export interface EmergencyCategory {
  icon: string;
  label: LanguageKey;
  /** Passed on in lower case, which is how the contacts' `type` spells it. */
  key: string;
}

export const EMERGENCY_CATEGORIES: readonly EmergencyCategory[] = [
  { icon: 'assets/icon/ic-embassy.png', label: 'Emergency_helpdesk', key: 'embassy' },
  { icon: 'assets/icon/ic-hospital.png', label: 'Emergency_hospital', key: 'hospital' },
  { icon: 'assets/icon/ic-pharmacy.png', label: 'Emergency_pharmacy', key: 'Pharmacy' },
  { icon: 'assets/icon/ic-police.png', label: 'Emergency_police', key: 'Police' },
];

/**
 * The country's own numbers, which answer from any phone anywhere in India: the first thing a
 * traveller in trouble needs, before the city's contacts.
 */
export const NATIONAL_NUMBERS: readonly { number: string; label: LanguageKey }[] = [
  { number: '112', label: 'Emergency_all' },
  { number: '100', label: 'Emergency_police' },
  { number: '108', label: 'Emergency_ambulance' },
  { number: '101', label: 'Emergency_fire' },
  { number: '1091', label: 'Emergency_women' },
  { number: '1363', label: 'Emergency_tourist' },
];

/** The national numbers, then a fixed menu of contact categories; each opens the list of its contacts. */
@Component({
  selector: 'page-emergency',
  templateUrl: './emergency.html',
  styleUrl: './emergency.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BACK_BUTTON,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TextPipe,
  ],
})
export class EmergencyPage {
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);

  readonly language = inject(LanguageStore).table;
  protected readonly categories = EMERGENCY_CATEGORIES;
  protected readonly nationalNumbers = NATIONAL_NUMBERS;

  /** Opens the category's contacts, titled in the language shown now. */
  openPage(key: string, langWiseName: string): void {
    this.navService.open(this.nav, 'UtilitiesPage', { name: key.toLowerCase(), langWiseName });
  }
}
