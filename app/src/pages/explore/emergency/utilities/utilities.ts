import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { call, home } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import type { LanguageKey } from '../../../../config/language-keys';
import type { Row } from '../../../../platform/sql-engine';
import { CacheFillError, CacheFillService } from '../../../../services/cache-fill.service';
import { ContentSourcesService } from '../../../../services/content-sources.service';
import { LoaderService } from '../../../../services/loader.service';
import { text } from '../../../../services/multilingual.service';
import { ScreenLanguage } from '../../../../services/screen-language.service';
import { StorageService } from '../../../../services/storage.service';
import { ToastService } from '../../../../services/toast.service';

addIcons({ call, home });

/** What the emergency menu pushes: the category as stored, and the title in the shown language. */
export interface UtilitiesParams {
  name?: string;
  langWiseName?: string;
}

/** A contact as its card shows it. */
export interface UtilityRow extends Row {
  id: number;
  name: string | null;
  primary_number: string | null;
  secondary_number: string | null;
  address: string | null;
  type: string | null;
}

/** The contacts of one category in the city, in stored order; `type` must match exactly. */
export const UTILITIES_QUERY =
  'select id, name, primary_number, secondary_number, address, type from emergency ' +
  'where type = ? and cat_id = ? order by rowid';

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
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonIcon,
  ],
  providers: [ScreenLanguage],
})
export class UtilitiesPage implements OnInit, ViewWillLeave, OnDestroy {
  private readonly storageService = inject(StorageService);
  private readonly cacheFillService = inject(CacheFillService);
  private readonly contentSources = inject(ContentSourcesService);
  private readonly loaderService = inject(LoaderService);
  private readonly toastService = inject(ToastService);
  private readonly screenLanguage = inject(ScreenLanguage);

  /** Set by the stack that pushes this screen. */
  navParams: UtilitiesParams = {};

  readonly language = this.screenLanguage.table;
  readonly utilities = signal<UtilityRow[]>([]);
  private pending = new Subscription();

  protected readonly hasText = hasText;
  protected readonly titleClass = titleClass;

  ngOnInit(): void {
    this.setLanguage();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  setLanguage(): void {
    this.screenLanguage.load(() => this.getUtilities());
  }

  /** Fills `emergency` for the whole city when it is empty, then lists this category's contacts. */
  getUtilities(): void {
    this.loaderService.presentLoader(this.text('Please_wait'));
    const catId = this.storageService.get('cat_id') ?? '';
    const lang = this.storageService.get('lang') ?? 'en';
    this.pending.unsubscribe();
    this.pending = this.cacheFillService
      .fill({
        ...this.contentSources.emergency(catId, lang),
        query: { sql: UTILITIES_QUERY, params: [this.navParams.name ?? '', catId] },
      })
      .subscribe({
        next: (rows) => {
          this.utilities.set(rows as UtilityRow[]);
          this.loaderService.dismissLoader();
        },
        error: (error: unknown) => this.failed(error),
      });
  }

  private failed(error: unknown): void {
    this.loaderService.dismissLoader();
    this.utilities.set([]);
    if (error instanceof CacheFillError && error.kind === 'server') {
      console.warn('Emergency contacts could not be fetched', error.cause);
      this.toastService.presentToast(this.text('Network_message_1'));
    } else {
      console.error('Emergency contacts could not be read', error);
      this.toastService.presentToast(this.text('Network_message_3'));
    }
  }

  private text(key: LanguageKey): string {
    return text(this.language(), key);
  }

  private leave(): void {
    this.screenLanguage.cancel();
    this.pending.unsubscribe();
    this.loaderService.dismissLoader();
  }
}
