// Runs every benchmark in turn: `npm run bench`. Each prints its figures beside a baseline from the same run.
import { existsSync } from 'node:fs';
import { benchAppShell } from './app-shell.ts';

await benchAppShell();
for (const extra of ['./places.ts', './tiles.ts', './local-db.ts']) {
  if (existsSync(new URL(extra, import.meta.url))) {
    const bench = (await import(extra)) as { default?: () => Promise<void> };
    if (bench.default) await bench.default();
  }
}
