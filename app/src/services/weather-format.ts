import type { LanguageKey } from '../config/language-keys';
import type { SqlValue } from '../platform/sql-engine';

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

/** The date's names in the screen's language: English (as before) or Hindi. */
function dateNames(language: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(language === 'hi' ? 'hi-IN' : 'en-GB', options);
}

/** Day name of the date in the language, e.g. "Monday" or "सोमवार"; empty when the date cannot be read. */
export function dayName(value: SqlValue | undefined, language = 'en'): string {
  const date = parseWeatherDate(value);
  return Number.isNaN(date.getTime()) ? '' : dateNames(language, { weekday: 'long' }).format(date);
}

/** Day of the month, a blank and the month's name in the language, e.g. "5 March"; empty when unreadable. */
export function dayAndMonth(value: SqlValue | undefined, language = 'en'): string {
  const date = parseWeatherDate(value);
  return Number.isNaN(date.getTime())
    ? ''
    : `${date.getDate()} ${dateNames(language, { month: 'long' }).format(date)}`;
}

/** The language key naming a condition code's group (the weather service's numbering); null when unknown. */
export function conditionKey(code: SqlValue | undefined): LanguageKey | null {
  const value = typeof code === 'string' && code.trim() !== '' ? Number(code) : code;
  if (typeof value !== 'number' || !Number.isInteger(value)) return null;
  if (value === 800) return 'Weather_clear';
  if (value > 800 && value < 900) return 'Weather_clouds';
  const groups: Partial<Record<number, LanguageKey>> = {
    2: 'Weather_thunderstorm',
    3: 'Weather_drizzle',
    5: 'Weather_rain',
    6: 'Weather_snow',
    7: 'Weather_mist',
  };
  return groups[Math.floor(value / 100)] ?? null;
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
