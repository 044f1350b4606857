// `npm run editor`: run as an operator would, with the password on standard input.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sessionCookie } from './support/desk.js';
import { startTestApp, type TestApp } from './support/test-app.js';

/**
 * What one command run left behind. A failing command is a value of this type too, not a rejected
 * promise, so the tests can check its exit code and messages.
 */
interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

describe('the editor command', () => {
  let dataDir: string;
  let t: TestApp;

  // Runs the command's source through tsx with the Node binary that runs the tests. The script
  // path is relative, so the tests must be started from the server directory. Each run is a
  // process of its own; only the data directory carries editors from one run to the next.
  const editor = (args: string[], input = ''): Promise<Run> =>
    new Promise((resolve) => {
      // The overrides come after the spread of process.env, so they win over the operator's own
      // settings. On a non-zero exit error.code holds the exit code; it is null when a signal
      // ended the child, which then counts as 1.
      const child = execFile(
        process.execPath,
        ['--import', 'tsx', join('src', 'editor-cli.ts'), ...args],
        { env: { ...process.env, DATA_DIR: dataDir, SCRYPT_LOG_N: '12', DATABASE_URL: '' } },
        (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
      );
      // Ending the stream delivers the password and marks the end of input, so a command that
      // reads to the end does not wait forever.
      child.stdin?.end(input);
    });

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'velmor-editors-'));
  });
  afterAll(async () => {
    // The app is started inside the first test, so it is undefined if that test fails early. It is
    // closed before its data directory is deleted.
    await t?.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('makes an editor who signs in at the desk, lists it, and ends its sessions when it is removed', async () => {
    const made = await editor(['add', ' Meera@Velmor.Example '], 'a long pass phrase\n');
    expect(made).toMatchObject({ code: 0, stdout: 'Made editor meera@velmor.example.\n' });
    expect(made.stdout + made.stderr).not.toContain('a long pass phrase');
    expect((await editor(['list'])).stdout).toMatch(/^meera@velmor\.example\tsince \d{4}-/);

    // The server starts on the directory the command has already written to and keeps running
    // during the later commands, so the removal below has to reach it from another process.
    t = await startTestApp({ env: { DATA_DIR: dataDir } });
    const signIn = await t.app.inject({
      method: 'POST',
      url: '/desk/api/session',
      payload: { email: 'meera@velmor.example', password: 'a long pass phrase' },
    });
    expect(signIn.statusCode).toBe(200);
    const cookie = sessionCookie(signIn.headers['set-cookie']);
    // Sent again with the same cookie after the removal: 200 turns into 401 without any sign-out.
    const list = () => t.app.inject({ method: 'GET', url: '/desk/api/records/hotel', headers: { cookie } });
    expect((await list()).statusCode).toBe(200);

    expect((await editor(['add', 'meera@velmor.example'], 'another long phrase\n')).stdout).toBe(
      'Set a new password for meera@velmor.example.\n',
    );
    expect((await editor(['remove', 'meera@velmor.example'])).code).toBe(0);
    expect((await list()).statusCode).toBe(401);
    expect((await editor(['list'])).stdout).toBe('No editors yet.\n');
  });

  it.each([
    ['a short password', ['add', 'ravi@velmor.example'], 'too short\n', /at least 12 characters/],
    ['an address that is none', ['add', 'not-an-address'], 'a long pass phrase\n', /not an e-mail address/],
    ['an unknown command', ['promote', 'ravi@velmor.example'], '', /usage: npm run editor/],
    ['a missing address', ['remove'], '', /usage: npm run editor/],
  ])('refuses %s and makes nobody', async (_label, args, input, message) => {
    // "too short" has 9 characters, below the 12 required. The usage cases send no password, as
    // they fail on their arguments.
    const run = await editor(args, input);
    expect(run.code).not.toBe(0);
    expect(run.stderr).toMatch(message);
    expect((await editor(['list'])).stdout).not.toContain('ravi@');
  });
});
