import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** The MBTiles `metadata` table: name to value (bounds, minzoom, maxzoom, format, attribution …). */
export type MbtilesMetadata = Record<string, string>;

/** One MBTiles file open in the engine. */
export interface MbtilesArchive {
  /** The tile at XYZ address z/x/y (rows counted from the north); null when the file has none. */
  tile(z: number, x: number, y: number): Uint8Array | null;
  metadata(): MbtilesMetadata;
  close(): void;
}

/** MBTiles rows count from the south (TMS); map addresses count from the north. */
export function tmsRow(z: number, y: number): number {
  return 2 ** z - 1 - y;
}

const TILE_QUERY = 'select tile_data from tiles where zoom_level = ? and tile_column = ? and tile_row = ?';
const METADATA_QUERY = 'select name, value from metadata';

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Bytes 18 and 19 of an SQLite file: 2 marks a write-ahead-log file, which memory cannot hold. */
function withoutWalMark(bytes: Uint8Array): Uint8Array {
  if (bytes[18] === 2 || bytes[19] === 2) {
    bytes[18] = 1;
    bytes[19] = 1;
  }
  return bytes;
}

/**
 * Opens the file's bytes as a read-only database in the engine's memory (SQLite's deserialise):
 * one copy of the file inside the engine, no storage of its own. The bytes handed in may be altered.
 */
export function openMbtilesArchive(sqlite3: Sqlite3Static, bytes: Uint8Array): MbtilesArchive {
  const db: Database = new sqlite3.oo1.DB();
  try {
    const data = sqlite3.wasm.allocFromTypedArray(withoutWalMark(bytes));
    const { capi } = sqlite3;
    db.checkRc(
      capi.sqlite3_deserialize(
        db.pointer as NonNullable<Database['pointer']>,
        'main',
        data,
        bytes.byteLength,
        bytes.byteLength,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
      ),
    );
    // Fails here, not at the first tile, when the bytes are no MBTiles file.
    db.selectValue(`${TILE_QUERY} limit 0`, [0, 0, 0]);
  } catch (error) {
    db.close();
    throw error;
  }
  return {
    tile(z, x, y) {
      if (
        ![z, x, y].every(Number.isInteger) ||
        z < 0 ||
        z > 30 ||
        x < 0 ||
        y < 0 ||
        x >= 2 ** z ||
        y >= 2 ** z
      ) {
        return null;
      }
      const data = db.selectValue(TILE_QUERY, [z, x, tmsRow(z, y)]);
      return data instanceof Uint8Array ? data : null;
    },
    metadata() {
      const rows = db.selectObjects(METADATA_QUERY);
      return Object.fromEntries(rows.map((row) => [textOf(row['name']), textOf(row['value'])]));
    },
    close() {
      db.close();
    },
  };
}
