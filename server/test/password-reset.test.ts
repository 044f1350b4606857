/*
 * Drives the password reset flow through HTTP requests injected into an app started once for each
 * engine. The app leaves its mails as files in an outbox folder. The parsing functions decode such
 * a file, and the helpers inside the suite take the link's token and path from it, to open the
 * page or post the form. The cases of one engine share its app, log and outbox, so each case that
 * needs an account signs up a new address and finds its own mail by it. The mail is polled for,
 * because the answer to a request does not show that the file exists yet.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ENGINES, startTestApp, type TestApp } from './support/test-app.js';
import { post, signUpAndLogIn, uniqueEmail } from './support/accounts.js';

/**
 * Both the app's setting and the expected count come from here. The other cases ask for one mail
 * per account, so a value below 1 would leave them without a link.
 */
const RESET_MAILS = 2;

/**
 * Header names are lower-cased keys and their values stay as sent, so a subject read from the map
 * may still be encoded. The subject and text fields are already decoded.
 */
interface Mail {
  headers: Map<string, string>;
  subject: string;
  text: string;
}

/** The bytes a quoted-printable text stands for. */
function quotedPrintableBytes(value: string): Buffer {
  // Soft line breaks go first. If the escapes were decoded first, "=3D" at a line end would become
  // "=" plus a newline and be removed as a soft break.
  const bytes = value
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/gi, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  // Each escape is now one character with a code up to 255, and latin1 writes it back as one byte:
  // "=E0=A4=A8" gives the three UTF-8 bytes of "न". Turning bytes into text is left to the caller,
  // since one letter can span several escapes.
  return Buffer.from(bytes, 'latin1');
}

/** A header value made of encoded words (RFC 2047), decoded; a plain value as it is. */
function decodedWords(value: string): string {
  // Only UTF-8 words are recognised. Whatever stands between two words is dropped, which suits the
  // blanks that folding puts there.
  const words = [...value.matchAll(/=\?utf-8\?([bq])\?([^?]*)\?=/gi)];
  if (words.length === 0) return value;
  // In the Q form "_" means a space. It is replaced before the escapes are decoded, so that an
  // escaped underscore, "=5F", stays an underscore.
  const bytes = words.map(([, kind, data]) =>
    kind.toLowerCase() === 'b' ? Buffer.from(data, 'base64') : quotedPrintableBytes(data.replace(/_/g, ' ')),
  );
  // The bytes are joined before decoding, so a letter whose bytes are split over two encoded words
  // still comes out whole.
  return Buffer.concat(bytes).toString('utf8');
}

/** The headers, subject and plain text of a single-part message as the outbox holds it. */
function parseMail(raw: string): Mail {
  // The first blank line ends the headers, and later blank lines belong to the body.
  const split = raw.search(/\r?\n\r?\n/);
  // A long header continues on lines that start with a blank. Joining them first lets the split
  // below treat each line as one whole header.
  const head = raw.slice(0, split).replace(/\r?\n[ \t]+/g, ' ');
  const body = raw.slice(split).trim();
  const headers = new Map(
    head.split(/\r?\n/).map((line) => {
      // Only the first colon separates name and value, so a value may hold colons itself. When a
      // header is repeated, the map keeps the last one.
      const colon = line.indexOf(':');
      return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()] as const;
    }),
  );
  // The body is decoded by this header: base64, quoted-printable, or taken as it stands for other
  // values and when the header is missing.
  const encoding = headers.get('content-transfer-encoding')?.toLowerCase();
  const text =
    encoding === 'base64'
      ? Buffer.from(body, 'base64').toString('utf8')
      : encoding === 'quoted-printable'
        ? quotedPrintableBytes(body).toString('utf8')
        : body;
  return { headers, subject: decodedWords(headers.get('subject') ?? ''), text };
}

/**
 * The greeting is compared as a prefix only, so the rest of the mail's text can change without
 * touching this table.
 */
const MAIL_TEXTS = {
  en: { subject: 'Reset your Velmor City Guide password', greeting: 'Hello ' },
  hi: { subject: 'अपना वेल्मोर सिटी गाइड पासवर्ड रीसेट करें', greeting: 'नमस्ते ' },
} as const;

describe.each(ENGINES)('password reset (%s)', (engine) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ engine, env: { RESET_MAILS_MAX: String(RESET_MAILS) } });
  });
  afterAll(() => t.close());
  // Restores the clock even when a case fails while Date is faked. Otherwise the cases after it
  // would run an hour ahead.
  afterEach(() => {
    vi.useRealTimers();
  });

  // A function rather than a constant, because t is assigned in beforeAll, after the body of this
  // suite has run.
  const outbox = (): string => join(t.dataDir, 'outbox');

  // Looks up to 100 times with 20 ms between tries, so it gives up after a little over two
  // seconds. It returns the first match in directory order, so the result is clear only while the
  // address has a single mail.
  async function mailTo(email: string): Promise<Mail> {
    for (let attempt = 0; attempt < 100; attempt++) {
      // An outbox folder that cannot be read counts as empty, so the loop keeps waiting instead of
      // failing.
      const files = await readdir(outbox()).catch(() => [] as string[]);
      for (const file of files.filter((name) => name.endsWith('.eml'))) {
        const text = await readFile(join(outbox(), file), 'utf8');
        // The search runs on the raw file, so it relies on the address standing unencoded in the
        // To header.
        if (text.includes(`To: ${email}`)) return parseMail(text);
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`no mail to ${email}`);
  }

  // Counts what is there at this moment without waiting. The caller polls it until the count fits.
  async function mailsTo(email: string): Promise<number> {
    const files = await readdir(outbox()).catch(() => [] as string[]);
    const texts = await Promise.all(
      files.filter((name) => name.endsWith('.eml')).map((file) => readFile(join(outbox(), file), 'utf8')),
    );
    return texts.filter((text) => text.includes(`To: ${email}`)).length;
  }

  async function resetLink(email: string): Promise<{ token: string; path: string; lang: string }> {
    const mail = await mailTo(email);
    // Group 1 is the address without its host, ready for inject. Groups 2 and 3 are the token and
    // the language inside it.
    const link = /http:\/\/velmor\.test(\/reset-password\?token=([A-Za-z0-9_-]{43})&lang=([a-z]+))/.exec(
      mail.text,
    );
    if (!link) throw new Error('mail without a reset link');
    return { path: link[1], token: link[2], lang: link[3] };
  }

  /** Asks for a reset link as the app does, in the screen's language. */
  async function askReset(email: string, acceptLanguage?: string) {
    // With no language given the header is left out altogether, which is a different case from
    // sending an empty one.
    const answer = await t.app.inject({
      method: 'POST',
      url: '/forgetpassword',
      payload: { email },
      headers: acceptLanguage === undefined ? {} : { 'accept-language': acceptLanguage },
    });
    expect(answer.json()).toEqual({ code: 200, data: [] });
  }

  // Sends the fields url-encoded, as a browser submits a form. The language is left out when
  // undefined, since URLSearchParams would send the word "undefined". The answer is returned
  // unchecked because callers expect both 200 and 400.
  async function setPassword(token: string, password: string, confirm = password, lang?: string) {
    return t.app.inject({
      method: 'POST',
      url: '/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        token,
        password,
        confirm,
        ...(lang === undefined ? {} : { lang }),
      }).toString(),
    });
  }

  it('answers a known and an unknown address alike', async () => {
    const email = uniqueEmail();
    await signUpAndLogIn(t.app, email);
    const known = await post(t.app, '/forgetpassword', { email });
    const unknown = await post(t.app, '/forgetpassword', { email: uniqueEmail() });
    expect(known).toEqual({ status: 200, body: { code: 200, data: [] } });
    // Status and body must both match, so the answer does not tell whether an address has an
    // account.
    expect(unknown).toEqual(known);
  });

  it('sends one recipient no more mails than its limit, answering every request alike', async () => {
    const email = uniqueEmail();
    const { id } = await signUpAndLogIn(t.app, email);
    // With a limit of 2 this makes four requests: two are mailed and two are held back. The upper
    // case and blanks around the address must not open a fresh allowance.
    for (let request = 0; request < RESET_MAILS + 2; request++) {
      expect(await post(t.app, '/forgetpassword', { email: `  ${email.toUpperCase()} ` })).toEqual({
        status: 200,
        body: { code: 200, data: [] },
      });
    }
    const held = t.logs.filter((line) => line.includes('reset mail limit reached'));
    // The log is shared by the cases of this engine, so the lines are narrowed to this user. The 2
    // is the number of requests beyond the limit.
    expect(held.filter((line) => line.includes(`"userId":${id}`))).toHaveLength(2);
    // Polling stops as soon as the count fits. That the other two requests were held is shown by
    // the log check above.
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
    // The page's own address contains the token, and a Referer header could carry it to another
    // site.
    expect(page.headers['referrer-policy']).toBe('no-referrer');

    const changed = await setPassword(token, 'newpass1');
    expect(changed.statusCode).toBe(200);
    expect(changed.body).toContain('Password changed');
    expect((await post(t.app, '/login', { email, password: 'oldpass1' })).body.code).toBe(400);
    expect((await post(t.app, '/login', { email, password: 'newpass1' })).body.code).toBe(200);
    // This bearer token was issued before the change, so it must be refused although it worked
    // with the old password.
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
    // The second password has a valid length, so the refusal can only come from the spent link.
    expect((await setPassword(token, 'second12')).statusCode).toBe(400);
    expect((await t.app.inject({ method: 'GET', url: path })).statusCode).toBe(400);
    expect((await post(t.app, '/login', { email, password: 'first12' })).body.code).toBe(200);
  });

  it('refuses a link after an hour', async () => {
    const email = uniqueEmail();
    await signUpAndLogIn(t.app, email, 'keepme12');
    await post(t.app, '/forgetpassword', { email });
    const { token } = await resetLink(email);
    // Only Date is faked, so the timers the app and the requests depend on keep running. The app
    // shares this process and sees the time 61 minutes ahead, just past the hour.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61 * 60_000 });
    expect((await setPassword(token, 'late1234')).statusCode).toBe(400);
    vi.useRealTimers();
    // The old password still signs in, so the refused request changed nothing.
    expect((await post(t.app, '/login', { email, password: 'keepme12' })).body.code).toBe(200);
  });

  // Lengths 5 and 17 lie just outside the accepted 6 to 16. The differing pair has a valid length,
  // so only the mismatch can be refused.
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
    // The same token succeeds now, so a refused form does not spend it.
    expect((await setPassword(token, 'valid123')).statusCode).toBe(200);
  });

  // Covers no token, one of the wrong length, and one of the right length and alphabet that
  // belongs to no request.
  it.each(['/reset-password', '/reset-password?token=short', `/reset-password?token=${'A'.repeat(43)}`])(
    '%s shows that the link does not work',
    async (url) => {
      const page = await t.app.inject({ method: 'GET', url });
      expect(page.statusCode).toBe(400);
      expect(page.body).toContain('This link no longer works');
    },
  );

  // The supported language with the highest weight wins, and a missing weight counts as 1. In
  // "en;q=0.5, hi;q=0.7" Hindi wins with 0.7 although it comes second, while in "en, hi" the
  // weights are equal and the first wins. A weight of 0 rules a language out, and 2 or "high" is
  // no valid weight, so those rows fall back to English. Region and case are ignored, but "hindi"
  // must not match as a prefix.
  it.each<[string | undefined, 'en' | 'hi']>([
    [undefined, 'en'],
    ['', 'en'],
    ['hi', 'hi'],
    ['hi-IN', 'hi'],
    ['HI-in', 'hi'],
    ['hi, en', 'hi'],
    ['en, hi', 'en'],
    ['en-GB,en;q=0.9,hi;q=0.8', 'en'],
    ['hi-IN,hi;q=0.9,en-US;q=0.8,en;q=0.7', 'hi'],
    ['en;q=0.5, hi;q=0.7', 'hi'],
    ['fr-FR, fr;q=0.9, hi;q=0.3', 'hi'],
    ['fr, de;q=0.8', 'en'],
    ['*', 'en'],
    ['hi;q=0, en;q=0.1', 'en'],
    ['hi;q=0', 'en'],
    ['hi;q=2', 'en'],
    ['hi;q=high', 'en'],
    ['hindi', 'en'],
  ])('Accept-Language %j: the mail and its link are in %s', async (header, lang) => {
    const email = uniqueEmail();
    await signUpAndLogIn(t.app, email);
    await askReset(email, header);
    const mail = await mailTo(email);
    expect(mail.subject).toBe(MAIL_TEXTS[lang].subject);
    expect(mail.text.startsWith(MAIL_TEXTS[lang].greeting)).toBe(true);
    expect(mail.headers.get('content-language')).toBe(lang);
    // The link carries the language on to the page, which is then opened without the mail
    // request's header.
    expect((await resetLink(email)).lang).toBe(lang);
  });

  it('shows the page of a Hindi link in Hindi, and its form keeps Hindi through every answer', async () => {
    const email = uniqueEmail();
    await signUpAndLogIn(t.app, email);
    await askReset(email, 'hi-IN,hi;q=0.9,en;q=0.8');
    const { token, path } = await resetLink(email);
    const page = await t.app.inject({ method: 'GET', url: path });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<html lang="hi">');
    expect(page.body).toContain('<title>नया पासवर्ड चुनें</title>');
    expect(page.body).toContain('>पासवर्ड सहेजें</button>');
    // The posts below send no Accept-Language header, so this field is what keeps the answers in
    // Hindi.
    expect(page.body).toContain('<input type="hidden" name="lang" value="hi">');
    expect(page.body).not.toMatch(/password<|Repeat|Save|Velmor/);

    // The four posts share one token and their order matters: the two refused ones leave it
    // usable, the third spends it, and the last shows the spent link.
    const short = await setPassword(token, 'abc', 'abc', 'hi');
    expect(short.statusCode).toBe(400);
    expect(short.body).toContain('पासवर्ड में 6 से 16 अक्षर होने चाहिए।');
    expect(short.body).toContain('<input type="hidden" name="lang" value="hi">');
    const differ = await setPassword(token, 'abcdef', 'abcdeg', 'hi');
    expect(differ.body).toContain('दोनों पासवर्ड एक जैसे नहीं हैं।');
    expect(differ.body).toContain('<html lang="hi">');

    // Eleven characters but 31 bytes in UTF-8, so it passes only if the limit of 16 counts
    // characters rather than bytes.
    const changed = await setPassword(token, 'नयापासवर्ड1', 'नयापासवर्ड1', 'hi');
    expect(changed.statusCode).toBe(200);
    expect(changed.body).toContain('<html lang="hi">');
    expect(changed.body).toContain('पासवर्ड बदल दिया गया');
    const again = await setPassword(token, 'abcdef', 'abcdef', 'hi');
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain('यह लिंक अब काम नहीं करता');
    expect((await post(t.app, '/login', { email, password: 'नयापासवर्ड1' })).body.code).toBe(200);
  });

  // Only the exact value "hi" selects Hindi here. "HI" and "hi-IN", which Accept-Language allows,
  // fall back to English, and the markup value must not reach the page as its language.
  it.each(['fr', 'HI', 'hi-IN', '', '"><script>'])(
    'shows the page and its answers in English for lang=%j',
    async (lang) => {
      const email = uniqueEmail();
      await signUpAndLogIn(t.app, email);
      // The mail is requested in Hindi, so an English page shows that the address decides and not
      // the language of the request.
      await askReset(email, 'hi');
      const { token } = await resetLink(email);
      const page = await t.app.inject({
        method: 'GET',
        url: `/reset-password?${new URLSearchParams({ token, lang }).toString()}`,
      });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<html lang="en">');
      expect(page.body).toContain('<input type="hidden" name="lang" value="en">');
      expect(page.body).toContain('Choose a new password');
      const differ = await setPassword(token, 'abcdef', 'abcdeg', lang);
      expect(differ.body).toContain('<html lang="en">');
      expect(differ.body).toContain('The two passwords differ.');
      expect((await setPassword(token, 'valid123', 'valid123', lang)).body).toContain('Password changed');
    },
  );

  // The language is honoured even when the token is refused.
  it('shows a broken Hindi link in Hindi', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/reset-password?token=short&lang=hi' });
    expect(page.statusCode).toBe(400);
    expect(page.body).toContain('<html lang="hi">');
    expect(page.body).toContain('यह लिंक अब काम नहीं करता');
  });

  it('keeps reset tokens out of the log', async () => {
    const email = uniqueEmail();
    await signUpAndLogIn(t.app, email);
    await post(t.app, '/forgetpassword', { email });
    const { token, path } = await resetLink(email);
    await t.app.inject({ method: 'GET', url: path });
    // The brackets are percent-encoded because the log holds the rewritten address. This check
    // also shows that such requests are logged, without which the next one would pass on an empty
    // log.
    expect(t.logs.join('')).toContain('/reset-password?token=%5Bredacted%5D');
    expect(t.logs.join('')).not.toContain(token);
  });
});
