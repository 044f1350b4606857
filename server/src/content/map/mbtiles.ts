import Database from 'better-sqlite3';

// MBTiles: a SQLite file with a metadata table and tiles stored in TMS row order (rows counted from the south).

export interface MbtilesTile {
  z: number;
  x: number;
  /** XYZ row, counted from the north. */
  y: number;
  data: Buffer;
}

export type MbtilesMetadata = Record<string, string>;

/** XYZ row <-> TMS row; the flip is its own inverse. */
export const flipRow = (z: number, row: number): number => 2 ** z - 1 - row;

export function writeMbtiles(file: string, metadata: MbtilesMetadata, tiles: Iterable<MbtilesTile>): void {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    db.pragma('page_size = 4096');
    db.exec(`
      CREATE TABLE metadata (name TEXT NOT NULL, value TEXT);
      CREATE UNIQUE INDEX metadata_name ON metadata (name);
      CREATE TABLE tiles (zoom_level INTEGER NOT NULL, tile_column INTEGER NOT NULL, tile_row INTEGER NOT NULL, tile_data BLOB NOT NULL);
      CREATE UNIQUE INDEX tile_index ON tiles (zoom_level, tile_column, tile_row);
    `);
    const putMeta = db.prepare('INSERT INTO metadata (name, value) VALUES (?, ?)');
    const putTile = db.prepare(
      'INSERT INTO tiles (zoom_level, tile_column, tile_row, tile_data) VALUES (?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (const [name, value] of Object.entries(metadata)) putMeta.run(name, value);
      for (const t of tiles) putTile.run(t.z, t.x, flipRow(t.z, t.y), t.data);
    })();
  } finally {
    db.close();
  }
}

export interface MbtilesReader {
  /** The tile at XYZ address z/x/y, or undefined when the file has none. */
  tile(z: number, x: number, y: number): Buffer | undefined;
  /** XYZ column and row of every tile stored at zoom z. */
  addresses(z: number): [number, number][];
  metadata(): MbtilesMetadata;
  close(): void;
}

export function openMbtiles(file: string): MbtilesReader {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  const getTile = db.prepare<[number, number, number], { tile_data: Buffer }>(
    'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?',
  );
  const getAddresses = db.prepare<[number], { x: number; row: number }>(
    'SELECT tile_column AS x, tile_row AS row FROM tiles WHERE zoom_level = ? ORDER BY tile_column, tile_row',
  );
  const getMeta = db.prepare<[], { name: string; value: string }>(
    'SELECT name, value FROM metadata ORDER BY name',
  );
  return {
    tile: (z, x, y) => getTile.get(z, x, flipRow(z, y))?.tile_data,
    addresses: (z) => getAddresses.all(z).map((r): [number, number] => [r.x, flipRow(z, r.row)]),
    metadata: () => Object.fromEntries(getMeta.all().map((r) => [r.name, r.value])),
    close: () => db.close(),
  };
}
