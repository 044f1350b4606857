/*
 * Loads the city's event rows for a list and opens place details for a chosen one. Each entry to
 * the screen asks the places store again through this component's own `ScreenLoad`, and the rows
 * that arrive replace the `activity` signal. Storing the kinds of place runs beside this, and
 * neither waits for the other.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { ListStateComponent } from '../../../screen-parts/list-state';
import { TextPipe } from '../../../screen-parts/text.pipe';
import { IMAGE_PATHS, ImageUrlService } from '../../../services/image-url.service';
import { NavService } from '../../../services/nav.service';
import { ScreenLoad } from '../../../services/screen-load';
import { CategoriesStore } from '../../../stores/categories/categories.store';
import { LanguageStore } from '../../../stores/language.store';
import { PlacesStore, type EventRow } from '../../../stores/places/places.store';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { BACK_BUTTON } from '../../../screen-parts/back-button';

/** The city's events and festivals; fills `places` from the server while it is empty. */
@Component({
  selector: 'page-activities',
  templateUrl: './activities.html',
  styleUrl: './activities.scss',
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
    ListStateComponent,
    TextPipe,
  ],
  providers: [ScreenLoad],
})
export class ActivitiesPage implements OnInit, ViewWillEnter {
  private readonly placesStore = inject(PlacesStore);
  private readonly categoriesStore = inject(CategoriesStore);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);
  protected readonly screenLoad = inject(ScreenLoad);

  readonly language = inject(LanguageStore).table;
  /**
   * Empty until a load delivers rows, so an empty array alone does not mean the city has no
   * events.
   */
  readonly activity = signal<EventRow[]>([]);

  /** The kinds of place go with the places, whichever screen stores them first. */
  ngOnInit(): void {
    // A failure is only logged, so the event list can still load without the kinds.
    this.categoriesStore.fillKinds().subscribe({
      error: (error: unknown) => console.warn('Kinds of place not stored', error),
    });
  }

  /**
   * Ionic calls this on every entry, also on coming back to a kept page, when `ngOnInit` does not
   * run again.
   */
  ionViewWillEnter(): void {
    this.getActivities();
  }

  getActivities(): void {
    this.screenLoad.run(this.placesStore.events(), (rows) => this.activity.set(rows), { contents: 'Events' });
  }

  getImageUrl(image: string | null): string {
    return this.imageUrlService.contentOrDefault(IMAGE_PATHS.eventThumb, image);
  }

  /**
   * The kind is fixed because `activity` is filled from `events()` alone: row 12 opens with `{ id:
   * 12, type: 'event' }`, the kind whose `type_id` is 6.
   */
  openEvent(id: number): void {
    this.navService.open(this.nav, 'PlacedetailsPage', { id, type: 'event' });
  }
}
