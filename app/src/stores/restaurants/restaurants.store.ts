import { Injectable, inject, signal } from '@angular/core';
import type { Observable } from 'rxjs';
import { TYPE_ID_OF_KIND } from '../../config/place-kinds';
import type { RestaurantChoice } from '../../config/restaurant-choice';
import type { Row } from '../../platform/sql-engine';
import type { CacheFillQuery } from '../../services/cache-fill.service';
import { PlacesStore } from '../places/places.store';

/** A `places` row as the restaurant lists read it. */
export interface RestaurantRow extends Row {
  id: number;
  title: string | null;
  description: string | null;
  image: string | null;
}

export type { RestaurantChoice };
export type Budget = NonNullable<RestaurantChoice['name']>;
export type FoodType = NonNullable<RestaurantChoice['type']>;

const RESTAURANT = TYPE_ID_OF_KIND.restaurant;
const ALL_RESTAURANTS = `select * from places where type_id = ${RESTAURANT} order by rowid`;
const FEATURED_RESTAURANTS = `select * from places where featured = 1 and type_id = ${RESTAURANT}`;

/**
 * The restaurant list: with a budget, the featured restaurants of that budget and food type (an
 * absent food type matches nothing); without one, every restaurant, whatever its city or status.
 */
export function restaurantListQuery(
  budget: string | null | undefined,
  type: string | null | undefined,
): CacheFillQuery {
  return budget
    ? {
        sql: `${FEATURED_RESTAURANTS} and budget = ? and type = ? order by rowid`,
        params: [budget, type ?? null],
      }
    : { sql: ALL_RESTAURANTS };
}

/** The city's restaurants, read from `places` (filled through the places store), and the filter's last choice. */
@Injectable({ providedIn: 'root' })
export class RestaurantsStore {
  private readonly placesStore = inject(PlacesStore);
  private readonly applied = signal<RestaurantChoice>({});

  /** The choice last applied in the filter; the filter opens with it. */
  readonly appliedChoice = this.applied.asReadonly();

  /** Every restaurant, or, with a budget, the featured ones of that budget and food type. */
  restaurants(budget?: string | null, type?: string | null): Observable<RestaurantRow[]> {
    return this.placesStore.rows<RestaurantRow>(restaurantListQuery(budget, type));
  }

  /** Every featured restaurant. */
  recommended(): Observable<RestaurantRow[]> {
    return this.placesStore.rows<RestaurantRow>({ sql: `${FEATURED_RESTAURANTS} order by rowid` });
  }

  /** Remembers the choice a list was opened with. */
  apply(choice: RestaurantChoice): void {
    this.applied.set({ ...choice });
  }
}
