import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SegmentCustomEvent, ViewWillEnter } from '@ionic/angular';
import { ListStateComponent } from '../../../screen-parts/list-state';
import { HorizontalSwipeDirective, type SwipeEvent } from '../../../screen-parts/swipe.directive';
import { OpenNowComponent } from '../../../screen-parts/open-now';
import { TextPipe } from '../../../screen-parts/text.pipe';
import { ImageUrlService, type PlaceKind } from '../../../services/image-url.service';
import { NavService } from '../../../services/nav.service';
import { ScreenLoad } from '../../../services/screen-load';
import { CategoriesStore } from '../../../stores/categories/categories.store';
import { LanguageStore } from '../../../stores/language.store';
import { PlacesStore, type PlaceRow } from '../../../stores/places/places.store';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { SEGMENTS, type Segment, type SegmentValue, isSegmentValue, segmentAfterSwipe } from './segments';
import { BACK_BUTTON } from '../../../screen-parts/back-button';

/**
 * The city's active shops, attractions and museums, one segment at a time; a swipe over the list
 * moves to the neighbouring segment. Fills `places` from the server while it is empty.
 */
@Component({
  selector: 'page-things-to-do',
  templateUrl: './things_to_do.html',
  styleUrl: './things_to_do.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BACK_BUTTON,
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
    ListStateComponent,
    TextPipe,
  ],
  providers: [ScreenLoad],
})
export class ThingsToDoPage implements OnInit, ViewWillEnter {
  private readonly placesStore = inject(PlacesStore);
  private readonly categoriesStore = inject(CategoriesStore);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);
  protected readonly screenLoad = inject(ScreenLoad);

  readonly language = inject(LanguageStore).table;
  /** The moment "Open now" is told for: when the screen was made. */
  protected readonly now = new Date();
  /** The selected segment; kept while the screen stays on the stack. */
  readonly thingstodo = signal<SegmentValue>('Shopping');
  readonly shopping = signal<PlaceRow[]>([]);
  readonly places = signal<PlaceRow[]>([]);
  readonly museum = signal<PlaceRow[]>([]);

  protected readonly segments = SEGMENTS;

  /** The kinds of place go with the places, whichever screen stores them first. */
  ngOnInit(): void {
    this.categoriesStore.fillKinds().subscribe({
      error: (error: unknown) => console.warn('Kinds of place not stored', error),
    });
  }

  /** The three lists, over one fill of `places`. */
  ionViewWillEnter(): void {
    this.screenLoad.run(
      this.placesStore.ofKinds(SEGMENTS.map((segment) => segment.typeId)),
      (lists) => SEGMENTS.forEach((segment, index) => this.listOf(segment.value).set(lists[index] ?? [])),
      { contents: 'Things to do', busy: false },
    );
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
}
