import type { Row, SqlValue } from '../platform/sql-engine';

/** The guided city's clock: opening hours are written in its local time. */
export const CITY_TIME_ZONE = 'Asia/Kolkata';

/** The columns of a `places` row that say when it is open. */
export interface OpeningHours {
  opening_time?: SqlValue;
  closing_time?: SqlValue;
  off_day?: SqlValue;
}

export type OpeningState = 'open' | 'closed';

const MINUTES_PER_DAY = 24 * 60;

/** Weekday names as the content writes them, English (full or short) and Hindi; Sunday is 0. */
const WEEKDAYS: readonly (readonly string[])[] = [
  ['sunday', 'sun', 'रविवार', 'इतवार'],
  ['monday', 'mon', 'सोमवार'],
  ['tuesday', 'tue', 'tues', 'मंगलवार'],
  ['wednesday', 'wed', 'बुधवार'],
  ['thursday', 'thu', 'thur', 'thurs', 'गुरुवार', 'बृहस्पतिवार'],
  ['friday', 'fri', 'शुक्रवार'],
  ['saturday', 'sat', 'शनिवार'],
];

const CLOCK = /^(\d{1,2})(?:[:.](\d{2}))?\s*(am|pm)?$/i;

/** Minutes after midnight of a clock time ("09:00", "9.30", "7 pm", "24:00"), or null when unreadable. */
export function clockMinutes(value: SqlValue | undefined): number | null {
  if (typeof value !== 'string') {
    return null;
  }
  const match = CLOCK.exec(value.trim());
  if (!match || (match[2] === undefined && match[3] === undefined)) {
    return null;
  }
  let hours = Number(match[1]);
  const minutes = Number(match[2] ?? 0);
  const meridiem = match[3]?.toLowerCase();
  if (meridiem) {
    if (hours < 1 || hours > 12) {
      return null;
    }
    hours = (hours % 12) + (meridiem === 'pm' ? 12 : 0);
  }
  const total = hours * 60 + minutes;
  return minutes < 60 && total <= MINUTES_PER_DAY ? total : null;
}

/** The weekdays of an off-day text ("Monday", "Sat, Sun", "सोमवार"); null when a word is unknown. */
export function offDays(value: SqlValue | undefined): Set<number> | null {
  const text = typeof value === 'string' ? value.trim().toLowerCase() : '';
  const days = new Set<number>();
  if (text === '') {
    return days;
  }
  for (const word of text.split(/\s*(?:,|\/|&|\band\b|और)\s*/u).filter((part) => part !== '')) {
    const day = WEEKDAYS.findIndex((names) => names.includes(word));
    if (day < 0) {
      return null;
    }
    days.add(day);
  }
  return days;
}

/** Weekday (Sunday 0) and minutes after midnight of `now` on the city's clock. */
function cityClock(now: Date, timeZone: string): { day: number; minutes: number } {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    weekday: 'long',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(now);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  const day = WEEKDAYS.findIndex((names) => names[0] === part('weekday').toLowerCase());
  return { day, minutes: Number(part('hour')) * 60 + Number(part('minute')) };
}

/**
 * Whether the place is open at `now`, or null when its hours cannot tell (0, empty or unreadable
 * times or off days, or opening equal to closing). A closing time at or before the opening time
 * runs past midnight; those early hours belong to the day before, whose off day closes them too.
 */
export function openingState(
  hours: OpeningHours | Row,
  now: Date = new Date(),
  timeZone: string = CITY_TIME_ZONE,
): OpeningState | null {
  const opens = clockMinutes(hours.opening_time);
  const closes = clockMinutes(hours.closing_time);
  const off = offDays(hours.off_day);
  if (opens === null || closes === null || off === null || opens === closes) {
    return null;
  }
  const { day, minutes } = cityClock(now, timeZone);
  const yesterday = (day + 6) % 7;
  if (opens < closes) {
    return !off.has(day) && minutes >= opens && minutes < closes ? 'open' : 'closed';
  }
  if (minutes >= opens) {
    return off.has(day) ? 'closed' : 'open';
  }
  return minutes < closes && !off.has(yesterday) ? 'open' : 'closed';
}
