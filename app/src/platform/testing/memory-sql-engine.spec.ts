/*
 * Checks the in-memory SQL engine against real SQLite: value types, rollback of single statements
 * and groups, and the open and close states. Most tests start from `openEngine`, which gives a
 * fresh database with an empty table `t`, and queue several statements in one `runQueue` call,
 * reading the outcomes by position. A failing statement does not reject the call; it yields an
 * outcome with `ok` false.
 */
import { describe, it, expect } from 'vitest';
import type { StatementOutcome } from '../sql-engine/types';
import { MemorySqlEngine } from './memory-sql-engine';

async function openEngine(): Promise<MemorySqlEngine> {
  const engine = new MemorySqlEngine();
  await engine.open('velmor-city-guide');
  await engine.runQueue([{ group: ['create table t(id int unique primary key, label text, data)'] }]);
  return engine;
}

/**
 * Turns a failed or absent outcome into a thrown error carrying the SQL message, so a test fails
 * with the cause rather than on a rows comparison.
 */
function rowsOf(outcome: StatementOutcome | undefined) {
  if (!outcome?.ok) {
    throw new Error(`statement failed: ${outcome?.ok === false ? outcome.error : 'no outcome'}`);
  }
  return outcome.rows;
}

describe('MemorySqlEngine (the wasm build the app runs)', () => {
  it('returns plain rows with SQLite types intact', async () => {
    const engine = await openEngine();
    // The two inserts' outcomes are skipped; were one to fail, its row would be missing from the
    // select.
    const [, , selected] = await engine.runQueue([
      { sql: 'insert into t values (?, ?, ?)', params: [1, null, new Uint8Array([1, 2])] },
      { sql: 'insert into t values (?, ?, ?)', params: [2, 'x', 2.5] },
      { sql: 'select id, label, data from t', params: [] },
    ]);
    expect(rowsOf(selected)).toEqual([
      { id: 1, label: null, data: new Uint8Array([1, 2]) },
      { id: 2, label: 'x', data: 2.5 },
    ]);
  });

  it('rolls a failing statement back completely and stays usable', async () => {
    const engine = await openEngine();
    // The first insert offers id 1 twice, so its second row breaks the unique rule. The count of 0
    // shows that the first row was undone as well, and the same id can then be inserted normally.
    const outcomes = await engine.runQueue([
      { sql: 'insert into t (id) values (?), (?)', params: [1, 1] },
      { sql: 'select count(*) as n from t', params: [] },
      { sql: 'insert into t (id) values (?)', params: [1] },
      { sql: 'select id from t', params: [] },
    ]);
    // If the statement succeeded, the expression is `false`, which cannot match the pattern, so
    // the test fails as it should.
    expect(outcomes[0].ok === false && outcomes[0].error).toMatch(/UNIQUE/);
    expect(rowsOf(outcomes[1])).toEqual([{ n: 0 }]);
    expect(rowsOf(outcomes[3])).toEqual([{ id: 1 }]);
  });

  it('runs a group of statements all or nothing', async () => {
    const engine = await openEngine();
    // The first insert of the group is valid and the second names a table that does not exist, so
    // an empty `t` proves the valid one was rolled back.
    const [group, count] = await engine.runQueue([
      { group: ['insert into t (id) values (5)', 'insert into missing values (1)'] },
      { sql: 'select * from t', params: [] },
    ]);
    expect(group.ok).toBe(false);
    expect(rowsOf(count)).toEqual([]);
  });

  it('fails before open and after close', async () => {
    const engine = new MemorySqlEngine();
    const select = [{ sql: 'select 1', params: [] }];
    await expect(engine.runQueue(select)).rejects.toThrow('Database is not open');
    await engine.open('x');
    engine.close();
    // The same error as before opening: closing returns the engine to its unopened state.
    await expect(engine.runQueue(select)).rejects.toThrow('Database is not open');
  });
});
