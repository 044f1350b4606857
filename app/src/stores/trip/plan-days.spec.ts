/*
 * Holds the date arithmetic, the month names and the closing rules of the plan's days to fixed
 * calendar dates, so the results do not depend on when the tests run. The helper supplies a place
 * open from 10:00 to 18:00 with no off day or month. Table rows override the fields they need, and
 * closedWarning judges the place at the row's date and visit time.
 */
import { describe, expect, it } from 'vitest';
import { closedWarning, dayDate, eventMonth, type ClosedWarning } from './plan-days';
import type { PlanPlace } from './trip-plan.store';

function place(fields: Partial<PlanPlace>): PlanPlace {
  return {
    title: 'Place',
    image: '',
    type_id: 4,
    address: '',
    latitude: null,
    longitude: null,
    opening_time: '10:00',
    closing_time: '18:00',
    off_day: '',
    month: '',
    ...fields,
  };
}

describe('the days of a plan', () => {
  it('dates each day from the start date, across month and year ends', () => {
    // Day 3 asks for 29 February (27 + 3 - 1), which 2027 does not have; Date.UTC rolls it over to
    // 1 March.
    expect([1, 2, 3].map((day) => dayDate('2027-02-27', day))).toEqual([
      '2027-02-27',
      '2027-02-28',
      '2027-03-01',
    ]);
    expect(dayDate('2027-12-31', 2)).toBe('2028-01-01');
    expect(dayDate(null, 1)).toBeNull();
    // Day 0 holds the stops not yet given a day, so it has no date even when the trip has a start.
    expect(dayDate('2027-03-01', 0)).toBeNull();
  });

  it('reads event months in English and Hindi', () => {
    expect(['January', 'march', 'दिसंबर', 'सितम्बर', '', 'Holi'].map(eventMonth)).toEqual([
      0,
      2,
      11,
      8,
      null,
      null,
    ]);
  });

  // 2027-03-01 is a Monday.
  it.each<[string, Partial<PlanPlace>, string | null, string | null, ClosedWarning | null]>([
    ['its off day', { off_day: 'Monday' }, '2027-03-01', null, { kind: 'off-day', weekday: 1 }],
    ['its off day in Hindi', { off_day: 'सोमवार' }, '2027-03-01', '11:00', { kind: 'off-day', weekday: 1 }],
    ['another day than its off day', { off_day: 'Tuesday' }, '2027-03-01', '11:00', null],
    [
      'an event of another month',
      { month: 'January', opening_time: '0', closing_time: '0' },
      '2027-03-01',
      null,
      { kind: 'other-month', month: 0 },
    ],
    ['an event in its month', { month: 'March' }, '2027-03-10', null, null],
    ['a visit after closing', {}, '2027-03-02', '18:30', { kind: 'closes-earlier', time: '18:00' }],
    ['a visit at closing time', {}, '2027-03-02', '18:00', { kind: 'closes-earlier', time: '18:00' }],
    ['a visit before opening', {}, '2027-03-02', '08:15', { kind: 'opens-later', time: '10:00' }],
    ['a visit within the hours', {}, '2027-03-02', '17:59', null],
    [
      'a visit after midnight before a late closing',
      { opening_time: '18:00', closing_time: '02:00' },
      null,
      '01:00',
      null,
    ],
    [
      'a visit between a late closing and opening',
      { opening_time: '18:00', closing_time: '02:00' },
      null,
      '10:00',
      { kind: 'opens-later', time: '18:00' },
    ],
    ['hours that cannot tell', { opening_time: '0', closing_time: '0' }, '2027-03-02', '03:00', null],
    ['no date and no visit time', { off_day: 'Monday' }, null, null, null],
  ])('%s', (_case, fields, date, time, warning) => {
    // The date rules run before the hours and are skipped without a date. With hours 18:00 to
    // 02:00, a visit at 10:00 is minute 600: not yet 1080 and already past 120, so it falls in the
    // closed gap and the warning names the next opening.
    expect(closedWarning(place(fields), date, time)).toEqual(warning);
  });
});
