/*
 * Builds a calendar from one fixed plan and reads it back with `ical.js`, so the checks hold for
 * what a calendar reader sees rather than for the raw text. The plan and its places are shared by
 * both tests; the second changes copies of the plan to reach the cases that give null.
 */
import { describe, expect, it } from 'vitest';
import ICAL from 'ical.js';
import type { PlanRecord } from '@velmor/contract';
import { planCalendar } from './plan-calendar';
import type { PlanPlace } from './trip-plan.store';

function place(title: string, address: string): PlanPlace {
  return {
    title,
    image: '',
    type_id: 4,
    address,
    latitude: null,
    longitude: null,
    opening_time: '',
    closing_time: '',
    off_day: '',
    month: '',
  };
}

/**
 * Keyed by `place_id`. The commas and semicolon are characters that iCalendar text escapes, so
 * they must survive the round trip.
 */
const PLACES: Record<number, PlanPlace> = {
  101: place('Velgarh Fort', 'Fort Road, Velgarh Hill, 464001'),
  102: place('रानी कमलावती महल', 'महल मार्ग; पुराना शहर'),
  104: place('Chandrasar Lake', 'Lake Drive'),
};

/**
 * Day 0 means not yet planned, so Chandrasar Lake gets no event; day 1 is the start date itself
 * and day 2 is 2 March. The repeated Hindi note runs past 400 octets at three per letter, so
 * folding by string length instead of octets would break the line limit.
 */
const PLAN: PlanRecord = {
  revision: 7,
  start_date: '2027-03-01',
  days: 2,
  updated_at: 1,
  entries: [
    {
      id: 5,
      place_id: 104,
      category: 'place',
      day: 0,
      position: 0,
      note: '',
      visit_time: null,
      updated_at: 1,
    },
    {
      id: 1,
      place_id: 101,
      category: 'place',
      day: 1,
      position: 0,
      note: 'Sunset, west bastion\nbring water',
      visit_time: '17:30',
      updated_at: 1,
    },
    {
      id: 2,
      place_id: 102,
      category: 'place',
      day: 2,
      position: 0,
      note: 'टिकट पहले से; '.repeat(12),
      visit_time: null,
      updated_at: 1,
    },
  ],
};

describe('the calendar file of a plan', () => {
  it('parses as one event per planned stop, at the visit time on the city clock or all day', () => {
    const text = planCalendar(PLAN, PLACES, 'velmor.example', new Date('2027-01-02T05:00:00Z'));
    expect(text).not.toBeNull();
    // Lines end in CRLF and none is longer than 75 octets.
    const lines = (text as string).split('\r\n');
    expect(lines.every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);

    const parsed: unknown = ICAL.parse(text as string);
    const calendar = new ICAL.Component(parsed as unknown[]);
    const zone = calendar.getFirstSubcomponent('vtimezone');
    expect(zone).not.toBeNull();
    // Registered before the events are read, so that their `tzid` can resolve to the zone the file
    // carries.
    ICAL.TimezoneService.register(zone as ICAL.Component);
    const events = calendar.getAllSubcomponents('vevent').map((component) => new ICAL.Event(component));
    expect(events).toHaveLength(2);

    const [fort, palace] = events;
    expect(fort.summary).toBe('Velgarh Fort');
    expect(fort.location).toBe('Fort Road, Velgarh Hill, 464001');
    expect(fort.description).toBe('Sunset, west bastion\nbring water');
    expect(fort.component.getFirstProperty('dtstart')?.getParameter('tzid')).toBe('Asia/Kolkata');
    // 17:30 in Velmor is 12:00 UTC.
    expect(fort.startDate.toJSDate().toISOString()).toBe('2027-03-01T12:00:00.000Z');
    // A timed visit lasts one hour.
    expect(fort.endDate.toJSDate().toISOString()).toBe('2027-03-01T13:00:00.000Z');

    expect(palace.summary).toBe('रानी कमलावती महल');
    expect(palace.location).toBe('महल मार्ग; पुराना शहर');
    expect(palace.description).toBe('टिकट पहले से; '.repeat(12));
    expect(palace.startDate.isDate).toBe(true);
    expect(palace.startDate.toString()).toBe('2027-03-02');
    // The end date of an all-day event is exclusive, so 3 March still means one day.
    expect(palace.endDate.toString()).toBe('2027-03-03');
    // Calendar programs take events with the same uid as one event.
    expect(new Set(events.map((event) => event.uid)).size).toBe(2);
  });

  it('is not made without a start date or without a planned stop', () => {
    expect(planCalendar({ ...PLAN, start_date: null }, PLACES, 'velmor.example')).toBeNull();
    const unplanned = { ...PLAN, entries: PLAN.entries.map((entry) => ({ ...entry, day: 0 })) };
    expect(planCalendar(unplanned, PLACES, 'velmor.example')).toBeNull();
  });
});
