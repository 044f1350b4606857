import { Injectable, Injector, inject } from '@angular/core';
import { Observable, catchError, concat, defer, ignoreElements, map, merge, of, scan, switchMap } from 'rxjs';
import { DatabaseService } from '../../services/database.service';
import { PlacesService } from '../../services/places.service';
import { UserService } from '../../services/user.service';
import { LanguageStore } from '../language.store';
import { TripPlanStore } from '../trip/trip-plan.store';

/** One place of the traveller's travel log, as the server keeps it. */
export interface TravelLogEntry {
  /** The place id. */
  id: number;
  title: string;
  description: string;
  image: string;
}

/** What adding a place tells the screen, in order: accepted (or not), then a failed local copy. */
export type ItineraryStep = 'added' | 'refused' | 'not-stored-locally';

/** The traveller's itinerary: the server's travel log and its local copy in `itinerary`. */
@Injectable({ providedIn: 'root' })
export class ItineraryStore {
  private readonly userService = inject(UserService);
  private readonly placesService = inject(PlacesService);
  private readonly databaseService = inject(DatabaseService);
  /** The language is asked for with the travel log only: adding a place needs none. */
  private readonly injector = inject(Injector);

  /** Copies the user's travel log into `itinerary`, one insert per record; a repeated id is refused silently. */
  copyFromServer(userId: string | number): void {
    this.userService.getfavourite(userId).subscribe({
      next: (answer) => {
        for (const record of answer.data ?? []) {
          this.databaseService
            .queryData('insert into itinerary(id, type, user_id, places_id) values (?, ?, ?, ?)', [
              record.id,
              record.type,
              record.user_id,
              record.place_id,
            ])
            .catch(() => undefined);
        }
      },
      error: () => console.warn('The itinerary could not be copied'),
    });
  }

  /** Sends the place to the server's itinerary; once accepted it is kept in `itinerary` too. */
  add(userId: string | null, placeId: number | string | null, category: string): Observable<ItineraryStep> {
    return this.userService.addItinenary('itinerary', userId, placeId, category).pipe(
      switchMap((answer) =>
        answer?.code !== 200
          ? of<ItineraryStep>('refused')
          : concat(
              of<ItineraryStep>('added'),
              defer(() =>
                this.databaseService.queryData(
                  'insert into itinerary (type, user_id, places_id) values (?, ?, ?)',
                  ['itinerary', userId, placeId],
                ),
              ).pipe(
                ignoreElements(),
                catchError((error: unknown) => {
                  console.error('Itinerary entry not stored locally', error);
                  return of<ItineraryStep>('not-stored-locally');
                }),
              ),
            ),
      ),
    );
  }

  /** Empties the local copy and the plan kept on the device (sign-out); a failure is of no consequence. */
  clearLocal(): void {
    this.databaseService.queryData('delete from itinerary').catch(() => undefined);
    this.injector.get(TripPlanStore).forget();
  }

  /**
   * The travel log's places, asked for all at once in the current language; the list grows in the
   * order the answers arrive. A place that cannot be had is left out (and logged). Completes with
   * the last answer; an empty travel log completes without a list.
   */
  travelLog(userId: string | number): Observable<TravelLogEntry[]> {
    return this.userService.getfavourite(userId).pipe(
      switchMap((answer) => {
        const records = answer.code === 200 ? (answer.data ?? []) : [];
        const lang = this.injector.get(LanguageStore).code();
        return merge(...records.map((record) => this.place(lang, record.place_id)));
      }),
      scan(
        (entries: TravelLogEntry[], entry: TravelLogEntry | null) => (entry ? [...entries, entry] : entries),
        [],
      ),
    );
  }

  private place(lang: string, placeId: number): Observable<TravelLogEntry | null> {
    return defer(() => this.placesService.getPlacesById(lang, placeId)).pipe(
      map((answer) => {
        const found = answer.data?.[0];
        return found
          ? {
              id: placeId,
              title: found.title ?? '',
              description: found.description ?? '',
              image: found.image ?? '',
            }
          : null;
      }),
      catchError((error: unknown) => {
        console.error('err: ', error);
        return of(null);
      }),
    );
  }
}
