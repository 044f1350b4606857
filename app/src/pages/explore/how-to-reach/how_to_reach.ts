import { Component, OnDestroy, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { TextPipe } from '../../../screen-parts/text.pipe';
import { CacheFillError } from '../../../services/cache-fill.service';
import { LoaderService } from '../../../services/loader.service';
import { ToastService } from '../../../services/toast.service';
import { CityGuideStore, type CityGuideRow } from '../../../stores/city-guide/city-guide.store';
import { LanguageStore } from '../../../stores/language.store';
import { BACK_BUTTON } from '../../../screen-parts/back-button';

/** Positions (from 1) of the city's guide entries that hold the directions. */
export const BUS_POSITION = 3;
export const TRAIN_POSITION = 4;

/**
 * One block of directions as markup: the entry's name in bold, then its description as stored.
 * Shown only through the template's sanitiser, which drops scripts, event attributes and the
 * size request, and keeps the formatting.
 */
export function directionsMarkup(row: CityGuideRow | undefined): string {
  if (!row) {
    return '';
  }
  return `<b style="font-size: 1.3em">${row.name ?? ''}</b><br>${row.description ?? ''}`;
}

/** By bus and by train: two entries of the city guide, picked by their stored position. */
@Component({
  selector: 'page-how-to-reach',
  templateUrl: './how_to_reach.html',
  styleUrl: './how_to_reach.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BACK_BUTTON, IonTitle, IonContent, TextPipe],
})
export class HowToReachPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly cityGuideStore = inject(CityGuideStore);
  private readonly languageStore = inject(LanguageStore);
  private readonly loaderService = inject(LoaderService);
  private readonly toastService = inject(ToastService);

  readonly language = this.languageStore.table;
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
    this.pending.unsubscribe();
    this.pending = new Subscription();
    this.pending.add(this.languageStore.ready.subscribe(() => this.getCityGuideData()));
  }

  /** Fills `city_guide` when it is empty, then shows the city's third and fourth entries. */
  getCityGuideData(): void {
    this.loaderService.presentLoader(this.languageStore.text('Please_wait'));
    this.pending.add(
      this.cityGuideStore.cityEntries().subscribe({
        next: (rows) => this.showDirections(rows),
        error: (error: unknown) => this.failed(error),
      }),
    );
  }

  private showDirections(rows: readonly CityGuideRow[]): void {
    this.by_bus.set(directionsMarkup(rows[BUS_POSITION - 1]));
    this.by_train.set(directionsMarkup(rows[TRAIN_POSITION - 1]));
    this.loaderService.dismissLoader();
    if (rows.length < TRAIN_POSITION) {
      this.toastService.presentToast(this.languageStore.text('Network_message_3'));
    }
  }

  /** A failed request and a failed query say so; a failed emptiness test only ends the wait. */
  private failed(error: unknown): void {
    this.loaderService.dismissLoader();
    const kind = error instanceof CacheFillError ? error.kind : 'query';
    if (kind === 'server') {
      console.warn('City guide could not be fetched', error instanceof CacheFillError ? error.cause : error);
      this.toastService.presentToast(this.languageStore.text('Network_message_1'));
    } else if (kind === 'query') {
      console.error('City guide could not be read', error);
      this.toastService.presentToast(this.languageStore.text('Network_message_3'));
    } else {
      console.error('City guide table could not be tested', error);
    }
  }

  private leave(): void {
    this.pending.unsubscribe();
    this.loaderService.dismissLoader();
  }
}
