// A real forecast from an OpenWeatherMap-style 5-day / 3-hour API, reshaped into the app's records:
// for every day and slot, the forecast entry nearest in time (so today's past slots take the first entry).
import { CITY_CAT_ID, CITY_CENTRE } from '../content/types.js';
import {
  FORECAST_DAYS,
  SLOT_HOURS,
  cityDay,
  cityTime,
  compassPoint,
  dateText,
  dayOrNight,
  fahrenheit,
  recordId,
  type WeatherProvider,
  type WeatherRecord,
} from './provider.js';

/**
 * `dt` is in epoch seconds. With the metric units asked for below, temperatures are Celsius and
 * wind speed is metres per second.
 */
export interface OwmEntry {
  dt: number;
  main: { temp: number; temp_min: number; temp_max: number; humidity: number };
  weather: { id: number; description: string }[];
  clouds: { all: number };
  wind: { speed: number; deg: number };
}

export interface OwmForecast {
  list: OwmEntry[];
}

export type FetchJson = (url: string) => Promise<unknown>;

/** Condition codes narrowed to those the weather icon table lists. */
export function knownConditionCode(code: number): number {
  // Thunderstorms fall into two groups: 200 to 202 and 230 upwards become 200, those between
  // become 211.
  if (code >= 200 && code < 300) return code <= 202 || code >= 230 ? 200 : 211;
  if (code >= 300 && code < 400) return 500;
  if (code === 500 || code === 501) return code;
  if (code >= 502 && code <= 504) return 502;
  // Freezing rain (511) is shown as snow, and the shower codes above it as 521.
  if (code >= 511 && code < 600) return code === 511 ? 600 : 521;
  if (code >= 600 && code < 700) return 600;
  if (code === 711 || code === 721) return 721;
  if (code >= 700 && code < 800) return 701;
  if (code >= 800 && code <= 804) return code;
  // Codes outside the ranges above, such as 505 or 900, end up as scattered clouds.
  return 802;
}

/**
 * Checks only that `list` is an array; the entries themselves are taken as typed.
 */
function isForecast(value: unknown): value is OwmForecast {
  return typeof value === 'object' && value !== null && Array.isArray((value as { list?: unknown }).list);
}

/**
 * Needs at least one entry. The strict comparison keeps the earlier entry on a tie: the 13:00 slot
 * is 07:30 UTC, midway between entries for 06:00 and 09:00 UTC, and takes 06:00 when that comes
 * first.
 */
function nearest(entries: OwmEntry[], epochMs: number): OwmEntry {
  let best = entries[0];
  for (const entry of entries) {
    if (Math.abs(entry.dt * 1000 - epochMs) < Math.abs(best.dt * 1000 - epochMs)) best = entry;
  }
  return best;
}

export function recordsFromForecast(forecast: OwmForecast, now: Date): WeatherRecord[] {
  // An empty list must stop here, because `nearest` would have no entry to start from.
  if (forecast.list.length === 0) return [];
  const records: WeatherRecord[] = [];
  for (let offset = 0; offset < FORECAST_DAYS; offset++) {
    const day = cityDay(now, offset);
    SLOT_HOURS.forEach((hour, slot) => {
      const entry = nearest(forecast.list, cityTime(day, hour));
      const high = Math.round(entry.main.temp_max);
      const low = Math.round(entry.main.temp_min);
      // Wind is converted from metres per second to km/h, so 5 becomes 18. Date and timestamp come
      // from the slot, not from the matched entry's own time.
      records.push({
        id: recordId(day, slot),
        date: dateText(day, hour),
        tempc_max: String(high),
        tempc_min: String(low),
        tempf_max: fahrenheit(high),
        tempf_min: fahrenheit(low),
        weather_text: entry.weather[0]?.description ?? '',
        weather_code: knownConditionCode(entry.weather[0]?.id ?? 800),
        wind_speed: String(Math.round(entry.wind.speed * 3.6)),
        wind_dir: compassPoint(entry.wind.deg),
        wind_unit: 'km/h',
        humidity: String(entry.main.humidity),
        cloudcover: String(entry.clouds.all),
        day_night: dayOrNight(hour),
        timestamp: String(Math.floor(cityTime(day, hour) / 1000)),
        cat_id: CITY_CAT_ID,
      });
    });
  }
  return records;
}

const CACHE_MS = 10 * 60_000;

/**
 * Gives up after 8 seconds, and rejects on a status outside 200 to 299 so that an error answer is
 * not parsed as a forecast.
 */
async function fetchJson(url: string): Promise<unknown> {
  const response = await fetch(url, { signal: AbortSignal.timeout(8000) });
  if (!response.ok) throw new Error(`weather service answered HTTP ${response.status}`);
  return response.json();
}

/**
 * The cache belongs to the returned provider. It holds the raw forecast, and records are rebuilt
 * on each call, so the days move on at the city's midnight even while the cache is fresh.
 */
export function openWeatherMap(apiUrl: string, apiKey: string, get: FetchJson = fetchJson): WeatherProvider {
  let cached: { at: number; forecast: OwmForecast } | undefined;
  return {
    name: 'openweathermap',
    async forecast(now: Date): Promise<WeatherRecord[]> {
      if (!cached || now.getTime() - cached.at > CACHE_MS) {
        const query = new URLSearchParams({
          lat: String(CITY_CENTRE.lat),
          lon: String(CITY_CENTRE.lng),
          units: 'metric',
          appid: apiKey,
        });
        const answer = await get(`${apiUrl}/data/2.5/forecast?${query.toString()}`);
        if (!isForecast(answer)) throw new Error('weather service answer has no forecast list');
        // Set only after the answer passed the check. A failed fetch rejects the call and leaves
        // the cache alone, so the next call tries again.
        cached = { at: now.getTime(), forecast: answer };
      }
      return recordsFromForecast(cached.forecast, now);
    },
  };
}
