/*
 * Builds small SQLite databases in memory, exports their bytes and opens those with
 * openMbtilesArchive, so no fixture file is needed. The same engine instance writes and reads
 * them; it loads once in beforeAll and must be ready before mbtilesBytes runs. Covered are the row
 * flip, metadata, addresses without a tile and bytes refused on opening.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { openMbtilesArchive, tmsRow } from './archive';

let sqlite3: Sqlite3Static;

/** A small MBTiles file as the content server writes it: TMS rows, a metadata table. */
function mbtilesBytes(tiles: { z: number; x: number; row: number; data: number[] }[]): Uint8Array {
  const db = new sqlite3.oo1.DB();
  db.exec(`
    create table metadata (name text not null, value text);
    create table tiles (zoom_level integer, tile_column integer, tile_row integer, tile_data blob);
    create unique index tile_index on tiles (zoom_level, tile_column, tile_row);
    insert into metadata values ('name', 'Velmor'), ('format', 'png'), ('minzoom', '5'), ('maxzoom', '16');
  `);
  for (const t of tiles) {
    // Rows are stored as given, without a flip, so callers pass the row counted from the south.
    db.exec({
      sql: 'insert into tiles values (?, ?, ?, ?)',
      bind: [t.z, t.x, t.row, new Uint8Array(t.data)],
    });
  }
  // The export is a copy in a JavaScript array, which stays valid after the database is closed.
  const bytes = sqlite3.capi.sqlite3_js_db_export(db.pointer as NonNullable<typeof db.pointer>);
  db.close();
  return bytes;
}

describe('MBTiles archive', () => {
  beforeAll(async () => {
    sqlite3 = await sqlite3InitModule();
  });

  it.each([
    { z: 0, y: 0, row: 0 },
    { z: 1, y: 0, row: 1 },
    { z: 14, y: 7000, row: 9383 },
  ])('XYZ row $y at zoom $z is the file row $row', ({ z, y, row }) => {
    // At zoom 14 there are 16384 rows, so y 7000 becomes 16384 - 1 - 7000 = 9383.
    expect(tmsRow(z, y)).toBe(row);
  });

  it('reads the tile at z/x/y from the row counted from the south, and the metadata', () => {
    // The two tiles sit on mirrored rows, 2340 and 1755, and differ in their last byte. A missing
    // flip would therefore return the wrong tile instead of none.
    const archive = openMbtilesArchive(
      sqlite3,
      mbtilesBytes([
        { z: 12, x: 2941, row: tmsRow(12, 1755), data: [0x89, 0x50, 0x4e, 0x47, 1] },
        { z: 12, x: 2941, row: 1755, data: [0x89, 0x50, 0x4e, 0x47, 2] },
      ]),
    );
    expect([...(archive.tile(12, 2941, 1755) ?? [])]).toEqual([0x89, 0x50, 0x4e, 0x47, 1]);
    expect([...(archive.tile(12, 2941, tmsRow(12, 1755)) ?? [])]).toEqual([0x89, 0x50, 0x4e, 0x47, 2]);
    expect(archive.metadata()).toEqual({ name: 'Velmor', format: 'png', minzoom: '5', maxzoom: '16' });
    archive.close();
  });

  // The first two addresses are valid and simply find no row. The others are turned away before
  // the query: zoom 2, for instance, has only columns 0 to 3.
  it.each([
    { name: 'a tile the file does not hold', z: 12, x: 2940, y: 1755 },
    { name: 'a zoom level the file does not hold', z: 17, x: 0, y: 0 },
    { name: 'a column beyond the world', z: 2, x: 4, y: 0 },
    { name: 'a negative row', z: 2, x: 0, y: -1 },
    { name: 'a fractional zoom', z: 1.5, x: 0, y: 0 },
  ])('$name is empty, not an error', ({ z, x, y }) => {
    const archive = openMbtilesArchive(sqlite3, mbtilesBytes([{ z: 12, x: 2941, row: 2340, data: [1] }]));
    expect(archive.tile(z, x, y)).toBeNull();
    archive.close();
  });

  it('bytes that are no MBTiles file fail at once', () => {
    expect(() => openMbtilesArchive(sqlite3, new TextEncoder().encode('<html>Not found</html>'))).toThrow();
    const db = new sqlite3.oo1.DB();
    db.exec('create table other (a)');
    const plain = sqlite3.capi.sqlite3_js_db_export(db.pointer as NonNullable<typeof db.pointer>);
    db.close();
    // These bytes are a valid database, so only the trial query on opening can reveal that the
    // tiles table is absent.
    expect(() => openMbtilesArchive(sqlite3, plain)).toThrow(/no such table: tiles/);
  });
});
