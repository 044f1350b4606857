/*
 * Runs WeatherStore against a test world from storeWorld, with the clock fixed so that "today" is
 * the 5th. The refresh and fill tests subscribe first, answer the pending request next and only
 * then await completion, because the answer has to meet a request already made. The query tests
 * put rows straight into the tables and read the first value the store emits. Row order matters
 * throughout, since the store's queries sort by rowid and pick rows by position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../../config/constants';
import type { SqlValue } from '../../platform/sql-engine';
import { deliveries, first, storeWorld, type StoreWorld } from '../../testing/store-test-bed';
import { WeatherStore } from './weather.store';

const WEATHER_URL = `${AppConstants.url}/weather?cat_name=Velmor&cat_id=3`;
const ICONS_URL = `${AppConstants.url}/weather/weather_images`;

const ICONS = [
  { id: 1, day_icon: '01d', weather_code: 800 },
  { id: 2, day_icon: '10d', weather_code: 500 },
];

/**
 * The extra fields are spread last, so they can override a default or add a column. Without them a
 * day carries no type, which suits today(), as it matches by date; current() and forecast() select
 * by type and need it given.
 */
function day(id: number, date: string, tempc_max: string, weather_code: number, fields = {}) {
  return { id, date, tempc_max, weather_code, weather_text: 'clear sky', cat_id: 3, ...fields } as Record<
    string,
    SqlValue
  >;
}

describe('WeatherStore', () => {
  let world: StoreWorld;
  let weather: WeatherStore;

  beforeEach(() => {
    // Only Date is faked, so timers and promises keep running and the awaits below can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 5 March 2026 at 10:30 local time, matching the local reading
    // of the "YYYY/MM/DD HH:mm" dates.
    vi.setSystemTime(new Date(2026, 2, 5, 10, 30));
    world = storeWorld();
    weather = TestBed.inject(WeatherStore);
  });

  afterEach(() => {
    world.verify();
    vi.useRealTimers();
  });

  it('refresh stores each day as "current" or "forecast" by its day of the month', async () => {
    const done = deliveries(weather.refresh());
    await world.answer(WEATHER_URL, [
      day(1, '2026/03/05 13:00', '31', 800),
      day(2, '2026/03/06 09:00', '33', 800),
      day(3, '2026/02/05 09:00', '27', 500),
    ]);
    // The list is empty because refresh() drops the fill's values with ignoreElements and only
    // completes.
    expect(await done).toEqual([]);
    // Day 3 is from February yet becomes "current": getDate() gives 5 for it and for the fixed
    // clock, and nothing else is compared.
    expect(await world.rows('select id, type from weather order by rowid')).toEqual([
      { id: 1, type: 'current' },
      { id: 2, type: 'forecast' },
      { id: 3, type: 'current' },
    ]);
  });

  it('refresh asks every time; a day already stored keeps its row and type, without a failing insert', async () => {
    // The stored type is "forecast" although the date is today's, so a rewritten row would show up
    // as "current" with 35 instead of 29.
    await world.store('weather', [day(7, '2026/03/05 09:00', '29', 500, { type: 'forecast' })]);
    // Spying starts after the row is stored, so that earlier write is not among the recorded
    // calls; the spy still runs the real method.
    const statements = vi.spyOn(world.db, 'queryData');
    const done = deliveries(weather.refresh());
    await world.answer(WEATHER_URL, [
      day(7, '2026/03/05 09:00', '35', 800),
      day(8, '2026/03/06 09:00', '30', 800),
    ]);
    await done;
    expect(await world.rows('select id, type, tempc_max from weather order by rowid')).toEqual([
      { id: 7, type: 'forecast', tempc_max: '29' },
      { id: 8, type: 'forecast', tempc_max: '30' },
    ]);
    // allSettled waits for each recorded query and keeps rejections as results, so even an error
    // the store had swallowed would appear in the filter below.
    const outcomes = await Promise.allSettled(
      statements.mock.results.map((result) => result.value as Promise<unknown>),
    );
    expect(outcomes.filter((outcome) => outcome.status === 'rejected')).toEqual([]);
  });

  it('fills the icon names once', async () => {
    const done = deliveries(weather.fillIcons());
    await world.answer(ICONS_URL, ICONS);
    await done;
    await deliveries(weather.fillIcons());
    // The second fill finds the table filled, so it completes with no request to answer.
    world.http.expectNone(ICONS_URL);
    expect(await world.rows('select weather_code, day_icon from weather_image')).toEqual([
      { weather_code: 800, day_icon: '01d' },
      { weather_code: 500, day_icon: '10d' },
    ]);
  });

  it.each<[string, Record<string, SqlValue>[], object]>([
    ['nothing stored', [], { stored: false, temperature: null, icon: null }],
    [
      'no day of today',
      [day(1, '2026/03/06 09:00', '33', 800)],
      { stored: true, temperature: null, icon: null },
    ],
    [
      'the last row of today’s day of the month, of another month too',
      [
        day(1, '2026/03/05 05:00', '22', 800),
        day(2, '2026/03/06 09:00', '33', 800),
        day(3, '2026/02/05 09:00', '27', 500),
      ],
      { stored: true, temperature: '27', icon: 'assets/weather/10d.png' },
    ],
    [
      'a condition without an icon',
      [day(1, '2026/03/05 05:00', '22', 999)],
      { stored: true, temperature: '22', icon: null },
    ],
  ])('today with %s', async (_, days, expected) => {
    await world.store('weather_image', ICONS);
    await world.store('weather', days);
    // In the third case days 1 and 3 both fall on a 5th; the later row wins, giving 27 and,
    // through code 500, icon 10d.
    expect(await first(weather.today())).toEqual(expected);
  });

  it('current: the last row stored as "current", with its icon; null when there is none', async () => {
    expect(await first(weather.current())).toBeNull();
    await world.store('weather_image', ICONS);
    await world.store('weather', [
      day(1, '2026/03/04 09:00', '28', 500, { type: 'current' }),
      day(2, '2026/03/05 13:00', '33', 800, { type: 'forecast' }),
      day(3, '2026/03/05 09:00', '31', 800, { type: 'current', weather_text: 'scattered clouds' }),
    ]);
    // Row 3 wins as the last "current" row; row 2 is also dated today but is excluded by its
    // stored type.
    expect(await first(weather.current())).toEqual({
      date: '2026/03/05 09:00',
      temperature: '31',
      weatherText: 'scattered clouds',
      code: 800,
      icon: 'assets/weather/01d.png',
    });
  });

  it('forecast: rows 1, 6 and 11 of the "forecast" rows, in stored order, each with its icon or null', async () => {
    await world.store('weather_image', ICONS);
    // Indexes 0 to 10 give temperatures 20 to 30 and dates of 6, 7 and 8 March, five rows to a day
    // until the last.
    const rows = Array.from({ length: 11 }, (_, index) =>
      day(10 + index, `2026/03/0${6 + Math.floor(index / 5)} 09:00`, String(20 + index), 800, {
        type: 'forecast',
      }),
    );
    // Indexes 5 and 10 are the second and third rows picked, so their changed codes prove that
    // each icon is looked up per row: 999 has none, 500 gives 10d.
    rows[5] = { ...rows[5], weather_code: 999 };
    rows[10] = { ...rows[10], weather_code: 500 };
    // The "current" row comes first in the table, so counting it would shift the picks to 30, 24
    // and 29.
    await world.store('weather', [day(1, '2026/03/05 09:00', '30', 800, { type: 'current' }), ...rows]);
    const days = await first(weather.forecast());
    expect(days.map((one) => [one.temperature, one.icon])).toEqual([
      ['20', 'assets/weather/01d.png'],
      ['25', null],
      ['30', 'assets/weather/10d.png'],
    ]);
  });
});
