// Dates and opening-hour warnings of the plan's days, on the city's clock.
import { CITY_TIME_ZONE, clockMinutes, offDays } from '../../services/opening-hours';
import type { PlanPlace } from './trip-plan.store';

/** The calendar date ("YYYY-MM-DD") of day `day` (1 is the start date); null without a start date. */
export function dayDate(startDate: string | null, day: number): string | null {
  if (!startDate || day < 1) return null;
  const [year, month, date] = startDate.split('-').map(Number);
  const moment = new Date(Date.UTC(year, month - 1, date + day - 1));
  return moment.toISOString().slice(0, 10);
}

/** Weekday of a calendar date, Sunday 0 (a date names the same weekday everywhere). */
export function weekday(date: string): number {
  return new Date(`${date}T12:00:00Z`).getUTCDay();
}

const MONTHS: readonly (readonly string[])[] = [
  ['january', 'jan', 'जनवरी'],
  ['february', 'feb', 'फ़रवरी', 'फरवरी'],
  ['march', 'mar', 'मार्च'],
  ['april', 'apr', 'अप्रैल'],
  ['may', 'मई'],
  ['june', 'jun', 'जून'],
  ['july', 'jul', 'जुलाई'],
  ['august', 'aug', 'अगस्त'],
  ['september', 'sep', 'sept', 'सितंबर', 'सितम्बर'],
  ['october', 'oct', 'अक्टूबर', 'अक्तूबर'],
  ['november', 'nov', 'नवंबर', 'नवम्बर'],
  ['december', 'dec', 'दिसंबर', 'दिसम्बर'],
];

/** The month (0–11) an event's `month` names, or null when it names none. */
export function eventMonth(month: string): number | null {
  const word = month.trim().toLowerCase();
  const found = MONTHS.findIndex((names) => names.includes(word));
  return found < 0 ? null : found;
}

/** Why a planned visit will find the place closed. */
export type ClosedWarning =
  | { kind: 'off-day'; weekday: number }
  | { kind: 'other-month'; month: number }
  | { kind: 'opens-later'; time: string }
  | { kind: 'closes-earlier'; time: string };

function clockText(minutes: number): string {
  return `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * Whether the place is closed on `date` (its off day; an event held in another month) or at the visit
 * time (before it opens, at or after it closes). Null when it is open or its hours cannot tell.
 */
export function closedWarning(
  place: PlanPlace,
  date: string | null,
  visitTime: string | null,
): ClosedWarning | null {
  if (date) {
    const off = offDays(place.off_day);
    const day = weekday(date);
    if (off?.has(day)) return { kind: 'off-day', weekday: day };
    const month = eventMonth(place.month);
    if (month !== null && month !== Number(date.slice(5, 7)) - 1) return { kind: 'other-month', month };
  }
  const visit = clockMinutes(visitTime ?? undefined);
  const opens = clockMinutes(place.opening_time);
  const closes = clockMinutes(place.closing_time);
  if (visit === null || opens === null || closes === null || opens === closes) return null;
  // Hours past midnight (closing before opening) leave only the gap between them closed.
  const open = opens < closes ? visit >= opens && visit < closes : visit >= opens || visit < closes;
  if (open) return null;
  return visit < opens && (opens < closes || visit >= closes)
    ? { kind: 'opens-later', time: clockText(opens) }
    : { kind: 'closes-earlier', time: clockText(closes) };
}

/** The city's time zone, in which the plan's dates and visit times are meant. */
export const PLAN_TIME_ZONE = CITY_TIME_ZONE;
