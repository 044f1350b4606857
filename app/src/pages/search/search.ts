import { Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { Subject, from, switchMap } from 'rxjs';
import { StackNavComponent } from '../../toolkit/stack-nav';
import { TextPipe } from '../../screen-parts/text.pipe';
import type { LanguageKey } from '../../config/language-keys';
import { kindOfTypeId } from '../../config/place-kinds';
import type { TableName } from '../../config/schema';
import type { LatLng } from '../../platform/maps';
import { text } from '../../services/multilingual.service';
import { NavService } from '../../services/nav.service';
import { PlaceDistanceService, distanceText } from '../../services/place-distance.service';
import type { SearchGroup } from '../../stores/search/search-kinds';
import { LanguageStore } from '../../stores/language.store';
import { SearchStore, type SearchAnswer, type SearchHit } from '../../stores/search/search.store';
import { BACK_BUTTON } from '../../screen-parts/back-button';

/** How long typing must pause before the results follow, in milliseconds. */
export const SEARCH_DEBOUNCE_MS = 150;

/**
 * The full Record over SearchGroup makes a new group without a title a compile error.
 */
const GROUP_TITLES: Readonly<Record<SearchGroup, LanguageKey>> = {
  places: 'Search_group_places',
  events: 'Search_group_events',
  dishes: 'Search_group_dishes',
  restaurants: 'Search_group_restaurants',
  hotels: 'Search_group_hotels',
  contacts: 'Search_group_contacts',
  nearby: 'Search_group_nearby',
};

/** What a table never filled leaves out, in the words of the results. */
const NOT_SAVED: Partial<Record<TableName, LanguageKey>> = {
  places: 'Search_not_saved_places',
  food: 'Search_not_saved_dishes',
  hotels: 'Search_not_saved_hotels',
  emergency: 'Search_not_saved_contacts',
};

/**
 * Hits whose road distance the results ask for, first shown first: one small request each, once
 * per place and spot, whatever is typed after; the hits beyond say their straight line.
 */
export const MOST_ROAD_DISTANCES = 10;

/** The located hits of an answer in the order they are shown. */
function locatedHits(answer: SearchAnswer | null): LatLng[] {
  return (answer?.groups ?? []).flatMap((group) =>
    group.hits.flatMap((hit) => (hit.location ? [hit.location] : [])),
  );
}

/** One search over every stored place, dish, hotel and emergency contact, as the traveller types. */
@Component({
  selector: 'page-search',
  templateUrl: './search.html',
  styleUrl: './search.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BACK_BUTTON, IonTitle, IonContent, IonSearchbar, TextPipe],
})
export class SearchPage implements ViewWillEnter, ViewDidEnter {
  private readonly searchStore = inject(SearchStore);
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);
  private readonly destroyRef = inject(DestroyRef);
  private readonly placeDistances = inject(PlaceDistanceService);

  readonly language = inject(LanguageStore).table;
  readonly query = signal('');
  readonly answer = signal<SearchAnswer | null>(null);
  private readonly searchbar = viewChild(IonSearchbar);
  protected readonly debounce = SEARCH_DEBOUNCE_MS;
  /** The traveller's position, when the app may read it without asking. */
  private readonly position = signal<LatLng | null>(null);
  private readonly typed = new Subject<string>();

  constructor() {
    this.typed
      .pipe(
        switchMap((query) =>
          from(
            this.searchStore.search(query).catch((error: unknown) => {
              console.error('Search failed', error);
              return null;
            }),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((answer) => {
        this.answer.set(answer);
        this.learnRoads();
      });
    from(this.searchStore.knownPosition())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((position) => {
        this.position.set(position && { lat: position.latitude, lng: position.longitude });
        this.learnRoads();
      });
  }

  ionViewWillEnter(): void {
    // Repeats the current query on each entry, even an empty one, so a return to the page asks the
    // store afresh. The subject does not replay values, so this relies on the constructor having
    // subscribed already.
    this.typed.next(this.query());
  }

  ionViewDidEnter(): void {
    // Focus waits until the page transition has ended. The optional call covers a search bar that
    // is not rendered.
    void this.searchbar()?.setFocus();
  }

  /** The search bar's debounced input. */
  protected onInput(value: string | null | undefined): void {
    // A null or undefined value becomes an empty query, which is still searched.
    this.query.set(value ?? '');
    this.typed.next(this.query());
  }

  protected groupTitle(group: SearchGroup): LanguageKey {
    return GROUP_TITLES[group];
  }

  protected notSavedText(table: TableName): LanguageKey | null {
    // Null for a table without wording of its own, so the caller must handle that case.
    return NOT_SAVED[table] ?? null;
  }

  /** The hit's one distance from the traveller, by road once known; empty without both positions. */
  protected distance(hit: SearchHit): string {
    const position = this.position();
    return position && hit.location
      ? distanceText(this.language(), this.placeDistances.known(position, hit.location))
      : '';
  }

  private learnRoads(): void {
    const position = this.position();
    if (position) {
      this.placeDistances.learn(position, locatedHits(this.answer()).slice(0, MOST_ROAD_DISTANCES));
    }
  }

  protected callLabel(number: string): string {
    return text(this.language(), 'Search_call').replace('{number}', number);
  }

  /** A hit's own screen: place details with its kind, food or hotel details, the contacts of its kind. */
  open(hit: SearchHit): void {
    switch (hit.source) {
      case 'places':
        this.navService.open(this.nav, 'PlacedetailsPage', {
          id: Number(hit.ref),
          type: kindOfTypeId(hit.kind.typeId) ?? 'place',
        });
        break;
      case 'food':
        this.navService.open(this.nav, 'FoodDetailsPage', { foodName: hit.title });
        break;
      case 'hotels':
        this.navService.open(this.nav, 'HotelDetailsPage', { id: Number(hit.ref) });
        break;
      case 'emergency':
        this.navService.open(this.nav, 'UtilitiesPage', {
          name: hit.kind.code,
          langWiseName: text(this.language(), hit.kind.label),
        });
        break;
      case 'kind':
        this.navService.open(this.nav, 'NearByPage', { type: hit.kind.code });
    }
  }

  /** A picture that does not load (offline, never seen) gives way to its kind's icon. */
  protected onPictureError(event: Event, hit: SearchHit): void {
    const picture = event.target as HTMLImageElement;
    // src reads back as a full URL, so a relative icon path is compared by its ending. Without
    // this check an icon that fails too would be assigned again and raise the error event in a
    // loop.
    if (!picture.src.endsWith(hit.kind.icon)) picture.src = hit.kind.icon;
  }
}
