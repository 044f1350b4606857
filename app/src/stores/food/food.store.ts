import { CITY_ID } from '../../config/constants';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import type { Row } from '../../platform/sql-engine';
import { CacheFillService } from '../../services/cache-fill.service';
import { ContentSourcesService } from '../../services/content-sources.service';
import { DatabaseService } from '../../services/database.service';
import { FoodService, type FoodRestaurantRecord } from '../../services/food.service';
import { LanguageStore } from '../language.store';

/** A `food` row as the slider reads it. */
export interface DishRow extends Row {
  id: number;
  name: string;
  image: string | null;
}

/** A whole `food` row, as food details shows it. */
export interface DishDetailsRow extends DishRow {
  description: string | null;
  ingredients: string | null;
  recipe: string | null;
}

/** The city's dishes (the `food` table, its fill and queries) and the restaurants serving one. */
@Injectable({ providedIn: 'root' })
export class FoodStore {
  private readonly cacheFillService = inject(CacheFillService);
  private readonly contentSources = inject(ContentSourcesService);
  private readonly databaseService = inject(DatabaseService);
  private readonly foodService = inject(FoodService);
  private readonly languageStore = inject(LanguageStore);

  /** Every stored dish, whatever its city, in the order stored; fills `food` while it is empty. */
  dishes(): Observable<DishRow[]> {
    return this.cacheFillService.fillRows<DishRow>({
      ...this.contentSources.food(CITY_ID, this.languageStore.code()),
      query: { sql: 'select id, name, image from food order by rowid' },
    });
  }

  /** The first stored dish of this name in the current city; null when there is none. */
  dish(name: string | undefined): Observable<DishDetailsRow | null> {
    return this.databaseService.firstRow<DishDetailsRow>(
      'select * from food where name = ? and cat_id = ? order by rowid',
      [name ?? null, CITY_ID],
    );
  }

  /** The stored name of a dish by its id; null when it is not stored. */
  dishName(id: number): Observable<string | null> {
    return this.databaseService
      .firstRow<Pick<DishRow, 'name'>>('select name from food where id = ?', [id])
      .pipe(map((row) => row?.name ?? null));
  }

  /** The restaurants the content server says serve the dish; never stored. */
  restaurantsServing(foodId: number): Observable<FoodRestaurantRecord[]> {
    return this.foodService
      .getRestaurant(foodId, this.languageStore.code())
      .pipe(map((answer) => (Array.isArray(answer?.data) ? answer.data : [])));
  }
}
