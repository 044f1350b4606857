// Runs every benchmark in turn: `npm run bench`. Each prints its figures beside a baseline from the same run.
import { existsSync } from 'node:fs';
import { benchAppShell } from './app-shell.ts';

await benchAppShell();
// The start-up benchmark has just built the app into the results folder.
process.env.LOCAL_DB_SKIP_BUILD ??= '1';
for (const extra of [
  './local-db.ts',
  './city-sync.ts',
  './search.ts',
  './lighthouse.ts',
  './places.ts',
  './tiles.ts',
  './upload-flood.ts',
  './trip-plan.ts',
]) {
  if (existsSync(new URL(extra, import.meta.url))) {
    const bench = (await import(extra)) as { default?: () => Promise<void> };
    if (bench.default) await bench.default();
  }
}
