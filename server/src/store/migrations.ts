// Loads the SQL migrations. `NNN_name.sql` is shared by both engines; `NNN_name.<engine>.sql` holds the
// parts where the dialects differ (identity columns) and stands in for the shared file of the same name.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Migration, SqlDriver } from './sql-driver.js';

const folder = join(dirname(fileURLToPath(import.meta.url)), 'migrations');
const fileName = /^(\d{3}_[a-z0-9_]+)(?:\.(sqlite|postgres))?\.sql$/;

export function loadMigrations(engine: SqlDriver['engine']): Migration[] {
  const chosen = new Map<string, string>();
  for (const file of readdirSync(folder).sort()) {
    const match = fileName.exec(file);
    if (!match) continue;
    const [, name, dialect] = match;
    if (dialect && dialect !== engine) continue;
    if (!dialect && chosen.has(name)) continue;
    chosen.set(name, file);
  }
  return [...chosen.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, file]) => ({ name, sql: readFileSync(join(folder, file), 'utf8') }));
}
