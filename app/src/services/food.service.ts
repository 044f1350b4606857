import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConstants } from '../config/constants';
import type { ContentEnvelope } from './content-envelope';

/** A local dish or drink (`food`). */
export interface FoodRecord {
  id: number;
  name: string;
  description: string;
  ingredients: string;
  recipe: string;
  image: string;
  image_source: string;
  image_owner_name: string;
  image_owner_url: string;
  cat_id: number | string;
}

/** A restaurant that serves a dish; not stored locally. */
export interface FoodRestaurantRecord {
  id: number;
  title: string;
  latitude: string;
  longitude: string;
  rating: string;
  image: string;
}

@Injectable({ providedIn: 'root' })
export class FoodService {
  private readonly http = inject(HttpClient);

  getFoodDetails(catId: string, lang: string): Observable<ContentEnvelope<FoodRecord>> {
    return this.http.get<ContentEnvelope<FoodRecord>>(`${AppConstants.url}/food`, {
      params: { cat_id: catId, lang },
    });
  }

  getRestaurant(foodId: string | number, lang: string): Observable<ContentEnvelope<FoodRestaurantRecord>> {
    return this.http.get<ContentEnvelope<FoodRestaurantRecord>>(`${AppConstants.url}/food/find_restaurant`, {
      params: { food_id: String(foodId), lang },
    });
  }
}
