import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import type { ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { OpenNowComponent } from '../../../app/open-now';
import { TextPipe } from '../../../app/text.pipe';
import { CityProfile } from '../../../config/constants';
import { DatabaseService } from '../../../services/database.service';
import { IMAGE_PATHS, ImageUrlService } from '../../../services/image-url.service';
import { LoaderService } from '../../../services/loader.service';
import { text } from '../../../services/multilingual.service';
import { NavService } from '../../../services/nav.service';
import { ScreenLanguage } from '../../../services/screen-language.service';
import { StorageService } from '../../../services/storage.service';
import { ToastService } from '../../../services/toast.service';
import { featuredAttractionsQuery, type PlaceRow } from './featured-attractions';

addIcons({ arrowBack });

/** What the search bar's input event carries: its current text, or none at all. */
export interface SearchInputEvent {
  detail?: { value?: string | null } | null;
}

/**
 * Rows whose title holds the query at any position, ignoring case. The query is not trimmed, so
 * blanks the user typed must appear in the title too.
 */
export function matchingTitles(rows: readonly PlaceRow[], query: string): PlaceRow[] {
  const wanted = query.toLowerCase();
  return rows.filter((row) => typeof row.title === 'string' && row.title.toLowerCase().includes(wanted));
}

/** The city's featured attractions as a grid of picture cards, narrowed by title. */
@Component({
  selector: 'page-attraction',
  templateUrl: './attraction.html',
  styleUrl: './attraction.scss',
  imports: [IonContent, IonButton, IonIcon, IonSearchbar, OpenNowComponent, TextPipe],
  providers: [ScreenLanguage],
})
export class AttractionPage implements OnInit, OnDestroy, ViewWillLeave {
  private readonly storageService = inject(StorageService);
  private readonly databaseService = inject(DatabaseService);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly toastService = inject(ToastService);
  private readonly loaderService = inject(LoaderService);
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);
  private readonly screenLanguage = inject(ScreenLanguage);

  readonly language = this.screenLanguage.table;
  readonly places = signal<PlaceRow[]>([]);
  readonly headerImage = signal('');
  /** The moment "Open now" is told for: the last load of the grid. */
  protected readonly now = signal(new Date());
  /** The full set of the last load, which every search filters. */
  searchItems: PlaceRow[] = [];

  ngOnInit(): void {
    this.headerImage.set(CityProfile.attraction);
    this.setLanguageData();
  }

  ionViewWillLeave(): void {
    this.cancelPending();
  }

  ngOnDestroy(): void {
    this.cancelPending();
  }

  setLanguageData(): void {
    this.screenLanguage.load(() => this.getTopAttraction());
  }

  /** Loads the grid from the local table; this screen never asks the server. */
  getTopAttraction(): void {
    const catId = this.storageService.get('cat_id') ?? '';
    this.now.set(new Date());
    this.loaderService.presentLoader(text(this.language(), 'Please_wait'));
    const query = featuredAttractionsQuery(catId, 'id, title, image, opening_time, closing_time, off_day');
    this.databaseService
      .queryData(query.sql, query.params)
      .then((result) => {
        this.places.set(result.rows as PlaceRow[]);
        this.initializeItems();
        this.loaderService.dismissLoader();
      })
      .catch(() => {
        this.toastService.presentToast(text(this.language(), 'Network_message_3'));
        this.loaderService.dismissLoader();
      });
  }

  initializeItems(): void {
    this.searchItems = [...this.places()];
  }

  /** Narrows by title; an emptied bar reloads the full grid; blanks alone change nothing. */
  filterItems(event: SearchInputEvent): void {
    const query = event.detail?.value ?? '';
    if (query === '') {
      this.getTopAttraction();
    } else if (query.trim() !== '') {
      this.places.set(matchingTitles(this.searchItems, query));
    }
  }

  placeDetails(id: number): void {
    this.navService.open(this.nav, 'PlacedetailsPage', { id, type: 'place' });
  }

  getImageUrl(image: string | null): string {
    return this.imageUrlService.contentOrDefault(IMAGE_PATHS.placeThumb, image);
  }

  back(): void {
    this.navService.pop(this.nav).catch((error: unknown) => console.warn('Could not go back', error));
  }

  private cancelPending(): void {
    this.screenLanguage.cancel();
    this.loaderService.dismissLoader();
  }
}
