/*
 * Checks that two forecast sources, the built-in one and the OpenWeatherMap adapter, give records
 * of one common shape. Both go through checkShape with the same fixed moment, so the expected
 * dates and ids can be written out. The adapter is fed a recorded answer or a fake fetch function,
 * so no test needs the network. Condition codes from both sides are compared with the icons in the
 * real seed content, not with the small test fixture.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { loadSeedContent } from '../src/content/seed-content.js';
import { BUILTIN_CODES, builtinWeather } from '../src/weather/builtin.js';
import {
  knownConditionCode,
  openWeatherMap,
  recordsFromForecast,
  type OwmForecast,
} from '../src/weather/openweathermap.js';
import type { WeatherRecord } from '../src/weather/provider.js';

/**
 * Compared after sorting, so a missing or extra key fails but key order does not matter.
 */
const WEATHER_FIELDS = [
  'id',
  'date',
  'tempc_max',
  'tempc_min',
  'tempf_max',
  'tempf_min',
  'weather_text',
  'weather_code',
  'wind_speed',
  'wind_dir',
  'wind_unit',
  'humidity',
  'cloudcover',
  'day_night',
  'timestamp',
  'cat_id',
];

// 06:10 UTC is 11:40 in Velmor.
const NOW = new Date('2026-12-23T06:10:00Z');

/**
 * Fits only forecasts made for NOW, since the days and ids are written out. The 25 records are
 * five days of five slots each.
 */
function checkShape(records: WeatherRecord[]): void {
  expect(records).toHaveLength(25);
  for (const record of records) {
    expect(Object.keys(record).sort()).toEqual([...WEATHER_FIELDS].sort());
    expect(record.date).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    expect(typeof record.weather_code).toBe('number');
    expect(record.tempc_max).toMatch(/^-?\d+$/);
    expect(record.cat_id).toBe(3);
  }
  // Taking every fifth record gives one per day, today first.
  const days = records.filter((_, index) => index % 5 === 0).map((record) => record.date.slice(0, 10));
  expect(days).toEqual(['2026/12/23', '2026/12/24', '2026/12/25', '2026/12/26', '2026/12/27']);
  // An id is the date's digits followed by the slot, 0 to 4. Slot 4 of 23 December is 202612234,
  // and the sixth record starts the next day at 202612240.
  expect(records.map((record) => record.id).slice(0, 6)).toEqual([
    202612230, 202612231, 202612232, 202612233, 202612234, 202612240,
  ]);
}

describe('built-in forecast', () => {
  it('gives today and four more days, five records a day, in the app’s field shape', async () => {
    checkShape(await builtinWeather.forecast(NOW));
  });

  it('is deterministic: the same day always gives the same records, and ids stay per day and slot', async () => {
    const now = await builtinWeather.forecast(NOW);
    // 17:00 UTC is 22:30 in Velmor, still 23 December there, so the records must not change.
    const later = await builtinWeather.forecast(new Date('2026-12-23T17:00:00Z'));
    expect(later).toEqual(now);
    const tomorrow = await builtinWeather.forecast(new Date('2026-12-24T06:10:00Z'));
    // Moving on one day drops the first five records: tomorrow's first 20 are today's from index 5
    // onward.
    expect(tomorrow.slice(0, 20)).toEqual(now.slice(5));
  });

  it('reads the date as Velmor’s local clock, which a browser parses as local time', async () => {
    const [first] = await builtinWeather.forecast(new Date('2026-12-22T20:00:00Z'));
    // 20:00 UTC is already 01:30 the next day in Velmor.
    expect(first.date).toBe('2026/12/23 05:00');
    // A date written with slashes and no zone is parsed in the machine's own time zone, so the
    // hour reads 5 wherever the test runs. Months count from 0, which makes December 11.
    const parsed = new Date(first.date);
    expect([parsed.getFullYear(), parsed.getMonth(), parsed.getDate(), parsed.getHours()]).toEqual([
      2026, 11, 23, 5,
    ]);
  });

  it('follows the climate: hot dry May, wet July, cool January', async () => {
    // Averages the daily maximum over all 25 records, so one odd slot does not decide the result.
    const mean = (records: WeatherRecord[]) =>
      records.reduce((sum, r) => sum + Number(r.tempc_max), 0) / records.length;
    const may = await builtinWeather.forecast(new Date('2026-05-10T06:00:00Z'));
    const january = await builtinWeather.forecast(new Date('2026-01-10T06:00:00Z'));
    const july = await builtinWeather.forecast(new Date('2026-07-10T06:00:00Z'));
    expect(mean(may)).toBeGreaterThan(36);
    expect(mean(january)).toBeLessThan(29);
    // Codes from 200 to 599 cover thunderstorm, drizzle and rain; one such record among July's 25
    // is enough.
    expect(july.some((record) => record.weather_code >= 200 && record.weather_code < 600)).toBe(true);
    for (const record of [...may, ...january, ...july]) {
      expect(Number(record.tempc_min)).toBeLessThan(Number(record.tempc_max));
    }
  });

  it('only gives condition codes that the seeded weather icons know', () => {
    const seeded = new Set(loadSeedContent().weather_images.map((image) => image.weather_code));
    // The code is given as the message, so a failure names the one without an icon.
    for (const code of BUILTIN_CODES) expect(seeded.has(code), `code ${code}`).toBe(true);
  });
});

describe('OpenWeatherMap-style provider', () => {
  // Reads and parses the file on each call, so no test sees another's changes to the object.
  async function recorded(): Promise<OwmForecast> {
    return JSON.parse(
      await readFile(new URL('./fixtures/openweathermap-forecast.json', import.meta.url), 'utf8'),
    ) as OwmForecast;
  }

  it('reshapes a recorded answer into the same records, nearest entry per slot', async () => {
    const records = recordsFromForecast(await recorded(), NOW);
    checkShape(records);
    // Five slots a day make index 2 the third slot of today; 7, 12 and 17 are the same slot on the
    // next three days.
    expect(records[2]).toMatchObject({ weather_code: 802, tempc_max: '17' });
    expect(records[1]).toMatchObject({
      tempc_max: '25',
      tempc_min: '22',
      weather_code: 800,
      weather_text: 'clear sky',
      wind_speed: '11',
      wind_dir: 'NNE',
      humidity: '48',
    });
    // OpenWeatherMap numbers drizzle in the 300s, but the record carries 500: the code is mapped
    // to one with an icon while the text still says drizzle.
    expect(records[7]).toMatchObject({ weather_code: 500, weather_text: 'drizzle' });
    expect(records[12]).toMatchObject({ weather_code: 211 });
    expect(records[17]).toMatchObject({ weather_code: 701 });
  });

  it('maps every condition onto a code the seeded icons know', () => {
    const seeded = new Set(loadSeedContent().weather_images.map((image) => image.weather_code));
    // Walks every number from 200 to 809, including ones the service does not use, so an
    // unfamiliar code must also end at a known icon.
    for (let code = 200; code < 810; code++)
      expect(seeded.has(knownConditionCode(code)), `code ${code}`).toBe(true);
  });

  it('asks the service with the city position and key, and keeps its answer for a while', async () => {
    const asked: string[] = [];
    const answer = await recorded();
    // The third argument stands in for the network call and notes each address asked for.
    const provider = openWeatherMap('https://weather.example', 'k3y', (url) => {
      asked.push(url);
      return Promise.resolve(answer);
    });
    await provider.forecast(NOW);
    // One minute later the kept answer must serve, so the list below holds a single request.
    await provider.forecast(new Date(NOW.getTime() + 60_000));
    expect(asked).toEqual([
      'https://weather.example/data/2.5/forecast?lat=23.035&lon=78.52&units=metric&appid=k3y',
    ]);
  });

  it('fails on an answer without a forecast list', async () => {
    // The fetch itself succeeds here, so the rejection has to come from the provider's look at the
    // answer.
    const provider = openWeatherMap('https://weather.example', 'k3y', () => Promise.resolve({ cod: '401' }));
    await expect(provider.forecast(NOW)).rejects.toThrow(/no forecast list/);
  });
});
