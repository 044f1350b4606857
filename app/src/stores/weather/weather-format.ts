import type { SqlValue } from '../../platform/sql-engine';

/** Day names by day of the week, starting with Sunday; English in every language. */
export const DAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** Month names, starting with January; English in every language. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The two kinds of stored weather row. */
export type WeatherRowType = 'current' | 'forecast';

/** A weather `date` as the device's date parser reads it (the server sends local "YYYY/MM/DD HH:mm"). */
export function parseWeatherDate(value: SqlValue | undefined): Date {
  return new Date(typeof value === 'number' || typeof value === 'string' ? value : Number.NaN);
}

/** Whether the date falls on today's day of the month; month and year are not compared. */
export function isTodaysDayOfMonth(value: SqlValue | undefined, now: Date = new Date()): boolean {
  return parseWeatherDate(value).getDate() === now.getDate();
}

/** "current" for a record of today's day of the month, "forecast" otherwise. */
export function weatherRowType(value: SqlValue | undefined, now: Date = new Date()): WeatherRowType {
  return isTodaysDayOfMonth(value, now) ? 'current' : 'forecast';
}

/** English day name of the date, e.g. "Monday"; empty when the date cannot be read. */
export function dayName(value: SqlValue | undefined): string {
  return DAY_NAMES[parseWeatherDate(value).getDay()] ?? '';
}

/** Day of the month, a blank and the English month name, e.g. "5 March"; empty when unreadable. */
export function dayAndMonth(value: SqlValue | undefined): string {
  const date = parseWeatherDate(value);
  return Number.isNaN(date.getTime()) ? '' : `${date.getDate()} ${MONTH_NAMES[date.getMonth()]}`;
}

/** Each word with a capital first letter: "scattered clouds" -> "Scattered Clouds". */
export function capitaliseWords(value: SqlValue | undefined): string {
  return typeof value === 'string'
    ? value.replace(/(^|\s)(\S)/g, (_, gap: string, first: string) => gap + first.toUpperCase())
    : '';
}

/** Address of a packaged weather icon by its name, e.g. "02d". */
export function weatherIconUrl(dayIcon: SqlValue | undefined): string {
  return `assets/weather/${String(dayIcon ?? '')}.png`;
}

/** Shown in place of a weather icon that is not known yet or cannot be loaded. */
export const FALLBACK_WEATHER_ICON = 'assets/weather/02d.png';
