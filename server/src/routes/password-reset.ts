// Forgotten passwords: a single-use link, valid for a limited time, mailed to the account's address,
// and a small page on this server to choose the new password. The mail and the page speak the
// language the reset was asked for in; the link and the form carry it.
import { LANGS, type Lang } from '@velmor/contract';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { newToken, tokenDigest } from '../auth/tokens.js';
import { escapeHtml, sendPage } from '../http/html-page.js';
import { accountEnvelope, emptyItem } from '../http/schemas.js';
import { authRateLimit, passwordAccount, typedEmail, type AccountAnswer } from './account-answers.js';

/**
 * Matches the whole string, so malformed tokens are turned away before any digest or store lookup.
 * It must fit what `newToken` produces: change one without the other and every mailed link is
 * refused.
 */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
/**
 * These two limits feed the page texts, the input attributes and the check in the handler, so the
 * three cannot drift apart. The e-mail sign-up schema repeats the same numbers.
 */
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 16;

/**
 * Plain text, not HTML: the page builders escape each one on insertion. Since TEXTS is a record
 * over every language, the compiler demands a full set for a newly added one.
 */
interface PageTexts {
  badge: string;
  choose: string;
  lengthHint: string;
  newPassword: string;
  repeat: string;
  save: string;
  lengthError: string;
  differ: string;
  invalidHeading: string;
  invalidText: string;
  changedHeading: string;
  changedText: string;
}

const TEXTS: Record<Lang, PageTexts> = {
  en: {
    badge: 'Velmor City Guide',
    choose: 'Choose a new password',
    lengthHint: `Between ${MIN_PASSWORD} and ${MAX_PASSWORD} characters.`,
    newPassword: 'New password',
    repeat: 'Repeat it',
    save: 'Save password',
    lengthError: `The password needs ${MIN_PASSWORD} to ${MAX_PASSWORD} characters.`,
    differ: 'The two passwords differ.',
    invalidHeading: 'This link no longer works',
    invalidText: 'Reset links can be used once and expire after a while. Ask for a new one in the app.',
    changedHeading: 'Password changed',
    changedText: 'You can now log in to the app with your new password.',
  },
  hi: {
    badge: 'वेल्मोर सिटी गाइड',
    choose: 'नया पासवर्ड चुनें',
    lengthHint: `${MIN_PASSWORD} से ${MAX_PASSWORD} अक्षरों के बीच।`,
    newPassword: 'नया पासवर्ड',
    repeat: 'पासवर्ड दोबारा लिखें',
    save: 'पासवर्ड सहेजें',
    lengthError: `पासवर्ड में ${MIN_PASSWORD} से ${MAX_PASSWORD} अक्षर होने चाहिए।`,
    differ: 'दोनों पासवर्ड एक जैसे नहीं हैं।',
    invalidHeading: 'यह लिंक अब काम नहीं करता',
    invalidText: 'रीसेट लिंक केवल एक बार इस्तेमाल हो सकता है और कुछ समय बाद समाप्त हो जाता है। ऐप से नया लिंक मँगवाएँ।',
    changedHeading: 'पासवर्ड बदल दिया गया',
    changedText: 'अब आप अपने नए पासवर्ड से ऐप में लॉग इन कर सकते हैं।',
  },
};

/** The language named by the link or the form; anything but a known code is English. */
function pageLanguage(value: string | undefined): Lang {
  // Returns the entry from LANGS, not the caller's string, which is why the pages can insert the
  // language code without escaping it.
  return LANGS.find((lang) => lang === value) ?? 'en';
}

/**
 * Lower case only, because `languageRange` lowers its input first. It accepts "*", "hi" and
 * "en-gb", and rejects an empty element, "en_us" and "*-in".
 */
const LANGUAGE_RANGE = /^(?:\*|[a-z]{1,8}(?:-[a-z0-9]{1,8})*)$/;
/**
 * A weight from 0 to 1 with at most three decimals: "q=0.8" and "q=1.000" match, "q=1.5" and
 * "q=.5" do not.
 */
const WEIGHT = /^q=(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

interface LanguageRange {
  range: string;
  q: number;
}

/** One element of an Accept-Language list, or undefined when it is malformed. */
function languageRange(element: string): LanguageRange | undefined {
  // "en-GB;q=0.8" splits into the range "en-gb" and the parameter "q=0.8", giving a q of 0.8.
  // Without a weight the q is 1.
  const [range = '', ...params] = element.split(';').map((part) => part.trim().toLowerCase());
  if (!LANGUAGE_RANGE.test(range)) return undefined;
  const weight = params.find((param) => param.startsWith('q='));
  if (weight === undefined) return { range, q: 1 };
  // A malformed weight discards the whole element instead of counting it as 1.
  return WEIGHT.test(weight) ? { range, q: Number(weight.slice(2)) } : undefined;
}

/** How closely a range names the language: exactly, by a regional form, by "*", or not at all. */
function closeness(range: string, lang: Lang): number {
  if (range === lang) return 3;
  // The hyphen matters: "hi-in" is a form of "hi", but "hil" is another language and must give 0.
  if (range.startsWith(`${lang}-`)) return 2;
  return range === '*' ? 1 : 0;
}

/** The weight and place of the range naming the language most closely (the heavier of equals). */
function weightOf(
  ranges: readonly (LanguageRange | undefined)[],
  lang: Lang,
): { q: number; position: number } {
  // Closeness beats weight: in "hi;q=0.2, *;q=0.9" Hindi gets 0.2, not 0.9. A language that no
  // range names keeps q 0 and an infinite position, behind any that is named.
  let best = { closeness: 0, q: 0, position: Infinity };
  ranges.forEach((entry, position) => {
    if (!entry) return;
    const match = closeness(entry.range, lang);
    // Without the test for a match above 0, an unrelated range such as "fr;q=0.9" would lend its
    // weight to a language it does not name. Strict comparisons keep the earlier of two equal
    // ranges.
    if (match > best.closeness || (match > 0 && match === best.closeness && entry.q > best.q)) {
      best = { closeness: match, q: entry.q, position };
    }
  });
  return best;
}

/** Hindi when the Accept-Language header ranks it above English (by weight, then by order); else English. */
function requestedLanguage(header: string | undefined): Lang {
  // Malformed elements stay in the list as undefined, so the positions of the others are not
  // shifted. A missing header becomes one empty element, which names nothing and leads to English.
  const ranges = (header ?? '').split(',').map(languageRange);
  const hindi = weightOf(ranges, 'hi');
  const english = weightOf(ranges, 'en');
  // "hi-IN,hi;q=0.9,en-US;q=0.8" gives Hindi 0.9, from the exact "hi", against 0.8 for English, so
  // Hindi wins. With "*" alone both have the same weight and position, and English stays.
  const hindiFirst = hindi.q > english.q || (hindi.q === english.q && hindi.position < english.position);
  // The test for a weight above 0 covers "hi;q=0" alone: both weights are then 0 and Hindi has the
  // earlier position, yet the header rules it out.
  return hindi.q > 0 && hindiFirst ? 'hi' : 'en';
}

/**
 * Serves both the first visit and a rejected submission. The token and language go back into
 * hidden fields so the next attempt can be sent, while the typed passwords are not filled in
 * again.
 */
function formPage(reply: FastifyReply, token: string, lang: Lang, error = '', status = 200): FastifyReply {
  const texts = TEXTS[lang];
  return sendPage(
    reply,
    {
      lang,
      title: texts.choose,
      body: `<span class="badge">${escapeHtml(texts.badge)}</span>
<h1>${escapeHtml(texts.choose)}</h1>
<form method="post" action="/reset-password">
  <input type="hidden" name="token" value="${escapeHtml(token)}">
  <input type="hidden" name="lang" value="${lang}">
  <label for="password">${escapeHtml(texts.newPassword)}</label>
  <input id="password" name="password" type="password" required minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD}" autocomplete="new-password" aria-describedby="password-rule">
  <p id="password-rule" class="rule">${escapeHtml(texts.lengthHint)}</p>
  <label for="confirm">${escapeHtml(texts.repeat)}</label>
  <input id="confirm" name="confirm" type="password" required minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD}" autocomplete="new-password">
  <p class="error" role="alert">${escapeHtml(error)}</p>
  <div class="actions"><button type="submit" class="primary">${escapeHtml(texts.save)}</button></div>
</form>`,
    },
    status,
  );
}

function messagePage(
  reply: FastifyReply,
  lang: Lang,
  heading: 'invalidHeading' | 'changedHeading',
  text: 'invalidText' | 'changedText',
  status: number,
): FastifyReply {
  const texts = TEXTS[lang];
  return sendPage(
    reply,
    {
      lang,
      title: texts[heading],
      body: `<span class="badge">${escapeHtml(texts.badge)}</span>\n<h1>${escapeHtml(texts[heading])}</h1>\n<p>${escapeHtml(texts[text])}</p>`,
    },
    status,
  );
}

/**
 * A malformed, unknown, used or expired token all end on this one page, which does not say which
 * it was.
 */
const invalidLink = (reply: FastifyReply, lang: Lang): FastifyReply =>
  messagePage(reply, lang, 'invalidHeading', 'invalidText', 400);

export function passwordResetRoutes(app: FastifyInstance): void {
  const { store, config, sessions, passwords, sendResetMail } = app.services;
  const rateLimit = authRateLimit(app);

  app.post<{ Body: { email: string } }>(
    '/forgetpassword',
    {
      schema: {
        body: {
          type: 'object',
          properties: { email: typedEmail },
          required: ['email'],
        },
        response: { 200: accountEnvelope(emptyItem) },
      },
      config: { rateLimit },
    },
    async (request): Promise<AccountAnswer<never>> => {
      const user = await passwordAccount(store, request.body.email);
      // Past the recipient's limit nothing more is sent, and the answer stays the same.
      const { max, windowMs } = config.resetMailLimit;
      // A hit is counted only when an account was found, under its id, so different spellings of
      // one address share a limit. With a max of 3 the third request still sends a mail and the
      // fourth does not.
      const withinLimit =
        user !== undefined &&
        (await store.hitRateLimit(`reset-mail|${user.id}`, windowMs, Date.now())).hits <= max;
      if (user && !withinLimit) request.log.info({ userId: user.id }, 'reset mail limit reached');
      // An account can lack an address, hence the extra test. The mail goes to the stored address,
      // not to the one typed in the request.
      if (user?.email && withinLimit) {
        // The store receives only the digest; the token itself goes into the link. Later requests
        // are matched by digesting the token again with the same secret, so changing that secret
        // ends every open link.
        const token = newToken();
        await store.createResetToken(
          tokenDigest(config.tokenSecret, token),
          user.id,
          Date.now() + config.resetTtlMs,
        );
        const lang = requestedLanguage(request.headers['accept-language']);
        const link = `${config.publicBaseUrl}/reset-password?token=${token}&lang=${lang}`;
        // Not awaited: the answer must not take longer for a known address than for an unknown one.
        sendResetMail({ to: user.email, name: user.name, link, lang }).catch((error: unknown) =>
          request.log.error({ err: error, userId: user.id }, 'reset mail could not be sent'),
        );
      }
      return { code: 200, data: [] };
    },
  );

  app.get<{ Querystring: { token?: string; lang?: string } }>(
    '/reset-password',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { token: { type: 'string', maxLength: 100 }, lang: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const token = request.query.token ?? '';
      const lang = pageLanguage(request.query.lang);
      if (!TOKEN_PATTERN.test(token)) return invalidLink(reply, lang);
      // Only checks the token without using it up, so opening or reloading the page leaves the
      // link usable.
      const valid = await store.resetTokenValid(tokenDigest(config.tokenSecret, token), Date.now());
      return valid ? formPage(reply, token, lang) : invalidLink(reply, lang);
    },
  );

  app.post<{ Body: { token: string; password: string; confirm: string; lang?: string } }>(
    '/reset-password',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            token: { type: 'string', maxLength: 100 },
            password: { type: 'string', maxLength: 1024 },
            confirm: { type: 'string', maxLength: 1024 },
            lang: { type: 'string' },
          },
          required: ['token', 'password', 'confirm'],
        },
      },
      config: { rateLimit },
    },
    async (request, reply) => {
      const { token, password, confirm } = request.body;
      const lang = pageLanguage(request.body.lang);
      if (!TOKEN_PATTERN.test(token)) return invalidLink(reply, lang);
      // Spreading counts code points, not UTF-16 units: three emoji have a length of 6 but count
      // as 3 and are refused. The body schema allows far longer text, so that a wrong length is
      // answered with the form and not with a schema error.
      if ([...password].length < MIN_PASSWORD || [...password].length > MAX_PASSWORD) {
        return formPage(reply, token, lang, TEXTS[lang].lengthError, 400);
      }
      if (password !== confirm) return formPage(reply, token, lang, TEXTS[lang].differ, 400);
      // Uses the token up, so it comes after the length and equality checks: a typing mistake must
      // not cost the user the link. The id returned here is the only source for whose password
      // changes, as the form names no account.
      const userId = await store.consumeResetToken(tokenDigest(config.tokenSecret, token), Date.now());
      if (userId === undefined) return invalidLink(reply, lang);
      await store.setPasswordHash(userId, await passwords.hash(password));
      // Whoever held the old password is signed out everywhere.
      await sessions.revokeAll(userId);
      // No session is opened for the browser; the user logs in to the app with the new password.
      return messagePage(reply, lang, 'changedHeading', 'changedText', 200);
    },
  );
}
