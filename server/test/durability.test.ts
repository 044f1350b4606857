// Kills the real server (SIGKILL) while itinerary writes are in flight, restarts it on the same data
// folder, and checks that every write it had acknowledged is still there and the database is sound.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const USERS = 4;
/**
 * Together 4 × 30 = 120 writes, a third of which must be acknowledged before the kill.
 */
const PLACES_PER_USER = 30;

interface Running {
  child: ChildProcess;
  base: string;
}

/**
 * Runs the server as a child process, because SIGKILL must end it without ending the test.
 * Resolves with the address once the server prints it; port 0 means that address is not known
 * beforehand.
 */
async function startServer(dataDir: string): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      APP_DIST: join(dataDir, 'no-app'),
      HOST: '127.0.0.1',
      PORT: '0',
      STANDINS: 'none',
      SCRYPT_LOG_N: '12',
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const base = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer): void => {
      output += chunk.toString('utf8');
      // Searches all output so far, since a chunk may end in the middle of the line.
      const match = /open (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve(match[1]);
    };
    // The listeners stay attached after the match, which keeps the pipes drained so the child
    // cannot block on a full one.
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // Reports a server that dies before it is ready. After the address was found the promise is
    // settled, so a later kill makes this reject do nothing.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output.slice(-2000)}`)));
  });
  return { child, base };
}

async function stop(running: Running, signal: NodeJS.Signals): Promise<void> {
  // A process ended by a signal has a null exitCode, so both fields are checked. Without this
  // return, waiting for an 'exit' that has already happened would never finish.
  if (running.child.exitCode !== null || running.child.signalCode !== null) return;
  const exited = once(running.child, 'exit');
  running.child.kill(signal);
  await exited;
}

/**
 * Does not look at the HTTP status: callers judge by the code in the body. A cut connection or an
 * incomplete body rejects.
 */
async function postJson(
  url: string,
  body: object,
  token?: string,
): Promise<{ code: number; data: { id: number; name: string }[]; token?: string }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { code: number; data: { id: number; name: string }[]; token?: string };
}

describe('durability of acknowledged writes (SQLite)', () => {
  let dataDir: string;
  let server: Running | undefined;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'velmor-kill-'));
  });
  afterAll(async () => {
    // Only has work to do when the test failed midway; a finished run has cleared the variable.
    if (server) await stop(server, 'SIGKILL');
    await rm(dataDir, { recursive: true, force: true });
  });

  it(
    'keeps every acknowledged itinerary entry across a kill -9 and a restart',
    { timeout: 240_000 },
    async () => {
      server = await startServer(dataDir);
      const places = (
        (await (await fetch(`${server.base}/places?cat_id=3&lang=en`)).json()) as { data: { id: number }[] }
      ).data.map((place) => place.id);
      expect(places.length).toBeGreaterThanOrEqual(PLACES_PER_USER);

      const users: { id: number; token: string }[] = [];
      for (let index = 0; index < USERS; index++) {
        const email = `kill${index}@velmor.example`;
        await postJson(`${server.base}/login/sign_up?type=email`, {
          name: 'Kill Test',
          email,
          password: 'secret12',
        });
        const login = await postJson(`${server.base}/login`, { email, password: 'secret12' });
        users.push({ id: login.data[0].id, token: String(login.token) });
      }

      const acknowledged: { user: number; place: number }[] = [];
      // A fixed reference to the first server, since the variable is assigned again after the
      // restart.
      const running = server;
      let killed = false;
      // Starts all the writes at once without waiting, so many are still unanswered when the kill
      // comes.
      const writes = users.flatMap((user) =>
        places.slice(0, PLACES_PER_USER).map(async (place) => {
          try {
            const answer = await postJson(
              `${running.base}/login/itinenary`,
              { type: 'itinerary', user_id: user.id, place_id: place, category: 'place' },
              user.token,
            );
            // Recorded only after the full reply was read, which is what makes it a promise the
            // server has to keep.
            if (answer.code === 200) acknowledged.push({ user: user.id, place });
          } catch {
            // Cut off by the kill: not acknowledged, so it may or may not be stored.
          }
          // The threshold is 120 / 3 = 40 acknowledged writes, leaving up to 80 open. The flag
          // keeps later answers from sending the signal again.
          if (!killed && acknowledged.length >= (USERS * PLACES_PER_USER) / 3) {
            killed = true;
            running.child.kill('SIGKILL');
          }
        }),
      );
      await Promise.all(writes);
      // Sending the signal does not wait for the exit. The old process must be gone before a
      // second one opens the same data folder.
      await stop(running, 'SIGKILL');
      expect(killed).toBe(true);
      expect(acknowledged.length).toBeGreaterThan(0);

      server = await startServer(dataDir);
      for (const user of users) {
        // The token dates from before the kill, so the restarted server must also still accept it.
        const response = await fetch(`${server.base}/login/travelLog?uid=${user.id}`, {
          headers: { authorization: `Bearer ${user.token}` },
        });
        const log = (await response.json()) as { code: number; data: { place_id: number }[] };
        expect(log.code).toBe(200);
        const stored = new Set(log.data.map((entry) => entry.place_id));
        const expected = acknowledged.filter((entry) => entry.user === user.id).map((entry) => entry.place);
        // Checked in one direction only: extra entries are fine, because a write may have been
        // stored without its answer getting through.
        for (const place of expected) expect(stored.has(place), `user ${user.id} place ${place}`).toBe(true);
      }
      // The server has to exit before the database file is opened here. Clearing the variable
      // tells afterAll that nothing is left to stop.
      await stop(server, 'SIGTERM');
      server = undefined;

      const db = new Database(join(dataDir, 'velmor.sqlite'), { readonly: true });
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      } finally {
        db.close();
      }
    },
  );
});
