// Forecast records in the shape the app stores: today and the following days, a fixed number of
// records ("slots") per day, so that taking every fifth forecast row gives one row per day.
import type { WeatherRecord as WireWeatherRecord } from '@velmor/contract';

/** The wire record, with what the forecast knows: `id` is yyyymmdd * 10 + slot; `date` the city's local
 * clock time "YYYY/MM/DD HH:mm", which browsers read as local time; `timestamp` epoch seconds as text. */
export interface WeatherRecord extends WireWeatherRecord {
  day_night: 'day' | 'night';
}

export interface WeatherProvider {
  readonly name: string;
  forecast(now: Date): Promise<WeatherRecord[]>;
}

export const FORECAST_DAYS = 5;
/** Local hours of the day's records. */
export const SLOT_HOURS = [5, 9, 13, 17, 21] as const;
/** The city's clock: India Standard Time, UTC+05:30, no daylight saving. */
export const CITY_UTC_OFFSET_MINUTES = 330;

export interface CityDay {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
}

/** The city's calendar day `offset` days after the one `now` falls on. */
export function cityDay(now: Date, offset: number): CityDay {
  const local = new Date(now.getTime() + CITY_UTC_OFFSET_MINUTES * 60_000);
  const shifted = new Date(
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + offset),
  );
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() };
}

/** Epoch milliseconds of a local clock time in the city. */
export function cityTime(day: CityDay, hour: number): number {
  return Date.UTC(day.year, day.month - 1, day.day, hour) - CITY_UTC_OFFSET_MINUTES * 60_000;
}

const two = (value: number): string => String(value).padStart(2, '0');

export function dateText(day: CityDay, hour: number): string {
  return `${day.year}/${two(day.month)}/${two(day.day)} ${two(hour)}:00`;
}

export function recordId(day: CityDay, slot: number): number {
  return (day.year * 10_000 + day.month * 100 + day.day) * 10 + slot;
}

export function fahrenheit(celsius: number): string {
  return String(Math.round((celsius * 9) / 5 + 32));
}

const COMPASS = [
  'N',
  'NNE',
  'NE',
  'ENE',
  'E',
  'ESE',
  'SE',
  'SSE',
  'S',
  'SSW',
  'SW',
  'WSW',
  'W',
  'WNW',
  'NW',
  'NNW',
];

export function compassPoint(degrees: number): string {
  return COMPASS[Math.round((((degrees % 360) + 360) % 360) / 22.5) % 16];
}

/** Night for the first and last slots of a day. */
export function dayOrNight(hour: number): 'day' | 'night' {
  return hour >= 6 && hour < 19 ? 'day' : 'night';
}
