import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, ignoreElements, map, switchMap } from 'rxjs';
import type { Row, SqlValue } from '../../platform/sql-engine';
import { CacheFillService } from '../../services/cache-fill.service';
import { ContentSourcesService } from '../../services/content-sources.service';
import { DatabaseService } from '../../services/database.service';
import { isTodaysDayOfMonth, weatherIconUrl, type WeatherRowType } from '../../services/weather-format';

/** Today as home shows it: the temperature and icon of the last stored row of today's day of the month. */
export interface TodaysWeather {
  /** Whether any day is stored at all (none before the first weather answer). */
  stored: boolean;
  /** `tempc_max` of today's row; null when no row is of today. */
  temperature: string | null;
  /** The icon address of today's condition; null when no row is of today or its code has no icon. */
  icon: string | null;
}

/** A stored day with its icon address; `icon` is null when its condition has no icon. */
export interface WeatherDay {
  date: SqlValue;
  temperature: string;
  weatherText: string;
  /** The condition code as stored. */
  code: SqlValue;
  icon: string | null;
}

/** A server sends several records per day; every fifth forecast row is one per day. */
const FORECAST_STEP = 5;

/** Rows 1, 6, 11, … (counting from 1). */
export function everyFifthRow<T>(rows: readonly T[]): T[] {
  return rows.filter((_, index) => index % FORECAST_STEP === 0);
}

/** The last row of today's day of the month, or null; month and year are not compared. */
export function todaysRow(rows: readonly Row[], now: Date = new Date()): Row | null {
  let today: Row | null = null;
  for (const row of rows) {
    if (isTodaysDayOfMonth(row['date'], now)) today = row;
  }
  return today;
}

/** The city's weather: the `weather` and `weather_image` tables, their fills and their queries. */
@Injectable({ providedIn: 'root' })
export class WeatherStore {
  private readonly cacheFillService = inject(CacheFillService);
  private readonly contentSources = inject(ContentSourcesService);
  private readonly databaseService = inject(DatabaseService);

  /** Fills the icon names while their table is empty; completes without a value. */
  fillIcons(): Observable<never> {
    return this.cacheFillService.fill(this.contentSources.weatherImages()).pipe(ignoreElements());
  }

  /** Asks the server for the days and stores them; a day already stored keeps its row and type. */
  refresh(): Observable<never> {
    return this.cacheFillService
      .fill({ ...this.contentSources.weather(), fetchAlways: true })
      .pipe(ignoreElements());
  }

  /** Today's weather from the stored days, matched by day of the month rather than by stored type. */
  today(now: Date = new Date()): Observable<TodaysWeather> {
    return this.query('select date, tempc_max, weather_code from weather order by rowid').pipe(
      switchMap(async (rows): Promise<TodaysWeather> => {
        const today = todaysRow(rows, now);
        if (!today) return { stored: rows.length > 0, temperature: null, icon: null };
        return {
          stored: true,
          temperature: String(today['tempc_max'] ?? ''),
          icon: await this.iconOf(today['weather_code']),
        };
      }),
    );
  }

  /** The last row stored as "current", with its icon; null when there is none. */
  current(): Observable<WeatherDay | null> {
    return this.daysOfType('current').pipe(
      switchMap(async (rows) => {
        const last = rows.at(-1);
        return last ? this.day(last) : null;
      }),
    );
  }

  /** One day per five "forecast" rows, in stored order, each with its icon. */
  forecast(): Observable<WeatherDay[]> {
    return this.daysOfType('forecast').pipe(
      switchMap((rows) => Promise.all(everyFifthRow(rows).map((row) => this.day(row)))),
    );
  }

  private daysOfType(type: WeatherRowType): Observable<Row[]> {
    return this.query('select * from weather where type = ? order by rowid', [type]);
  }

  private async day(row: Row): Promise<WeatherDay> {
    return {
      date: row['date'] ?? null,
      temperature: String(row['tempc_max'] ?? ''),
      weatherText: String(row['weather_text'] ?? ''),
      code: row['weather_code'] ?? null,
      icon: await this.iconOf(row['weather_code']),
    };
  }

  /** The icon address of a condition code, compared as stored (a text code is not a number). */
  private async iconOf(code: SqlValue | undefined): Promise<string | null> {
    const result = await this.databaseService.queryData(
      'select day_icon from weather_image where weather_code = ?',
      [code ?? null],
    );
    const first = result.rows[0];
    return first ? weatherIconUrl(first['day_icon']) : null;
  }

  private query(sql: string, params: readonly SqlValue[] = []): Observable<Row[]> {
    return defer(() => from(this.databaseService.queryData(sql, params))).pipe(map((result) => result.rows));
  }
}
