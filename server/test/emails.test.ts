// E-mail addresses: one account per address whatever its typed form (case, blanks, full-width letters),
// no control characters, and accounts stored before addresses were normalised still sign in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isEmailAddress, normalEmail } from '@velmor/contract';
import type { SqlStore } from '../src/store/sql-store.js';
import { post } from './support/accounts.js';
import { ENGINES, startTestApp, type TestApp } from './support/test-app.js';

describe('the shared e-mail rule', () => {
  it.each([
    ['  Alice@Example.COM ', 'alice@example.com'],
    ['ａｌｉｃｅ＠ｅｘａｍｐｌｅ．ｃｏｍ', 'alice@example.com'],
    ['\u3000bob@example.com\u3000', 'bob@example.com'],
  ])('normalises %j to %j', (typed, normal) => {
    expect(normalEmail(typed)).toBe(normal);
    expect(isEmailAddress(typed)).toBe(true);
  });

  it.each([
    'a\u0000b@example.com',
    'a@exa\u0085mple.com',
    'a b@example.com',
    'a@example',
    'a@@b.com',
    '@b.com',
  ])('refuses %j', (typed) => expect(isEmailAddress(typed)).toBe(false));
});

describe.each(ENGINES)('e-mail addresses of accounts (%s)', (engine) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ engine });
  });
  afterAll(() => t.close());

  const signUp = (email: string) =>
    post(t.app, '/login/sign_up?type=email', { name: 'Alice', email, password: 'secret12' });

  it('keeps one account per address whatever its typed form, and signs it in by any form', async () => {
    expect((await signUp('alice.w@example.com')).body.code).toBe(200);
    for (const variant of ['ａｌｉｃｅ.ｗ@example.com', ' ALICE.W@EXAMPLE.COM ']) {
      expect((await signUp(variant)).body).toMatchObject({ code: 409 });
      expect((await post(t.app, '/login', { email: variant, password: 'secret12' })).body.code).toBe(200);
    }
  });

  it.each([
    ['/login/sign_up?type=email', { name: 'Nul', email: 'nul\u0000@example.com', password: 'secret12' }],
    ['/login', { email: 'bell\u0007@example.com', password: 'secret12' }],
    ['/forgetpassword', { email: 'next\u0085line@example.com' }],
  ])('refuses control characters in the address at %s', async (url, payload) => {
    expect((await post(t.app, url, payload)).status).toBe(400);
  });

  it('folds addresses stored before normalisation where unambiguous; the others sign in as stored', async () => {
    const store = t.app.services.store as SqlStore;
    const hash = await t.app.services.passwords.hash('secret12');
    const other = await t.app.services.passwords.hash('other123');
    const insert = (email: string, passwordHash: string) =>
      store.driver.run(
        "INSERT INTO users (name, email, login_type, password_hash, image, created_at) VALUES ('Old', ?, 'email', ?, '', 0)",
        [email, passwordHash],
      );
    await insert('Mixed.Case@Example.com', hash);
    await insert('ｂｏｂ@example.com', hash);
    await insert('bob@example.com', other);
    await store.driver.run("DELETE FROM store_meta WHERE key LIKE 'emails_folded%'");
    await store.foldStoredEmails();
    const emails = await store.driver.all<{ email: string }>(
      "SELECT email FROM users WHERE name = 'Old' ORDER BY id",
    );
    expect(emails.map((row) => row.email)).toEqual([
      'mixed.case@example.com',
      'ｂｏｂ@example.com',
      'bob@example.com',
    ]);
    const login = (email: string, password: string) => post(t.app, '/login', { email, password });
    expect((await login('Mixed.Case@Example.com', 'secret12')).body.code).toBe(200);
    expect((await login('ｂｏｂ@example.com', 'secret12')).body.code).toBe(200);
    expect((await login('bob@example.com', 'other123')).body.code).toBe(200);
  });
});
