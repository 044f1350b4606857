/*
 * Tests the two pure steps behind the offline plan: replaying waiting gestures over the server's
 * plan, and choosing which of them survive when that plan has changed elsewhere. Times are small
 * integers: entries start at 10, gestures are made from 20 on, and a server change at 15 or 30
 * falls before or after a gesture made at 20. The merge cases compare three things: the plan the
 * gesture was made over, the plan now on the server, and the gesture itself.
 */
import { describe, expect, it } from 'vitest';
import type { PlanEntryRecord, PlanRecord } from '@velmor/contract';
import { merged, replayed, type PlanEdit } from './plan-edits';

function entry(id: number, fields: Partial<PlanEntryRecord> = {}): PlanEntryRecord {
  return {
    id,
    place_id: 100 + id,
    category: 'place',
    day: 0,
    position: id,
    note: '',
    visit_time: null,
    updated_at: 10,
    ...fields,
  };
}

/**
 * The plan's own updated_at is separate from those of its entries: the merge reads it for the
 * start date and the number of days, and the entry's for notes, visit times, moves and removals.
 */
function plan(entries: PlanEntryRecord[], fields: Partial<PlanRecord> = {}): PlanRecord {
  return { revision: 1, start_date: null, days: 2, updated_at: 10, entries, ...fields };
}

describe('the waiting gestures', () => {
  it('replay over the server plan in the order they were made', () => {
    const base = plan([entry(1), entry(2), entry(3)]);
    // Order matters here: entry 3 takes position 0 of day 1 first, then entry 1 is put at the same
    // position and pushes it to 1. Replayed the other way round, entry 3 would come first.
    const queue: PlanEdit[] = [
      { kind: 'move', id: 3, day: 1, position: 0, at: 20 },
      { kind: 'move', id: 1, day: 1, position: 0, at: 21 },
      { kind: 'change', id: 3, note: 'tickets', at: 22 },
      { kind: 'remove', id: 2, at: 23 },
      { kind: 'trip', start_date: '2027-03-01', at: 24 },
    ];
    const after = replayed(base, queue, {});
    expect(after.entries.map((e) => [e.id, e.day, e.position, e.note])).toEqual([
      [1, 1, 0, ''],
      [3, 1, 1, 'tickets'],
    ]);
    expect(after.start_date).toBe('2027-03-01');
    // Undo of a removal puts the entry back where it was.
    const undone = replayed(base, [...queue, { kind: 'restore', id: 2, at: 25 }], { 2: entry(2) });
    // The restored entry comes from the removed map, since the replayed plan no longer holds it.
    // It returns to day 0 and is therefore listed before the two entries of day 1.
    expect(undone.entries.map((e) => e.id)).toEqual([2, 1, 3]);
  });

  // Made over `base` at time 20; the server's plan `there` was changed elsewhere at `updated_at`.
  const base = plan([entry(1, { note: 'old', visit_time: '09:00' }), entry(2)]);
  // Columns are the case name, the server's entries, the gesture made here, and the gesture
  // expected to remain, with undefined when it is dropped. A server entry needs both a later time
  // and a value different from the base to beat a note, a visit time or a move; a removal loses on
  // the later time alone.
  it.each<[string, PlanEntryRecord[], PlanEdit, PlanEdit | undefined]>([
    [
      'a note changed here after the other device changed it wins',
      [entry(1, { note: 'theirs', visit_time: '09:00', updated_at: 15 }), entry(2)],
      { kind: 'change', id: 1, note: 'mine', at: 20 },
      { kind: 'change', id: 1, note: 'mine', at: 20 },
    ],
    [
      'a note changed there later keeps theirs',
      [entry(1, { note: 'theirs', visit_time: '09:00', updated_at: 30 }), entry(2)],
      { kind: 'change', id: 1, note: 'mine', at: 20 },
      undefined,
    ],
    [
      'a later change of another field there leaves this field to this device',
      [entry(1, { note: 'old', visit_time: '11:00', updated_at: 30 }), entry(2)],
      { kind: 'change', id: 1, note: 'mine', at: 20 },
      { kind: 'change', id: 1, note: 'mine', at: 20 },
    ],
    [
      'of two fields, only the one changed there later is dropped',
      [entry(1, { note: 'old', visit_time: '11:00', updated_at: 30 }), entry(2)],
      { kind: 'change', id: 1, note: 'mine', visit_time: '10:00', at: 20 },
      { kind: 'change', id: 1, note: 'mine', visit_time: undefined, at: 20 },
    ],
    [
      'a change to an entry removed there is dropped',
      [entry(2)],
      { kind: 'change', id: 1, note: 'mine', at: 20 },
      undefined,
    ],
    [
      'a move of an entry moved there later is dropped',
      [entry(1, { note: 'old', visit_time: '09:00', day: 2, position: 0, updated_at: 30 }), entry(2)],
      { kind: 'move', id: 1, day: 1, position: 0, at: 20 },
      undefined,
    ],
    [
      'a move survives other entries renumbered there',
      [entry(1, { note: 'old', visit_time: '09:00' }), entry(2, { day: 1, position: 0, updated_at: 30 })],
      { kind: 'move', id: 1, day: 1, position: 0, at: 20 },
      { kind: 'move', id: 1, day: 1, position: 0, at: 20 },
    ],
    [
      'a removal loses to a later change there',
      [entry(1, { note: 'theirs', visit_time: '09:00', updated_at: 30 }), entry(2)],
      { kind: 'remove', id: 1, at: 20 },
      undefined,
    ],
    [
      'a removal wins over an earlier change there',
      [entry(1, { note: 'theirs', visit_time: '09:00', updated_at: 15 }), entry(2)],
      { kind: 'remove', id: 1, at: 20 },
      { kind: 'remove', id: 1, at: 20 },
    ],
  ])('%s', (_case, entries, edit, kept) => {
    // A kept change carries its dropped or unset fields as undefined, which toEqual treats like
    // missing ones; toStrictEqual would fail the rows that leave visit_time out.
    expect(merged(base, plan(entries, { revision: 2 }), [edit])).toEqual(kept ? [kept] : []);
  });

  it('merges the start date and the days by the same rule', () => {
    // Only the start date differs from the base; days is still 2. The first gesture is left with
    // no field and disappears, while the second keeps its 3 days although the server's plan is
    // newer.
    const there = plan(base.entries, { revision: 2, start_date: '2027-04-01', updated_at: 30 });
    expect(
      merged(base, there, [
        { kind: 'trip', start_date: '2027-03-01', at: 20 },
        { kind: 'trip', days: 3, at: 21 },
      ]),
    ).toEqual([{ kind: 'trip', start_date: undefined, days: 3, at: 21 }]);
  });
});
