import { Component, OnDestroy, inject, signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SegmentCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { Subject, filter, take, takeUntil } from 'rxjs';
import { HorizontalSwipeDirective, type SwipeEvent } from '../../../app/swipe.directive';
import { OpenNowComponent } from '../../../app/open-now';
import { TextPipe } from '../../../app/text.pipe';
import type { Row } from '../../../platform/sql-engine';
import { DatabaseService } from '../../../services/database.service';
import { ImageUrlService, type PlaceKind } from '../../../services/image-url.service';
import { type LanguageTexts, text } from '../../../services/multilingual.service';
import { NavService } from '../../../services/nav.service';
import { ScreenLanguage } from '../../../services/screen-language.service';
import { StorageService } from '../../../services/storage.service';
import { ToastService } from '../../../services/toast.service';
import {
  SEGMENTS,
  type Segment,
  type SegmentValue,
  isSegmentValue,
  segmentAfterSwipe,
  segmentOf,
  segmentQuery,
} from './segments';

/** A place as the cards show it. */
export interface ThingRow extends Row {
  id: number;
  title: string | null;
  description: string | null;
  image: string | null;
}

/**
 * The city's active shops, attractions and museums, one segment at a time; a swipe over the list
 * moves to the neighbouring segment. Reads `places` only: the home screen fills it.
 */
@Component({
  selector: 'page-things-to-do',
  templateUrl: './things_to_do.html',
  styleUrl: './things_to_do.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    HorizontalSwipeDirective,
    OpenNowComponent,
    TextPipe,
  ],
  providers: [ScreenLanguage],
})
export class ThingsToDoPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly storageService = inject(StorageService);
  private readonly databaseService = inject(DatabaseService);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly toastService = inject(ToastService);
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);
  private readonly screenLanguage = inject(ScreenLanguage);

  readonly language = this.screenLanguage.table;
  /** The moment "Open now" is told for: when the screen was made. */
  protected readonly now = new Date();
  /** The selected segment; kept while the screen stays on the stack. */
  readonly thingstodo = signal<SegmentValue>('Shopping');
  readonly shopping = signal<ThingRow[]>([]);
  readonly places = signal<ThingRow[]>([]);
  readonly museum = signal<ThingRow[]>([]);

  protected readonly segments = SEGMENTS;

  private cat_id: string | null = null;
  private readonly languageArrived = toObservable(this.language).pipe(
    filter((table): table is LanguageTexts => table !== null),
  );
  /** Emits when the screen is left: a toast still waiting for the language table is dropped. */
  private readonly left = new Subject<void>();

  ionViewWillEnter(): void {
    this.cat_id = this.storageService.get('cat_id');
    this.getShoppingData();
    this.getPlacesData();
    this.getMuseumData();
    this.screenLanguage.load();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  getShoppingData(): void {
    this.loadSegment(segmentOf('Shopping'));
  }

  getPlacesData(): void {
    this.loadSegment(segmentOf('Places'));
  }

  getMuseumData(): void {
    this.loadSegment(segmentOf('Museum'));
  }

  openPage(id: number, type: PlaceKind): void {
    this.navService.open(this.nav, 'PlacedetailsPage', { id, type });
  }

  swipeEvent(event: SwipeEvent): void {
    this.thingstodo.set(segmentAfterSwipe(this.thingstodo(), event.direction));
  }

  protected onSegmentChange(event: SegmentCustomEvent): void {
    const value = event.detail.value;
    if (isSegmentValue(value)) {
      this.thingstodo.set(value);
    }
  }

  /** The card picture from the segment's own thumbnail folder, or the packaged default. */
  protected thumbnail(segment: Segment, image: string | null): string {
    return this.imageUrlService.contentOrDefault(segment.thumb, image);
  }

  /** One segment's own query; its failure leaves that segment empty and the others as they are. */
  private loadSegment(segment: Segment): void {
    const query = segmentQuery(segment, this.cat_id);
    const list = this.listOf(segment.value);
    this.databaseService
      .queryData(query.sql, query.params)
      .then((result) => list.set(result.rows as ThingRow[]))
      .catch((error: unknown) => {
        console.error(`${segment.value} could not be read`, error);
        list.set([]);
        this.notifyUnableToLoad();
      });
  }

  protected listOf(value: SegmentValue) {
    switch (value) {
      case 'Shopping':
        return this.shopping;
      case 'Places':
        return this.places;
      case 'Museum':
        return this.museum;
    }
  }

  /** The queries may fail before the language table has arrived: the toast waits for it. */
  private notifyUnableToLoad(): void {
    this.languageArrived
      .pipe(take(1), takeUntil(this.left))
      .subscribe((table) => this.toastService.presentToast(text(table, 'Network_message_3')));
  }

  private leave(): void {
    this.left.next();
    this.screenLanguage.cancel();
  }
}
