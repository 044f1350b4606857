import { Injectable, inject } from '@angular/core';
import { Observable, filter, forkJoin, last, map, of, switchMap } from 'rxjs';
import { CITY_ID } from '../../config/constants';
import { TYPE_ID_OF_KIND } from '../../config/place-kinds';
import type { Row, SqlValue } from '../../platform/sql-engine';
import { CacheFillService, type CacheFillQuery } from '../../services/cache-fill.service';
import { ContentSourcesService } from '../../services/content-sources.service';
import { DatabaseService } from '../../services/database.service';
import { CityChanges } from '../../services/city-changes';
import { LanguageStore } from '../language.store';

/** A place as the lists show it, with the hours that tell whether it is open now. */
export interface PlaceRow extends Row {
  id: number;
  title: string | null;
  description: string | null;
  image: string | null;
  opening_time: SqlValue;
  closing_time: SqlValue;
  off_day: SqlValue;
}

/** An event as the activities list shows it; `month` as stored. */
export interface EventRow extends Row {
  id: number;
  title: string | null;
  description: string | null;
  month: string | null;
  image: string | null;
}

/** The columns of one place that its details screen shows. */
export interface PlaceDetailsRow extends Row {
  title: string | null;
  description: string | null;
  image: string | null;
  latitude: string | null;
  longitude: string | null;
  opening_time: SqlValue;
  closing_time: SqlValue;
  off_day: SqlValue;
  month: string | null;
  type_id: SqlValue;
  address_1: string | null;
  address_2: string | null;
  pin_code: string | null;
  contact_phone: string | null;
  contact_email: string | null;
  contact_website: string | null;
}

const LIST_COLUMNS = 'id, title, description, image, opening_time, closing_time, off_day';

/**
 * The city's places (attractions, museums, shops, events, restaurants): the `places` table and its
 * one fill. Every store that shows places reads them through `rows`, so whichever screen comes
 * first fills the table for all.
 */
@Injectable({ providedIn: 'root' })
export class PlacesStore {
  private readonly cacheFillService = inject(CacheFillService);
  private readonly contentSources = inject(ContentSourcesService);
  private readonly databaseService = inject(DatabaseService);
  private readonly languageStore = inject(LanguageStore);

  /** New places have committed (a new content version): what a screen shows of them is out of date. */
  readonly replaced: Observable<void> = inject(CityChanges).changed.pipe(
    filter((tables) => tables.includes('places')),
    map(() => undefined),
  );

  /**
   * The query's rows; fills `places` from the server first while it is empty. With `asTheyArrive`
   * the query runs again after each stored record, so a list grows while the records come in.
   */
  rows<T extends Row>(query: CacheFillQuery, asTheyArrive = false): Observable<T[]> {
    return this.cacheFillService.fillRows<T>({
      ...this.contentSources.places(CITY_ID, this.languageStore.code()),
      query,
      queryAfterEachInsert: asTheyArrive,
    });
  }

  /**
   * The city's featured, active attractions in stored order: the home strip (growing while the
   * records arrive) and the attractions grid.
   */
  featuredAttractions(asTheyArrive = false): Observable<PlaceRow[]> {
    return this.rows<PlaceRow>(
      {
        sql: `select ${LIST_COLUMNS} from places where featured = 1 and status = 1 and type_id = ? and cat_id = ? order by rowid`,
        params: [TYPE_ID_OF_KIND.place, CITY_ID],
      },
      asTheyArrive,
    );
  }

  /** The city's active places of each kind asked for (featured or not), in stored order, over one fill. */
  ofKinds(typeIds: readonly number[]): Observable<PlaceRow[][]> {
    const ofKind = (typeId: number) =>
      this.rows<PlaceRow>({
        sql: `select ${LIST_COLUMNS} from places where type_id = ? and status = 1 and cat_id = ? order by rowid`,
        params: [typeId, CITY_ID],
      }).pipe(last(undefined, [] as PlaceRow[]));
    const [first, ...rest] = typeIds;
    if (first === undefined) return of([]);
    // The first query fills the table while it is empty; the others read it afterwards.
    return ofKind(first).pipe(switchMap((rows) => forkJoin([of(rows), ...rest.map(ofKind)])));
  }

  /** Every stored event, whatever its status or city, in stored order. */
  events(): Observable<EventRow[]> {
    return this.rows<EventRow>({
      sql: 'select id, title, description, month, image from places where type_id = ? order by rowid',
      params: [TYPE_ID_OF_KIND.event],
    });
  }

  /**
   * One stored place of the city; null when it is not stored (a travel log may name one that
   * never was). Read only: a place is opened from a list that has filled the table.
   */
  place(id: number | string): Observable<PlaceDetailsRow | null> {
    const sql =
      'select title, description, image, latitude, longitude, opening_time, closing_time, off_day, month, ' +
      'type_id, address_1, address_2, pin_code, contact_phone, contact_email, contact_website ' +
      'from places where id = ? and cat_id = ?';
    return this.databaseService.firstRow<PlaceDetailsRow>(sql, [id, CITY_ID]);
  }
}
