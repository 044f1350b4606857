import { describe, it, expect } from 'vitest';
import { MemorySqlEngine } from './memory-sql-engine';

async function openEngine(): Promise<MemorySqlEngine> {
  const engine = new MemorySqlEngine();
  await engine.open('velmor-city-guide');
  await engine.batch(['create table t(id int unique primary key, label text, data)']);
  return engine;
}

describe('MemorySqlEngine (the wasm build the app runs)', () => {
  it('returns plain rows with SQLite types intact', async () => {
    const engine = await openEngine();
    await engine.run('insert into t values (?, ?, ?)', [1, null, new Uint8Array([1, 2])]);
    await engine.run('insert into t values (?, ?, ?)', [2, 'x', 2.5]);
    expect(await engine.run('select id, label, data from t', [])).toEqual([
      { id: 1, label: null, data: new Uint8Array([1, 2]) },
      { id: 2, label: 'x', data: 2.5 },
    ]);
  });

  it('rolls a failing statement back completely and stays usable', async () => {
    const engine = await openEngine();
    await expect(engine.run('insert into t (id) values (?), (?)', [1, 1])).rejects.toThrow(/UNIQUE/);
    expect(await engine.run('select count(*) as n from t', [])).toEqual([{ n: 0 }]);
    await engine.run('insert into t (id) values (?)', [1]);
    expect(await engine.run('select id from t', [])).toEqual([{ id: 1 }]);
  });

  it('runs a batch as one transaction: all or nothing', async () => {
    const engine = await openEngine();
    await expect(
      engine.batch(['insert into t (id) values (5)', 'insert into missing values (1)']),
    ).rejects.toThrow();
    expect(await engine.run('select * from t', [])).toEqual([]);
  });

  it('fails before open and after close', async () => {
    const engine = new MemorySqlEngine();
    await expect(engine.run('select 1', [])).rejects.toThrow('Database is not open');
    await engine.open('x');
    engine.close();
    await expect(engine.run('select 1', [])).rejects.toThrow('Database is not open');
  });
});
