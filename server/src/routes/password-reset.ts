// Forgotten passwords: a single-use link, valid for a limited time, mailed to the account's address,
// and a small page on this server to choose the new password.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { newToken, tokenDigest } from '../auth/tokens.js';
import { escapeHtml, sendPage } from '../http/html-page.js';
import { accountEnvelope, emptyItem } from '../http/schemas.js';
import { authRateLimit, passwordAccount, typedEmail, type AccountAnswer } from './account-answers.js';

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 16;

function formPage(reply: FastifyReply, token: string, error = '', status = 200): FastifyReply {
  return sendPage(
    reply,
    {
      title: 'Choose a new password',
      body: `<span class="badge">Velmor City Guide</span>
<h1>Choose a new password</h1>
<p>Between ${MIN_PASSWORD} and ${MAX_PASSWORD} characters.</p>
<form method="post" action="/reset-password">
  <input type="hidden" name="token" value="${escapeHtml(token)}">
  <label for="password">New password</label>
  <input id="password" name="password" type="password" required minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD}" autocomplete="new-password">
  <label for="confirm">Repeat it</label>
  <input id="confirm" name="confirm" type="password" required minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD}" autocomplete="new-password">
  <p class="error" role="alert">${escapeHtml(error)}</p>
  <div class="actions"><button type="submit" class="primary">Save password</button></div>
</form>`,
    },
    status,
  );
}

function messagePage(reply: FastifyReply, heading: string, text: string, status: number): FastifyReply {
  return sendPage(
    reply,
    {
      title: heading,
      body: `<span class="badge">Velmor City Guide</span>\n<h1>${escapeHtml(heading)}</h1>\n<p>${escapeHtml(text)}</p>`,
    },
    status,
  );
}

const invalidLink = (reply: FastifyReply): FastifyReply =>
  messagePage(
    reply,
    'This link no longer works',
    'Reset links can be used once and expire after a while. Ask for a new one in the app.',
    400,
  );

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
      const withinLimit =
        user !== undefined &&
        (await store.hitRateLimit(`reset-mail|${user.id}`, windowMs, Date.now())).hits <= max;
      if (user && !withinLimit) request.log.info({ userId: user.id }, 'reset mail limit reached');
      if (user?.email && withinLimit) {
        const token = newToken();
        await store.createResetToken(
          tokenDigest(config.tokenSecret, token),
          user.id,
          Date.now() + config.resetTtlMs,
        );
        const link = `${config.publicBaseUrl}/reset-password?token=${token}`;
        // Not awaited: the answer must not take longer for a known address than for an unknown one.
        sendResetMail({ to: user.email, name: user.name, link }).catch((error: unknown) =>
          request.log.error({ err: error, userId: user.id }, 'reset mail could not be sent'),
        );
      }
      return { code: 200, data: [] };
    },
  );

  app.get<{ Querystring: { token?: string } }>(
    '/reset-password',
    {
      schema: {
        querystring: { type: 'object', properties: { token: { type: 'string', maxLength: 100 } } },
      },
    },
    async (request, reply) => {
      const token = request.query.token ?? '';
      if (!TOKEN_PATTERN.test(token)) return invalidLink(reply);
      const valid = await store.resetTokenValid(tokenDigest(config.tokenSecret, token), Date.now());
      return valid ? formPage(reply, token) : invalidLink(reply);
    },
  );

  app.post<{ Body: { token: string; password: string; confirm: string } }>(
    '/reset-password',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            token: { type: 'string', maxLength: 100 },
            password: { type: 'string', maxLength: 1024 },
            confirm: { type: 'string', maxLength: 1024 },
          },
          required: ['token', 'password', 'confirm'],
        },
      },
      config: { rateLimit },
    },
    async (request, reply) => {
      const { token, password, confirm } = request.body;
      if (!TOKEN_PATTERN.test(token)) return invalidLink(reply);
      if ([...password].length < MIN_PASSWORD || [...password].length > MAX_PASSWORD) {
        return formPage(
          reply,
          token,
          `The password needs ${MIN_PASSWORD} to ${MAX_PASSWORD} characters.`,
          400,
        );
      }
      if (password !== confirm) return formPage(reply, token, 'The two passwords differ.', 400);
      const userId = await store.consumeResetToken(tokenDigest(config.tokenSecret, token), Date.now());
      if (userId === undefined) return invalidLink(reply);
      await store.setPasswordHash(userId, await passwords.hash(password));
      // Whoever held the old password is signed out everywhere.
      await sessions.revokeAll(userId);
      return messagePage(
        reply,
        'Password changed',
        'You can now log in to the app with your new password.',
        200,
      );
    },
  );
}
