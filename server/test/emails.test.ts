// E-mail addresses: one account per address whatever its typed form (case, blanks, full-width letters,
// canonically equal spellings), no control characters, no addresses that read like another (mixed
// scripts, hidden or bidirectional characters), and accounts stored before addresses were normalised
// still sign in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emailProblem, isEmailAddress, normalEmail } from '@velmor/contract';
import { loadGoogleStandinKey, signGoogleIdToken } from '../src/standins/google.js';
import type { SqlStore } from '../src/store/sql-store.js';
import { post } from './support/accounts.js';
import { ENGINES, startTestApp, type TestApp } from './support/test-app.js';

describe('the shared e-mail rule', () => {
  // The order of steps matters: "H" with U+0331 has to be lower-cased before it is composed, or it
  // would stay two code points and differ from U+1E96. Case folding goes further than
  // lower-casing: "ß" becomes "ss", and both the capital and the final sigma become the ordinary
  // small one.
  it.each([
    ['  Alice@Example.COM ', 'alice@example.com'],
    ['ａｌｉｃｅ＠ｅｘａｍｐｌｅ．ｃｏｍ', 'alice@example.com'],
    ['\u3000bob@example.com\u3000', 'bob@example.com'],
    // One character, or the letter and a combining mark; upper case has no composed form.
    ['\u1e96ari@example.com', '\u1e96ari@example.com'],
    ['h\u0331ari@example.com', '\u1e96ari@example.com'],
    ['H\u0331ARI@EXAMPLE.COM', '\u1e96ari@example.com'],
    ['Stra\u00dfe@example.de', 'strasse@example.de'],
    ['STRASSE@example.de', 'strasse@example.de'],
    ['\u03a3\u0391\u03a3@example.gr', '\u03c3\u03b1\u03c3@example.gr'],
    ['\u03c3\u03b1\u03c2@example.gr', '\u03c3\u03b1\u03c3@example.gr'],
    [
      '\u0930\u093e\u091c@\u0909\u0926\u093e\u0939\u0930\u0923.\u092d\u093e\u0930\u0924',
      '\u0930\u093e\u091c@\u0909\u0926\u093e\u0939\u0930\u0923.\u092d\u093e\u0930\u0924',
    ],
    ['\u5c71\u7530\u592a\u90ceyamada@example.jp', '\u5c71\u7530\u592a\u90ceyamada@example.jp'],
    ['user+tag@example.com', 'user+tag@example.com'],
  ])('normalises %j to %j', (typed, normal) => {
    expect(normalEmail(typed)).toBe(normal);
    // The check is given the typed form, not the normal one, so outer blanks, capitals and
    // full-width letters must pass without the caller normalising first.
    expect(isEmailAddress(typed)).toBe(true);
  });

  // Blanks are forgiven only around an address: one inside it is refused. So is a domain without a
  // dot, such as "example", and a control character from either range, U+0000 as well as U+0085.
  it.each([
    'a\u0000b@example.com',
    'a@exa\u0085mple.com',
    'a b@example.com',
    'a@example',
    'a@@b.com',
    '@b.com',
  ])('refuses %j', (typed) => expect(isEmailAddress(typed)).toBe(false));

  // The escapes make visible what would look like plain text on screen. Not every mixture is
  // refused: the table of accepted addresses has Japanese characters next to Latin letters and an
  // address wholly in Devanagari, while Latin with Devanagari fails here.
  it.each([
    ['a Cyrillic а among Latin letters', '\u0430lice@example.com'],
    ['a Cyrillic а in the domain', 'alice@ex\u0430mple.com'],
    ['a Greek ο', 'b\u03bfb@example.com'],
    ['Latin with Devanagari', 'raj\u0906@example.com'],
    ['a zero-width space', 'al\u200bice@example.com'],
    ['a zero-width joiner', 'al\u200dice@example.com'],
    ['a zero-width non-joiner', 'al\u200cice@example.com'],
    ['a soft hyphen', 'al\u00adice@example.com'],
    ['a right-to-left override', '\u202ealice@example.com'],
    ['a right-to-left mark', 'alice\u200f@example.com'],
    ['a bidirectional isolate', 'ali\u2066ce@example.com'],
    ['a variation selector', 'alice\ufe0f@example.com'],
    ['a doubled combining mark', 'a\u0301\u0301@example.com'],
    ['a letter of a historic script', '\u16a0@example.com'],
    ['a hyphen look-alike', 'a\u2010b@example.com'],
    ['a symbol', 'a\u2709b@example.com'],
  ])('calls an address with %s a look-alike', (_name, typed) => {
    // One function names the reason, the other only says yes or no; they have to agree, or a form
    // and the server could judge the same address differently.
    expect(emailProblem(typed)).toBe('lookalike');
    expect(isEmailAddress(typed)).toBe(false);
  });
});

describe.each(ENGINES)('e-mail addresses of accounts (%s)', (engine) => {
  let t: TestApp;
  // One app serves all tests of an engine, and their accounts stay in its store. A new test needs
  // addresses no other test uses, or its sign-up gets a 409.
  beforeAll(async () => {
    t = await startTestApp({ engine });
  });
  afterAll(() => t.close());

  // Name and password are fixed and acceptable, so a refusal can only come from the address. The
  // outcome is read from the code in the body.
  const signUp = (email: string) =>
    post(t.app, '/login/sign_up?type=email', { name: 'Alice', email, password: 'secret12' });

  it('keeps one account per address whatever its typed form, and signs it in by any form', async () => {
    expect((await signUp('alice.w@example.com')).body.code).toBe(200);
    // Each variant is tried on both paths: the 409 shows that sign-up compares normal forms, the
    // 200 that sign-in looks the account up by the same form.
    for (const variant of ['ａｌｉｃｅ.ｗ@example.com', ' ALICE.W@EXAMPLE.COM ']) {
      expect((await signUp(variant)).body).toMatchObject({ code: 409 });
      expect((await post(t.app, '/login', { email: variant, password: 'secret12' })).body.code).toBe(200);
    }
  });

  it('keeps canonically equal spellings and case-folded forms to one account', async () => {
    expect((await signUp('\u1e96ari@example.com')).body.code).toBe(200);
    // The account was stored with the composed character; this spelling reaches it only after
    // lower-casing and composing, and the login below only after composing.
    expect((await signUp('H\u0331ARI@example.com')).body).toMatchObject({ code: 409 });
    expect(
      (await post(t.app, '/login', { email: 'h\u0331ari@example.com', password: 'secret12' })).body.code,
    ).toBe(200);
    expect((await signUp('stra\u00dfe@example.de')).body.code).toBe(200);
    expect((await signUp('STRASSE@example.de')).body).toMatchObject({ code: 409 });
  });

  it('refuses a look-alike address at sign-up with its own answer, and keeps it out of social accounts', async () => {
    expect((await signUp('\u0430lice.w@example.com')).body).toEqual({
      code: 422,
      message: 'The address mixes scripts or holds hidden characters',
      data: [],
    });
    const key = await loadGoogleStandinKey(t.dataDir);
    // The issuer and audience come from the app's own configuration and the key from its data
    // directory, so the token is accepted and the two sign-ups differ only in subject and address.
    const googleSignUp = async (sub: string, email: string) => {
      const claims = {
        issuer: t.config.googleIssuer,
        audience: t.config.googleClientId,
        name: 'Mira',
        picture: '',
      };
      const idToken = await signGoogleIdToken(key, { ...claims, sub, email });
      return post(t.app, '/login/sign_up?type=google', { idToken });
    };
    // The address from the token is normalised like a typed one: "H" with the combining line is
    // stored as the single character U+1E96.
    const google = await googleSignUp('google-mira', 'MIRA.H\u0331@Gmail.example');
    expect(google.body).toMatchObject({ code: 200, data: [{ email: 'mira.\u1e96@gmail.example' }] });
    // Here a look-alike does not stop the sign-up. The account is made, but with a null address,
    // so the look-alike is never shown or stored as its e-mail.
    const other = await googleSignUp('google-mallory', 'mir\u0430@gmail.example');
    expect(other.body).toMatchObject({ code: 200, data: [{ email: null }] });
  });

  it.each([
    ['/login/sign_up?type=email', { name: 'Nul', email: 'nul\u0000@example.com', password: 'secret12' }],
    ['/login', { email: 'bell\u0007@example.com', password: 'secret12' }],
    ['/forgetpassword', { email: 'next\u0085line@example.com' }],
  ])('refuses control characters in the address at %s', async (url, payload) => {
    // Control characters are answered with HTTP status 400, unlike the refusals above, whose code
    // is checked in the body.
    expect((await post(t.app, url, payload)).status).toBe(400);
  });

  it('folds addresses stored before normalisation where unambiguous; the others sign in as stored', async () => {
    // The cast gives access to the SQL driver, because sign-up would normalise the addresses and
    // could not create such old rows.
    const store = t.app.services.store as SqlStore;
    const hash = await t.app.services.passwords.hash('secret12');
    // The two "bob" rows get different passwords, so a successful login below shows which of the
    // rows was matched.
    const other = await t.app.services.passwords.hash('other123');
    // The name 'Old' marks these rows, so that the query below leaves out the accounts made by
    // earlier tests.
    const insert = (email: string, passwordHash: string) =>
      store.driver.run(
        "INSERT INTO users (name, email, login_type, password_hash, image, created_at) VALUES ('Old', ?, 'email', ?, '', 0)",
        [email, passwordHash],
      );
    await insert('Mixed.Case@Example.com', hash);
    await insert('ｂｏｂ@example.com', hash);
    await insert('bob@example.com', other);
    // Clears the record of any earlier fold, so that the call below has to deal with the rows just
    // inserted.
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
    // Normalised, this address would lead to the other account, whose password differs. It signs
    // in only because the spelling as stored is still honoured.
    expect((await login('ｂｏｂ@example.com', 'secret12')).body.code).toBe(200);
    expect((await login('bob@example.com', 'other123')).body.code).toBe(200);
  });
});
