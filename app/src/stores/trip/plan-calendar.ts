// The plan as an iCalendar file (RFC 5545): one event per planned stop, at its visit time on the city's
// clock, or all day when it has none.
import type { PlanRecord } from '@velmor/contract';
import { PLAN_TIME_ZONE, dayDate } from './plan-days';
import type { PlanPlace } from './trip-plan.store';

/** The city's zone has kept one offset without daylight saving since long before any plan. */
const CITY_ZONE_OFFSET = '+0530';
const CITY_ZONE_NAME = 'IST';
const VISIT_MINUTES = 60;

/** TEXT values: backslash, semicolon, comma and line breaks escaped. */
function escaped(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** A content line folded at 75 octets, never inside a character. */
function folded(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    if (octets + size > (parts.length === 0 ? 75 : 74)) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += character;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

function compactDate(date: string): string {
  return date.replace(/-/g, '');
}

function nextDate(date: string): string {
  const moment = new Date(`${date}T12:00:00Z`);
  moment.setUTCDate(moment.getUTCDate() + 1);
  return moment.toISOString().slice(0, 10);
}

/** "20270301T093000" of a date and "HH:MM", `plus` minutes later (within the city's clock). */
function localTime(date: string, time: string, plus = 0): string {
  const [hours, minutes] = time.split(':').map(Number);
  const moment = new Date(`${date}T00:00:00Z`);
  moment.setUTCMinutes(hours * 60 + minutes + plus);
  return moment.toISOString().slice(0, 19).replace(/[-:]/g, '');
}

function utcStamp(now: Date): string {
  return `${now.toISOString().slice(0, 19).replace(/[-:]/g, '')}Z`;
}

/** The calendar file of the plan's planned stops; null when the trip has no start date or no planned stop. */
export function planCalendar(
  plan: PlanRecord,
  places: Record<number, PlanPlace>,
  host: string,
  now = new Date(),
): string | null {
  const planned = plan.entries.filter((entry) => entry.day > 0);
  if (!plan.start_date || planned.length === 0) return null;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Velmor City Guide//Trip plan//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VTIMEZONE',
    `TZID:${PLAN_TIME_ZONE}`,
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    `TZOFFSETFROM:${CITY_ZONE_OFFSET}`,
    `TZOFFSETTO:${CITY_ZONE_OFFSET}`,
    `TZNAME:${CITY_ZONE_NAME}`,
    'END:STANDARD',
    'END:VTIMEZONE',
  ];
  for (const entry of planned) {
    const date = dayDate(plan.start_date, entry.day) as string;
    const place = places[entry.place_id];
    lines.push('BEGIN:VEVENT', `UID:plan-entry-${entry.id}@${host}`, `DTSTAMP:${utcStamp(now)}`);
    if (entry.visit_time) {
      lines.push(
        `DTSTART;TZID=${PLAN_TIME_ZONE}:${localTime(date, entry.visit_time)}`,
        `DTEND;TZID=${PLAN_TIME_ZONE}:${localTime(date, entry.visit_time, VISIT_MINUTES)}`,
      );
    } else {
      lines.push(
        `DTSTART;VALUE=DATE:${compactDate(date)}`,
        `DTEND;VALUE=DATE:${compactDate(nextDate(date))}`,
      );
    }
    lines.push(`SUMMARY:${escaped(place?.title ?? '')}`);
    if (place?.address) lines.push(`LOCATION:${escaped(place.address)}`);
    if (entry.note) lines.push(`DESCRIPTION:${escaped(entry.note)}`);
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(folded).join('\r\n') + '\r\n';
}
