/*
 * Checks the opening-hours rules with tables of cases: openingState for a place at a given moment,
 * then the two parsers it relies on. The moment is passed in instead of read from the system
 * clock, so results don't depend on when or in which time zone the tests run. Null is a result of
 * its own, meaning the hours cannot tell, and must not be mixed up with 'closed'.
 */
import { describe, expect, it } from 'vitest';
import { clockMinutes, offDays, openingState, type OpeningHours } from './opening-hours';

/** A moment given on the city's clock (India, UTC+05:30, no summer time). */
function cityTime(isoLocal: string): Date {
  // The written offset fixes the instant on any machine: 12:00 here is 06:30 UTC.
  return new Date(`${isoLocal}+05:30`);
}

// 24 Dec 2026 is a Thursday.
const THURSDAY = '2026-12-24';
const FRIDAY = '2026-12-25';

describe('openingState', () => {
  // Hours such as 18:00 to 02:00 run past midnight, and the early part belongs to the day before.
  // Friday 01:30 is minute 90, before closing at 120, so the off day looked up is (5 + 6) % 7 = 4,
  // Thursday: an off Thursday closes it, an off Friday does not. A 24:00 closing is 1440, later
  // than 18:00 at 1080, so it counts as same-day hours.
  it.each<[string, OpeningHours, string, 'open' | 'closed' | null]>([
    [
      'inside the hours',
      { opening_time: '09:00', closing_time: '18:00', off_day: '' },
      `${THURSDAY}T12:00`,
      'open',
    ],
    ['at the opening minute', { opening_time: '09:00', closing_time: '18:00' }, `${THURSDAY}T09:00`, 'open'],
    [
      'at the closing minute',
      { opening_time: '09:00', closing_time: '18:00' },
      `${THURSDAY}T18:00`,
      'closed',
    ],
    ['before opening', { opening_time: '09:00', closing_time: '18:00' }, `${THURSDAY}T08:59`, 'closed'],
    ['after closing', { opening_time: '10:00', closing_time: '17:30' }, `${THURSDAY}T21:00`, 'closed'],
    [
      'on its off day',
      { opening_time: '09:00', closing_time: '18:00', off_day: 'Thursday' },
      `${THURSDAY}T12:00`,
      'closed',
    ],
    [
      'on another day than its off day',
      { opening_time: '09:00', closing_time: '18:00', off_day: 'Monday' },
      `${THURSDAY}T12:00`,
      'open',
    ],
    [
      'on a Hindi off day',
      { opening_time: '09:00', closing_time: '18:00', off_day: 'गुरुवार' },
      `${THURSDAY}T12:00`,
      'closed',
    ],
    [
      'on one of two off days',
      { opening_time: '09:00', closing_time: '18:00', off_day: 'Wed, Thu' },
      `${THURSDAY}T12:00`,
      'closed',
    ],
    [
      'late evening, closing after midnight',
      { opening_time: '18:00', closing_time: '02:00' },
      `${THURSDAY}T23:30`,
      'open',
    ],
    [
      'after midnight, before a late closing',
      { opening_time: '18:00', closing_time: '02:00' },
      `${FRIDAY}T01:30`,
      'open',
    ],
    ['after a late closing', { opening_time: '18:00', closing_time: '02:00' }, `${FRIDAY}T03:00`, 'closed'],
    [
      'after midnight following an off evening',
      { opening_time: '18:00', closing_time: '02:00', off_day: 'Thursday' },
      `${FRIDAY}T01:30`,
      'closed',
    ],
    [
      'after midnight into its off day',
      { opening_time: '18:00', closing_time: '02:00', off_day: 'Friday' },
      `${FRIDAY}T01:30`,
      'open',
    ],
    [
      'in the city zone, whatever the device zone',
      { opening_time: '09:00', closing_time: '18:00' },
      '2026-12-24T03:45:00.000Z',
      'open',
    ],
    [
      'with 12-hour clock times',
      { opening_time: '9 am', closing_time: '7:30 pm' },
      `${THURSDAY}T19:00`,
      'open',
    ],
    ['with a 24:00 closing', { opening_time: '18:00', closing_time: '24:00' }, `${THURSDAY}T23:59`, 'open'],
    ['times of 0', { opening_time: '0', closing_time: '0', off_day: '' }, `${THURSDAY}T12:00`, null],
    ['a number 0', { opening_time: 0, closing_time: 0 }, `${THURSDAY}T12:00`, null],
    ['empty times', { opening_time: '', closing_time: '', off_day: '' }, `${THURSDAY}T12:00`, null],
    ['absent times', { opening_time: null, closing_time: null }, `${THURSDAY}T12:00`, null],
    ['an opening time only', { opening_time: '09:00', closing_time: '' }, `${THURSDAY}T12:00`, null],
    ['unreadable text', { opening_time: 'sunrise', closing_time: 'sunset' }, `${THURSDAY}T12:00`, null],
    ['an impossible clock', { opening_time: '25:00', closing_time: '18:61' }, `${THURSDAY}T12:00`, null],
    [
      'an unreadable off day',
      { opening_time: '09:00', closing_time: '18:00', off_day: 'holidays' },
      `${THURSDAY}T12:00`,
      null,
    ],
    ['opening equal to closing', { opening_time: '09:00', closing_time: '09:00' }, `${THURSDAY}T12:00`, null],
  ])('%s', (_case, hours, at, expected) => {
    // A trailing Z marks a UTC instant that must not get the city offset added: 03:45Z is 09:15 in
    // the city, just after opening.
    const now = at.endsWith('Z') ? new Date(at) : cityTime(at);
    expect(openingState(hours, now)).toBe(expected);
  });
});

describe('clockMinutes and offDays', () => {
  // Both noon and midnight go through hours % 12: 12 pm gives 0 + 12 hours, or 720, and 12 am
  // gives 0. A bare '9' has neither minutes nor am/pm, and 930 is not a string, so both give null.
  it.each<[unknown, number | null]>([
    ['00:00', 0],
    ['9.30', 570],
    [' 12 pm ', 720],
    ['12 am', 0],
    ['13 pm', null],
    ['9', null],
    [930, null],
  ])('clock %j is %j minutes', (value, minutes) => {
    expect(clockMinutes(value as string)).toBe(minutes);
  });

  // Empty text means no off days, while one unknown word makes the whole text null.
  it.each<[string, number[] | null]>([
    ['', []],
    ['Sunday', [0]],
    ['saturday and sunday', [6, 0]],
    ['सोमवार और मंगलवार', [1, 2]],
    ['Mon/Fri', [1, 5]],
    ['every day', null],
  ])('off days of %j', (value, days) => {
    const found = offDays(value);
    // A Set spreads in insertion order, so Saturday before Sunday is expected as [6, 0].
    expect(found === null ? null : [...found]).toEqual(days);
  });
});
