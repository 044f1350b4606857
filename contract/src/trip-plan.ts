// What one gesture on the trip plan changes, worked out from the plan as it stands: the rows to rewrite
// and the plan's own fields. Positions are rewritten 0, 1, 2… for every day a gesture touches. The
// server writes these rows; the app applies the same update to its own copy while the request travels.
import { PLAN_DAYS_MAX, type PlanEntryRecord, type PlanRecord } from '@velmor/contract';

export type PlanChange =
  | { kind: 'change'; id: number; note?: string; visit_time?: string | null }
  | { kind: 'move'; id: number; day: number; position: number }
  | { kind: 'remove'; id: number }
  | { kind: 'restore'; id: number }
  | { kind: 'trip'; start_date?: string | null; days?: number };

/** The columns a gesture may write on an itinerary row. */
export interface EntryColumns {
  day?: number;
  position?: number;
  note?: string;
  visit_time?: string | null;
  updated_at?: number;
  removed_at?: number | null;
}

export interface PlanUpdate {
  entries: { id: number; set: EntryColumns }[];
  trip: { start_date?: string | null; days?: number };
}

function ordered(entries: PlanEntryRecord[], day: number, without: number): PlanEntryRecord[] {
  return entries
    .filter((entry) => entry.day === day && entry.id !== without)
    .sort((a, b) => a.position - b.position || a.id - b.id);
}

/** Puts `entry` at `position` of `day` (clamped) and renumbers that day and the day it leaves. */
function placed(plan: PlanRecord, entry: PlanEntryRecord, day: number, position: number, now: number) {
  const target = ordered(plan.entries, day, entry.id);
  const at = Math.max(0, Math.min(position, target.length));
  target.splice(at, 0, entry);
  const updates: PlanUpdate['entries'] = [];
  const renumber = (list: PlanEntryRecord[]): void =>
    list.forEach((other, index) => {
      if (other.id === entry.id) return;
      if (other.position !== index) updates.push({ id: other.id, set: { position: index } });
    });
  renumber(target);
  if (entry.day !== day) renumber(ordered(plan.entries, entry.day, entry.id));
  updates.push({ id: entry.id, set: { day, position: at, updated_at: now, removed_at: null } });
  return updates;
}

/**
 * The rows and plan fields a change rewrites; undefined when it names no entry of this plan (another
 * account's, a removed one, or none), or asks for a day past the last one a plan may have.
 */
export function planUpdate(
  plan: PlanRecord,
  change: PlanChange,
  removed: PlanEntryRecord | undefined,
  now: number,
): PlanUpdate | undefined {
  const lastDay = plan.entries.reduce((last, entry) => Math.max(last, entry.day), 0);
  if (change.kind === 'trip') {
    const days = change.days === undefined ? undefined : Math.max(change.days, lastDay);
    return { entries: [], trip: { start_date: change.start_date, days } };
  }
  if (change.kind === 'restore') {
    if (!removed || removed.id !== change.id) return undefined;
    return { entries: placed(plan, removed, removed.day, removed.position, now), trip: {} };
  }
  const entry = plan.entries.find((candidate) => candidate.id === change.id);
  if (!entry) return undefined;
  switch (change.kind) {
    case 'change': {
      const set: EntryColumns = { updated_at: now };
      if (change.note !== undefined) set.note = change.note;
      if (change.visit_time !== undefined) set.visit_time = change.visit_time;
      return { entries: [{ id: entry.id, set }], trip: {} };
    }
    case 'remove':
      return { entries: [{ id: entry.id, set: { removed_at: now, updated_at: now } }], trip: {} };
    case 'move': {
      if (change.day > PLAN_DAYS_MAX) return undefined;
      const days = change.day > plan.days ? change.day : undefined;
      return { entries: placed(plan, entry, change.day, change.position, now), trip: { days } };
    }
  }
}

/** The plan after `update`: what the server will hold once the write is accepted (revision aside). */
export function appliedPlan(plan: PlanRecord, update: PlanUpdate, restored?: PlanEntryRecord): PlanRecord {
  const changes = new Map(update.entries.map(({ id, set }) => [id, set]));
  const known = restored && !plan.entries.some((entry) => entry.id === restored.id);
  const entries = [...plan.entries, ...(known ? [restored] : [])]
    .map((entry) => {
      const set = changes.get(entry.id);
      if (!set) return entry;
      const { removed_at: removedAt, ...columns } = set;
      return removedAt ? undefined : { ...entry, ...columns };
    })
    .filter((entry): entry is PlanEntryRecord => entry !== undefined)
    .sort((a, b) => a.day - b.day || a.position - b.position || a.id - b.id);
  const trip = Object.fromEntries(Object.entries(update.trip).filter(([, value]) => value !== undefined));
  const lastDay = entries.reduce((last, entry) => Math.max(last, entry.day), 0);
  const merged = { ...plan, ...trip, entries };
  return { ...merged, days: Math.max(merged.days, lastDay) };
}
