import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { call, home } from 'ionicons/icons';
import { ListStateComponent } from '../../../../screen-parts/list-state';
import type { NavParamsOf } from '../../../../config/pages';
import { ScreenLoad } from '../../../../services/screen-load';
import { EmergencyStore, type ContactRow } from '../../../../stores/emergency/emergency.store';
import { BACK_BUTTON } from '../../../../screen-parts/back-button';

addIcons({ call, home });

/** Whether a stored text is worth a line. */
export function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The style class of a card's title line, coloured per category. */
export function titleClass(type: string | null): string {
  return `custom-margin ${(type ?? '').toLowerCase()}Title`;
}

/** The emergency contacts of one category: numbers that dial on a tap, and addresses. */
@Component({
  selector: 'page-utilities',
  templateUrl: './utilities.html',
  styleUrl: './utilities.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BACK_BUTTON,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonIcon,
    ListStateComponent,
  ],
  providers: [ScreenLoad],
})
export class UtilitiesPage implements OnInit {
  private readonly emergencyStore = inject(EmergencyStore);
  protected readonly screenLoad = inject(ScreenLoad);

  /** Set by the stack that pushes this screen. */
  navParams = {} as NavParamsOf<'UtilitiesPage'>;

  readonly utilities = signal<ContactRow[]>([]);

  protected readonly hasText = hasText;
  protected readonly titleClass = titleClass;

  /** Once per push. */
  ngOnInit(): void {
    this.getUtilities();
  }

  /** Fills `emergency` for the whole city when it is empty, then lists this category's contacts. */
  getUtilities(): void {
    this.screenLoad.run(
      this.emergencyStore.contacts(this.navParams.name ?? ''),
      (rows) => this.utilities.set(rows),
      { contents: 'Emergency contacts' },
    );
  }
}
