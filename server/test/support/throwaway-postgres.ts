// A PostgreSQL cluster of the test's own, to stop and start under a running server. Found through the
// PG_BIN setting (the folder with initdb and pg_ctl), else on PATH, else in Debian's versioned folders.
// Run as root, the cluster belongs to the "postgres" user, as PostgreSQL refuses to run as root.
import { execFile, execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const DEBIAN_ROOT = '/usr/lib/postgresql';

function hasTools(dir: string): boolean {
  return existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'));
}

function onPath(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(':')) if (dir && hasTools(dir)) return dir;
  return undefined;
}

function debianFolder(): string | undefined {
  if (!existsSync(DEBIAN_ROOT)) return undefined;
  const versions = readdirSync(DEBIAN_ROOT)
    .filter((name) => /^\d+$/.test(name))
    .sort((a, b) => Number(b) - Number(a));
  return versions.map((version) => join(DEBIAN_ROOT, version, 'bin')).find(hasTools);
}

/** The folder holding initdb and pg_ctl, or undefined when PostgreSQL is not installed here. */
export const PG_BIN =
  process.env.PG_BIN && hasTools(process.env.PG_BIN) ? process.env.PG_BIN : (onPath() ?? debianFolder());

interface Owner {
  uid: number;
  gid: number;
}

function clusterOwner(): Owner | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string): number => Number(execFileSync('id', [flag, 'postgres']).toString().trim());
  return { uid: id('-u'), gid: id('-g') };
}

export interface ThrowawayPostgres {
  url: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  restart(): Promise<void>;
  remove(): Promise<void>;
}

export async function startThrowawayPostgres(): Promise<ThrowawayPostgres> {
  if (!PG_BIN) throw new Error('PostgreSQL is not installed');
  const bin = PG_BIN;
  const owner = clusterOwner();
  const dir = mkdtempSync(join(tmpdir(), 'velmor-pg-'));
  if (owner) chownSync(dir, owner.uid, owner.gid);
  const data = join(dir, 'data');
  const tool = (name: string, args: string[]): Promise<unknown> =>
    run(join(bin, name), args, { ...owner, cwd: dir });
  // Reached through a socket in its own folder only: no TCP port to pick or to collide on.
  const options = `-k ${dir} -c listen_addresses='' -c fsync=off`;
  const ctl = (...args: string[]): Promise<unknown> =>
    tool('pg_ctl', ['-D', data, '-l', join(dir, 'log'), '-w', '-o', options, ...args]);
  await tool('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '--no-sync']);
  await ctl('start');
  return {
    url: `postgres://postgres@localhost/postgres?host=${encodeURIComponent(dir)}`,
    stop: async () => void (await ctl('-m', 'fast', 'stop')),
    start: async () => void (await ctl('start')),
    restart: async () => void (await ctl('-m', 'fast', 'restart')),
    async remove() {
      await ctl('-m', 'immediate', 'stop').catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
