// The device's side of the trip plan: gestures waiting to be sent, the plan they make over the last one
// the server gave, and how they are merged when the server's plan has moved on meanwhile.
import type { PlanEntryRecord, PlanRecord } from '@velmor/contract';
import { appliedPlan, planUpdate, type PlanChange } from '@velmor/contract/trip-plan';

/** One gesture, with the time it was made on this device. */
export type PlanEdit = PlanChange & { at: number };

/** Entries removed on this device, by id, so that an undo can put them back. */
export type RemovedEntries = Record<number, PlanEntryRecord>;

export const EMPTY_PLAN: PlanRecord = { revision: 0, start_date: null, days: 1, updated_at: 0, entries: [] };

/** The plan after one gesture; the plan unchanged when the gesture names nothing in it. */
export function withEdit(plan: PlanRecord, edit: PlanEdit, removed: RemovedEntries): PlanRecord {
  const restored = edit.kind === 'restore' ? removed[edit.id] : undefined;
  const update = planUpdate(plan, edit, restored, edit.at);
  return update ? appliedPlan(plan, update, restored) : plan;
}

/** The server's plan with the waiting gestures over it, in the order they were made. */
export function replayed(base: PlanRecord, queue: readonly PlanEdit[], removed: RemovedEntries): PlanRecord {
  return queue.reduce((plan, edit) => withEdit(plan, edit, removed), base);
}

type EntryField = 'note' | 'visit_time' | 'place';

function entryField(entry: PlanEntryRecord | undefined, field: EntryField): unknown {
  if (!entry) return undefined;
  return field === 'place' ? `${entry.day}:${entry.position}` : entry[field];
}

/**
 * The waiting gestures that still apply once the server's plan is `server` where they were made over
 * `base`: per entry and per field, the later change wins. A field another device changed after the
 * gesture was made keeps the other device's value; a field it left alone takes this device's.
 */
export function merged(base: PlanRecord, server: PlanRecord, queue: readonly PlanEdit[]): PlanEdit[] {
  const byId = (plan: PlanRecord, id: number) => plan.entries.find((entry) => entry.id === id);
  const laterThere = (id: number, field: EntryField, at: number): boolean => {
    const there = byId(server, id);
    return (
      there !== undefined &&
      there.updated_at > at &&
      entryField(there, field) !== entryField(byId(base, id), field)
    );
  };
  const kept: PlanEdit[] = [];
  for (const edit of queue) {
    switch (edit.kind) {
      case 'change': {
        if (!byId(server, edit.id)) break;
        const note = edit.note !== undefined && !laterThere(edit.id, 'note', edit.at) ? edit.note : undefined;
        const time =
          edit.visit_time !== undefined && !laterThere(edit.id, 'visit_time', edit.at)
            ? edit.visit_time
            : undefined;
        if (note !== undefined || time !== undefined) kept.push({ ...edit, note, visit_time: time });
        break;
      }
      case 'move':
        if (byId(server, edit.id) && !laterThere(edit.id, 'place', edit.at)) kept.push(edit);
        break;
      case 'remove': {
        const there = byId(server, edit.id);
        if (there && !(there.updated_at > edit.at)) kept.push(edit);
        break;
      }
      case 'restore':
        if (!byId(server, edit.id)) kept.push(edit);
        break;
      case 'trip': {
        const later = server.updated_at > edit.at;
        const start =
          edit.start_date !== undefined && !(later && server.start_date !== base.start_date)
            ? edit.start_date
            : undefined;
        const days = edit.days !== undefined && !(later && server.days !== base.days) ? edit.days : undefined;
        if (start !== undefined || days !== undefined) kept.push({ ...edit, start_date: start, days });
        break;
      }
    }
  }
  return kept;
}
