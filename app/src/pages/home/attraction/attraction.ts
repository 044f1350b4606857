import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { OpenNowComponent } from '../../../screen-parts/open-now';
import { TextPipe } from '../../../screen-parts/text.pipe';
import { CityProfile } from '../../../config/constants';
import { IMAGE_PATHS, ImageUrlService } from '../../../services/image-url.service';
import { NavService } from '../../../services/nav.service';
import { ScreenLoad } from '../../../services/screen-load';
import { LanguageStore } from '../../../stores/language.store';
import { PlacesStore, type PlaceRow } from '../../../stores/places/places.store';
import { nameMatcher } from '../../../stores/search/name-match';
import { StackNavComponent } from '../../../toolkit/stack-nav';

addIcons({ arrowBack });

/** What the search bar's input event carries: its current text, or none at all. */
export interface SearchInputEvent {
  detail?: { value?: string | null } | null;
}

/** Rows whose title answers the query as the city-wide search would; a row without a title never does. */
export function matchingTitles(rows: readonly PlaceRow[], query: string): PlaceRow[] {
  const matches = nameMatcher(query);
  return rows.filter((row) => typeof row.title === 'string' && matches(row.title));
}

/** The city's featured attractions as a grid of picture cards, narrowed by title. */
@Component({
  selector: 'page-attraction',
  templateUrl: './attraction.html',
  styleUrl: './attraction.scss',
  imports: [IonContent, IonButton, IonIcon, IonSearchbar, OpenNowComponent, TextPipe],
  providers: [ScreenLoad],
})
export class AttractionPage implements OnInit {
  private readonly placesStore = inject(PlacesStore);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);
  private readonly screenLoad = inject(ScreenLoad);

  private readonly languageStore = inject(LanguageStore);
  readonly language = this.languageStore.table;
  readonly places = signal<PlaceRow[]>([]);
  readonly headerImage = signal('');
  /** The moment "Open now" is told for: the last load of the grid. */
  protected readonly now = signal(new Date());
  /** The full set of the last load, which every search filters. */
  searchItems: PlaceRow[] = [];
  /** The search that narrowed the grid; empty while the full grid shows. */
  protected readonly searched = signal('');
  protected readonly noMatch = computed(() =>
    this.languageStore.text('No_place_matches').replace('{query}', this.searched().trim()),
  );

  ngOnInit(): void {
    this.headerImage.set(CityProfile.attraction);
    this.getTopAttraction();
  }

  /** Loads the grid; fills `places` first while it is empty. */
  getTopAttraction(): void {
    this.now.set(new Date());
    this.screenLoad.run(
      this.placesStore.featuredAttractions(),
      (rows) => {
        // Rows that come while a search is typed (new content, or a slow first load) keep it applied.
        this.searchItems = [...rows];
        const query = this.searched();
        this.places.set(query ? matchingTitles(rows, query) : rows);
      },
      { contents: 'Attractions' },
    );
  }

  /** Narrows by title; an emptied bar reloads the full grid; blanks alone change nothing. */
  filterItems(event: SearchInputEvent): void {
    const query = event.detail?.value ?? '';
    if (query === '') {
      this.searched.set('');
      this.getTopAttraction();
    } else if (query.trim() !== '') {
      this.searched.set(query);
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
}
