// A plausible forecast computed from the city's climate (central India: dry cool winters, hot pre-monsoon
// months, monsoon rains June to September). Deterministic: the same day always gives the same records.
import { createHash } from 'node:crypto';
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
  type CityDay,
  type WeatherProvider,
  type WeatherRecord,
} from './provider.js';
import { CITY_CAT_ID } from '../content/types.js';

/**
 * Temperatures are typical Celsius values for the month and humidity is a percentage; `dayRecords`
 * varies them by small random amounts.
 */
interface MonthClimate {
  high: number;
  low: number;
  humidity: number;
  /** Condition codes with their weights. */
  conditions: readonly (readonly [number, number])[];
  /**
   * Degrees the wind blows from. Each record moves it by up to 30 either way, so January's 20 can
   * become -10, which `compassPoint` wraps to 350 and names N.
   */
  windFrom: number;
}

const CONDITION_TEXT: Record<number, string> = {
  800: 'clear sky',
  801: 'few clouds',
  802: 'scattered clouds',
  803: 'broken clouds',
  804: 'overcast clouds',
  500: 'light rain',
  501: 'moderate rain',
  502: 'heavy rain',
  521: 'rain showers',
  200: 'thunderstorm with light rain',
  211: 'thunderstorm',
  701: 'mist',
  721: 'haze',
};

/**
 * Percent of sky covered, before variation. It also decides whether a day is wet (75 or more), so
 * changing a value here can change temperature and wind. Needs an entry for each code the climate
 * table or `quietHours` can give.
 */
const CLOUD_COVER: Record<number, number> = {
  800: 5,
  801: 20,
  802: 40,
  803: 70,
  804: 95,
  500: 75,
  501: 85,
  502: 95,
  521: 80,
  200: 90,
  211: 90,
  701: 50,
  721: 30,
};

const DRY_WINTER = [
  [800, 6],
  [801, 3],
  [802, 1],
  [721, 1],
] as const;
const HOT = [
  [800, 5],
  [801, 2],
  [721, 3],
  [802, 1],
] as const;
const MONSOON = [
  [500, 3],
  [501, 3],
  [502, 1],
  [521, 2],
  [200, 1],
  [804, 2],
  [803, 1],
] as const;

/**
 * Indexed by month minus one, January first. A pair added after a spread raises the total weight:
 * January's mist makes it 12 instead of 11, a chance of 1 in 12.
 */
const CLIMATE: readonly MonthClimate[] = [
  { high: 25, low: 10, humidity: 55, conditions: [...DRY_WINTER, [701, 1]], windFrom: 20 },
  { high: 28, low: 13, humidity: 45, conditions: DRY_WINTER, windFrom: 300 },
  { high: 33, low: 18, humidity: 32, conditions: HOT, windFrom: 290 },
  { high: 38, low: 23, humidity: 25, conditions: HOT, windFrom: 280 },
  { high: 41, low: 27, humidity: 30, conditions: [...HOT, [211, 1]], windFrom: 270 },
  { high: 36, low: 26, humidity: 60, conditions: [...MONSOON, [801, 2], [211, 1]], windFrom: 240 },
  { high: 30, low: 24, humidity: 82, conditions: MONSOON, windFrom: 240 },
  { high: 29, low: 24, humidity: 85, conditions: MONSOON, windFrom: 250 },
  { high: 30, low: 23, humidity: 78, conditions: [...MONSOON, [802, 3]], windFrom: 250 },
  {
    high: 31,
    low: 19,
    humidity: 60,
    conditions: [
      [800, 4],
      [801, 3],
      [802, 2],
      [500, 1],
    ],
    windFrom: 40,
  },
  { high: 28, low: 14, humidity: 52, conditions: DRY_WINTER, windFrom: 30 },
  { high: 25, low: 10, humidity: 55, conditions: [...DRY_WINTER, [701, 2]], windFrom: 20 },
];

/** Numbers in [0, 1) drawn from a seed text: the same seed always gives the same sequence. */
function* randomSequence(seed: string): Generator<number, never> {
  for (let round = 0; ; round++) {
    // One digest has 32 bytes and so gives eight numbers; the round number in the hashed text
    // makes the next eight differ.
    const digest = createHash('sha256').update(`${seed}:${round}`).digest();
    for (let offset = 0; offset + 4 <= digest.length; offset += 4)
      yield digest.readUInt32BE(offset) / 2 ** 32;
  }
}

/**
 * Walks the weights until the roll is used up. For DRY_WINTER the total is 11, so a roll of 0.6
 * starts at 6.6, drops to 0.6 after code 800 and to -2.4 after 801, which is returned.
 */
function pick(conditions: MonthClimate['conditions'], roll: number): number {
  const total = conditions.reduce((sum, [, weight]) => sum + weight, 0);
  let left = roll * total;
  for (const [code, weight] of conditions) {
    left -= weight;
    if (left < 0) return code;
  }
  // Reached only if rounding keeps `left` from falling below zero.
  return conditions[conditions.length - 1][0];
}

/** A lighter sky for the quiet hours of a wet or cloudy day. */
function quietHours(code: number): number {
  // Moves down a single step: 502 becomes 501, not 500. Codes not named here stay as they are.
  if (code === 200 || code === 211 || code === 502) return 501;
  if (code === 501 || code === 521) return 500;
  return code;
}

/**
 * The draws come from one sequence in a fixed order: condition, high, low, then four for each
 * slot. Adding, removing or reordering a draw changes the values after it for that day.
 */
function dayRecords(day: CityDay): WeatherRecord[] {
  const climate = CLIMATE[day.month - 1];
  const random = randomSequence(`velmor-weather:${day.year}-${day.month}-${day.day}`);
  const next = (): number => random.next().value;
  const dayCode = pick(climate.conditions, next());
  const wet = CLOUD_COVER[dayCode] >= 75;
  // Varies by up to 2 degrees either way, less 2 on a wet day: a wet August day gets 25 to 29. The
  // low for August is 23 to 25, so it never passes the high.
  const high = Math.round(climate.high + (next() - 0.5) * 4 - (wet ? 2 : 0));
  const low = Math.round(climate.low + (next() - 0.5) * 3);
  return SLOT_HOURS.map((hour, slot) => {
    // Slots 2 and 3 are 13:00 and 17:00, the hours that show the day's full condition.
    const code = slot === 2 || slot === 3 ? dayCode : quietHours(dayCode);
    const cloud = Math.min(100, Math.max(0, Math.round(CLOUD_COVER[code] + (next() - 0.5) * 16)));
    // The 05:00 slot is 12 points damper. Only the upper end needs a cap, since the driest month
    // starts from 25 and loses at most 5.
    const humidity = Math.min(
      100,
      Math.round(climate.humidity + (slot === 0 ? 12 : 0) + (next() - 0.5) * 10),
    );
    // Gives 6 to 18 km/h on a dry day and 12 to 24 on a wet one.
    const wind = Math.round(6 + next() * 12 + (wet ? 6 : 0));
    return {
      id: recordId(day, slot),
      date: dateText(day, hour),
      tempc_max: String(high),
      tempc_min: String(low),
      tempf_max: fahrenheit(high),
      tempf_min: fahrenheit(low),
      weather_text: CONDITION_TEXT[code],
      weather_code: code,
      wind_speed: String(wind),
      wind_dir: compassPoint(climate.windFrom + (next() - 0.5) * 60),
      wind_unit: 'km/h',
      humidity: String(humidity),
      cloudcover: String(cloud),
      day_night: dayOrNight(hour),
      timestamp: String(Math.floor(cityTime(day, hour) / 1000)),
      cat_id: CITY_CAT_ID,
    };
  });
}

export const builtinWeather: WeatherProvider = {
  name: 'builtin',
  forecast(now: Date): Promise<WeatherRecord[]> {
    const records: WeatherRecord[] = [];
    for (let offset = 0; offset < FORECAST_DAYS; offset++) records.push(...dayRecords(cityDay(now, offset)));
    return Promise.resolve(records);
  },
};

/** Every condition code the built-in forecast can give. */
export const BUILTIN_CODES: readonly number[] = Object.keys(CONDITION_TEXT).map(Number);
