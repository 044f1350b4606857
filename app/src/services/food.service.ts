/*
 * Reads food content from the server with two GET requests, one for the foods of a category and
 * one for the restaurants of a food. A request goes out only when a caller subscribes, and again
 * for each further subscription; HTTP errors reach the subscriber unhandled.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConstants } from '../config/constants';
import type { ContentEnvelope } from './content-envelope';
import type { FoodRecord, FoodRestaurantRecord } from '@velmor/contract';

// The records live in the wire contract; re-exported for the screens that import them from here.
export type { FoodRecord, FoodRestaurantRecord };

@Injectable({ providedIn: 'root' })
export class FoodService {
  private readonly http = inject(HttpClient);

  getFoodDetails(catId: string, lang: string): Observable<ContentEnvelope<FoodRecord>> {
    return this.http.get<ContentEnvelope<FoodRecord>>(`${AppConstants.url}/food`, {
      params: { cat_id: catId, lang },
    });
  }

  /**
   * The id may be a number or a string; 7 and "7" give the same query.
   */
  getRestaurant(foodId: string | number, lang: string): Observable<ContentEnvelope<FoodRestaurantRecord>> {
    return this.http.get<ContentEnvelope<FoodRestaurantRecord>>(`${AppConstants.url}/food/find_restaurant`, {
      params: { food_id: String(foodId), lang },
    });
  }
}
