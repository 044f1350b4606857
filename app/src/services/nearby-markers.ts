import { signal } from '@angular/core';
import type { LanguageKey } from '../config/language-keys';
import type { InfoWindow, MapMarker, MapView, NearbyPlace, NearbyRequest, PlaceType } from '../platform/maps';
import { text, type LanguageTexts } from './multilingual.service';
import { distanceText, type PlaceDistanceService } from './place-distance.service';

/**
 * The kinds of place searched around the traveller, in order, with their names and icons: one list
 * (and one spelling) for the Map tab's around-me sheet and the nearby places screen.
 */
export const NEARBY_KINDS: readonly { type: PlaceType; key: LanguageKey; icon: string }[] = [
  { type: 'hospital', key: 'Emergency_hospital', icon: 'medkit' },
  { type: 'restaurant', key: 'Menu_restaurant', icon: 'pizza' },
  { type: 'bank', key: 'Menu_bank', icon: 'cash' },
  { type: 'airport', key: 'Menu_airport', icon: 'plane' },
  { type: 'library', key: 'Menu_library', icon: 'book' },
  { type: 'gym', key: 'Menu_gym', icon: 'body' },
  { type: 'atm', key: 'Menu_atm', icon: 'card' },
  { type: 'shopping_mall', key: 'Menu_shopping', icon: 'shirt' },
  { type: 'police', key: 'Police_station', icon: 'body' },
];

/** Zoom of the maps around the traveller (around me, nearby places). */
export const LOCATED_MAP_ZOOM = 14;
/** Metres around the traveller that their searches cover. */
export const NEARBY_RADIUS = 1500;

/** The answer status of a search that found nothing (as opposed to one that failed). */
export const NO_RESULTS = 'ZERO_RESULTS';

/** The search that found nothing: its place type and radius in metres. */
export interface EmptySearch {
  type: PlaceType;
  radius: number;
}

/** "No airport within 1.5 km", in the table's language; empty without an empty search. */
export function emptySearchText(table: LanguageTexts | null, empty: EmptySearch | null): string {
  if (!empty) {
    return '';
  }
  const key = `Nearby_none_${empty.type}` as LanguageKey;
  return text(table, key).replace('{km}', String(empty.radius / 1000));
}

/** The outcome of one search: its answer's status, or "waiting" while there is no map to search on. */
export type SearchOutcome = { kind: 'answered'; status: string } | { kind: 'waiting' } | { kind: 'dropped' };

/** A place found, with its distance from the traveller as the screen says it (empty when unknown). */
export interface FoundPlace extends NearbyPlace {
  distance: string;
}

/**
 * The markers of a map's latest successful nearby search. An OK answer replaces every marker on the
 * map when it arrives (so of two searches the answer that arrives last stays); an answer that found
 * nothing takes them away and is kept as `empty`, for the screen to say so; a failed one leaves the
 * map as it is. A search asked for before the map exists waits for it: the latest such
 * request runs as soon as `attach` hands the map over, with the position found.
 */
export class NearbyMarkers {
  private map: MapView | null = null;
  private markers: MapMarker[] = [];
  /** The markers' windows: a new search closes those left open. */
  private windows: InfoWindow[] = [];
  /** The places the markers stand for, for the list beside the map. */
  readonly places = signal<readonly FoundPlace[]>([]);
  /** The latest answer's search when it found nothing; null otherwise. */
  readonly empty = signal<EmptySearch | null>(null);
  private location: NearbyRequest['location'] | null = null;
  private waiting: Omit<NearbyRequest, 'location'> | null = null;
  /** Answers to searches started before the last `clear` are dropped. */
  private generation = 0;
  /** The screen's texts, for the distances its windows and list say. */
  private language: () => LanguageTexts | null = () => null;

  /** With `distances`, each window and list entry says the place's distance from the traveller. */
  constructor(private readonly distances: PlaceDistanceService | null = null) {}

  /** Whether searches can run now (otherwise they wait for the map). */
  get hasMap(): boolean {
    return this.map !== null;
  }

  /** Markers on the map now, in the order of their answer. */
  get count(): number {
    return this.markers.length;
  }

  /**
   * Hands over the map and the position searches start from, marked on the map as `ownTitle`; a
   * search asked for before resolves to its outcome here.
   */
  attach(
    map: MapView,
    location: NearbyRequest['location'],
    ownTitle: string,
    language: () => LanguageTexts | null = () => null,
  ): Promise<SearchOutcome> | null {
    this.map = map;
    this.location = location;
    this.language = language;
    map.showOwnPosition(location, ownTitle);
    const waiting = this.waiting;
    this.waiting = null;
    return waiting ? this.search(waiting) : null;
  }

  /** Searches around the attached position; before a map exists the request waits for it. */
  async search(request: Omit<NearbyRequest, 'location'>): Promise<SearchOutcome> {
    const map = this.map;
    const location = this.location;
    if (!map || !location) {
      this.waiting = request;
      return { kind: 'waiting' };
    }
    const generation = this.generation;
    const answer = await map.nearbySearch({ ...request, location });
    if (generation !== this.generation || map !== this.map) {
      return { kind: 'dropped' };
    }
    if (answer.status === 'OK') {
      this.replaceWith(map, answer.results);
    } else if (answer.status === NO_RESULTS) {
      this.removeAll();
      this.empty.set({ type: request.type, radius: request.radius });
    }
    return { kind: 'answered', status: answer.status };
  }

  /** Removes every marker; searches still under way will not put theirs on the map. */
  clear(): void {
    this.generation++;
    this.waiting = null;
    this.removeAll();
  }

  private replaceWith(map: MapView, places: NearbyPlace[]): void {
    this.removeAll();
    this.places.set(places.map((place) => ({ ...place, distance: this.distanceOf(place) })));
    this.markers = places.map((place) => {
      const marker = map.addMarker(place.location, { drop: true, title: place.name, listed: true });
      // Each marker has a window of its own, so windows opened earlier stay open.
      const window = map.createInfoWindow();
      this.windows.push(window);
      // Told at the tap: a road distance another screen has learnt since shows here too.
      marker.onClick(() => {
        const distance = this.distanceOf(place);
        window.open(distance ? `${place.name}, ${distance}` : place.name, marker);
      });
      return marker;
    });
    // The traveller and every place in view, each pin apart from the others.
    if (this.location) map.fitTo([this.location, ...places.map((place) => place.location)]);
  }

  /** The one distance the app knows from the traveller to the place, without asking for more. */
  private distanceOf(place: NearbyPlace): string {
    const from = this.location;
    if (!this.distances || !from) return '';
    return distanceText(this.language(), this.distances.known(from, place.location));
  }

  private removeAll(): void {
    this.empty.set(null);
    for (const marker of this.markers) {
      marker.remove();
    }
    for (const window of this.windows) {
      window.close();
    }
    this.markers = [];
    this.windows = [];
    this.places.set([]);
  }
}
