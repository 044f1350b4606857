import { Component, OnDestroy, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { TextPipe } from '../../../app/text.pipe';
import type { LanguageKey } from '../../../config/language-keys';
import type { Row } from '../../../platform/sql-engine';
import { CacheFillError, CacheFillService } from '../../../services/cache-fill.service';
import { ContentSourcesService } from '../../../services/content-sources.service';
import { LoaderService } from '../../../services/loader.service';
import { text } from '../../../services/multilingual.service';
import { ScreenLanguage } from '../../../services/screen-language.service';
import { StorageService } from '../../../services/storage.service';
import { ToastService } from '../../../services/toast.service';

/** Positions (from 1) of the city's guide entries that hold the directions. */
export const BUS_POSITION = 3;
export const TRAIN_POSITION = 4;

/**
 * One block of directions as markup: the entry's name in bold, then its description as stored.
 * Shown only through the template's sanitiser, which drops scripts, event attributes and the
 * size request, and keeps the formatting.
 */
export function directionsMarkup(row: Row | undefined): string {
  if (!row) {
    return '';
  }
  return `<b style="font-size: 1.3em">${String(row['name'] ?? '')}</b><br>${String(row['description'] ?? '')}`;
}

/** By bus and by train: two entries of the city guide, picked by their stored position. */
@Component({
  selector: 'page-how-to-reach',
  templateUrl: './how_to_reach.html',
  styleUrl: './how_to_reach.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TextPipe],
  providers: [ScreenLanguage],
})
export class HowToReachPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly storageService = inject(StorageService);
  private readonly cacheFillService = inject(CacheFillService);
  private readonly contentSources = inject(ContentSourcesService);
  private readonly loaderService = inject(LoaderService);
  private readonly toastService = inject(ToastService);
  private readonly screenLanguage = inject(ScreenLanguage);

  readonly language = this.screenLanguage.table;
  readonly by_bus = signal('');
  readonly by_train = signal('');
  private pending = new Subscription();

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
    this.screenLanguage.load(() => this.getCityGuideData());
  }

  /** Fills `city_guide` when it is empty, then shows the city's third and fourth entries. */
  getCityGuideData(): void {
    const catId = this.storageService.get('cat_id');
    const lang = this.storageService.get('lang') ?? 'en';
    this.loaderService.presentLoader(this.text('Please_wait'));
    this.pending.unsubscribe();
    this.pending = this.cacheFillService
      .fill({
        ...this.contentSources.cityGuide(catId ?? '', lang),
        query: {
          sql: 'select name, description from city_guide where cat_id = ? order by rowid',
          params: [catId],
        },
      })
      .subscribe({
        next: (rows) => this.showDirections(rows),
        error: (error: unknown) => this.failed(error),
      });
  }

  private showDirections(rows: readonly Row[]): void {
    this.by_bus.set(directionsMarkup(rows[BUS_POSITION - 1]));
    this.by_train.set(directionsMarkup(rows[TRAIN_POSITION - 1]));
    this.loaderService.dismissLoader();
    if (rows.length < TRAIN_POSITION) {
      this.toastService.presentToast(this.text('Network_message_3'));
    }
  }

  /** A failed request and a failed query say so; a failed emptiness test only ends the wait. */
  private failed(error: unknown): void {
    this.loaderService.dismissLoader();
    const kind = error instanceof CacheFillError ? error.kind : 'query';
    if (kind === 'server') {
      console.warn('City guide could not be fetched', error instanceof CacheFillError ? error.cause : error);
      this.toastService.presentToast(this.text('Network_message_1'));
    } else if (kind === 'query') {
      console.error('City guide could not be read', error);
      this.toastService.presentToast(this.text('Network_message_3'));
    } else {
      console.error('City guide table could not be tested', error);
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
