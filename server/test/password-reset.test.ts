import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ENGINES, startTestApp, type TestApp } from './support/test-app.js';
import { post, signUpAndLogIn, uniqueEmail } from './support/accounts.js';

const RESET_MAILS = 2;

describe.each(ENGINES)('password reset (%s)', (engine) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ engine, env: { RESET_MAILS_MAX: String(RESET_MAILS) } });
  });
  afterAll(() => t.close());
  afterEach(() => {
    vi.useRealTimers();
  });

  const outbox = (): string => join(t.dataDir, 'outbox');

  async function mailTo(email: string): Promise<string> {
    for (let attempt = 0; attempt < 100; attempt++) {
      const files = await readdir(outbox()).catch(() => [] as string[]);
      for (const file of files.filter((name) => name.endsWith('.eml'))) {
        const text = await readFile(join(outbox(), file), 'utf8');
        // Undo quoted-printable: soft line breaks and escaped "=".
        if (text.includes(`To: ${email}`)) return text.replace(/=\r?\n/g, '').replace(/=3D/g, '=');
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`no mail to ${email}`);
  }

  async function mailsTo(email: string): Promise<number> {
    const files = await readdir(outbox()).catch(() => [] as string[]);
    const texts = await Promise.all(
      files.filter((name) => name.endsWith('.eml')).map((file) => readFile(join(outbox(), file), 'utf8')),
    );
    return texts.filter((text) => text.includes(`To: ${email}`)).length;
  }

  async function resetLink(email: string): Promise<{ token: string; path: string }> {
    const mail = await mailTo(email);
    const link = /http:\/\/velmor\.test(\/reset-password\?token=([A-Za-z0-9_-]{43}))/.exec(mail);
    if (!link) throw new Error('mail without a reset link');
    return { path: link[1], token: link[2] };
  }

  async function setPassword(token: string, password: string, confirm = password) {
    return t.app.inject({
      method: 'POST',
      url: '/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, password, confirm }).toString(),
    });
  }

  it('answers a known and an unknown address alike', async () => {
    const email = uniqueEmail();
    await signUpAndLogIn(t.app, email);
    const known = await post(t.app, '/forgetpassword', { email });
    const unknown = await post(t.app, '/forgetpassword', { email: uniqueEmail() });
    expect(known).toEqual({ status: 200, body: { code: 200, data: [] } });
    expect(unknown).toEqual(known);
  });

  it('sends one recipient no more mails than its limit, answering every request alike', async () => {
    const email = uniqueEmail();
    const { id } = await signUpAndLogIn(t.app, email);
    for (let request = 0; request < RESET_MAILS + 2; request++) {
      expect(await post(t.app, '/forgetpassword', { email: `  ${email.toUpperCase()} ` })).toEqual({
        status: 200,
        body: { code: 200, data: [] },
      });
    }
    const held = t.logs.filter((line) => line.includes('reset mail limit reached'));
    expect(held.filter((line) => line.includes(`"userId":${id}`))).toHaveLength(2);
    await expect.poll(() => mailsTo(email)).toBe(RESET_MAILS);
  });

  it('mails a link whose page sets a new password; the old password and sessions stop working', async () => {
    const email = uniqueEmail();
    const user = await signUpAndLogIn(t.app, email, 'oldpass1');
    await post(t.app, '/forgetpassword', { email });
    const { token, path } = await resetLink(email);
    const page = await t.app.inject({ method: 'GET', url: path });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('name="password"');
    expect(page.headers['referrer-policy']).toBe('no-referrer');

    const changed = await setPassword(token, 'newpass1');
    expect(changed.statusCode).toBe(200);
    expect(changed.body).toContain('Password changed');
    expect((await post(t.app, '/login', { email, password: 'oldpass1' })).body.code).toBe(400);
    expect((await post(t.app, '/login', { email, password: 'newpass1' })).body.code).toBe(200);
    const profile = await t.app.inject({
      method: 'GET',
      url: `/login/profile?u_id=${user.id}`,
      headers: { authorization: `Bearer ${user.token}` },
    });
    expect(profile.json<{ code: number }>().code).toBe(401);
  });

  it('uses a link only once', async () => {
    const email = uniqueEmail();
    await signUpAndLogIn(t.app, email);
    await post(t.app, '/forgetpassword', { email });
    const { token, path } = await resetLink(email);
    expect((await setPassword(token, 'first12')).statusCode).toBe(200);
    expect((await setPassword(token, 'second12')).statusCode).toBe(400);
    expect((await t.app.inject({ method: 'GET', url: path })).statusCode).toBe(400);
    expect((await post(t.app, '/login', { email, password: 'first12' })).body.code).toBe(200);
  });

  it('refuses a link after an hour', async () => {
    const email = uniqueEmail();
    await signUpAndLogIn(t.app, email, 'keepme12');
    await post(t.app, '/forgetpassword', { email });
    const { token } = await resetLink(email);
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61 * 60_000 });
    expect((await setPassword(token, 'late1234')).statusCode).toBe(400);
    vi.useRealTimers();
    expect((await post(t.app, '/login', { email, password: 'keepme12' })).body.code).toBe(200);
  });

  it.each([
    ['a password of 5 characters', 'abcde', 'abcde'],
    ['a password of 17 characters', 'a'.repeat(17), 'a'.repeat(17)],
    ['two different passwords', 'abcdef', 'abcdeg'],
  ])('keeps the link usable after %s', async (_label, password, confirm) => {
    const email = uniqueEmail();
    await signUpAndLogIn(t.app, email);
    await post(t.app, '/forgetpassword', { email });
    const { token } = await resetLink(email);
    expect((await setPassword(token, password, confirm)).statusCode).toBe(400);
    expect((await setPassword(token, 'valid123')).statusCode).toBe(200);
  });

  it.each(['/reset-password', '/reset-password?token=short', `/reset-password?token=${'A'.repeat(43)}`])(
    '%s shows that the link does not work',
    async (url) => {
      const page = await t.app.inject({ method: 'GET', url });
      expect(page.statusCode).toBe(400);
      expect(page.body).toContain('This link no longer works');
    },
  );

  it('keeps reset tokens out of the log', async () => {
    const email = uniqueEmail();
    await signUpAndLogIn(t.app, email);
    await post(t.app, '/forgetpassword', { email });
    const { token, path } = await resetLink(email);
    await t.app.inject({ method: 'GET', url: path });
    expect(t.logs.join('')).toContain('/reset-password?token=%5Bredacted%5D');
    expect(t.logs.join('')).not.toContain(token);
  });
});
