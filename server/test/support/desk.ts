// Desk helpers for the tests: editors made as the command makes them, signed in through the real route.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';

export const EDITOR_PASSWORD = 'correct horse battery';

export interface DeskClient {
  editor: string;
  cookie: string;
  csrf: string;
  /** A desk call with the session cookie and, unless told otherwise, the CSRF header. */
  call(options: InjectOptions & { csrf?: boolean }): Promise<LightMyRequestResponse>;
}

/**
 * Raised before the first await in makeEditor, so sign-ins started together get different
 * addresses, such as editor1 and editor2. The process id keeps parallel test processes apart.
 */
let counter = 0;

export async function makeEditor(app: FastifyInstance, email?: string): Promise<string> {
  counter += 1;
  const address = email ?? `editor${counter}.${process.pid}@velmor.example`;
  const { store, passwords } = app.services;
  // Hashed by the app's own password service, so the real sign-in route can verify it.
  await store.saveEditor(address, await passwords.hash(EDITOR_PASSWORD), Date.now());
  return address;
}

/**
 * Keeps only the name=value pair that a client sends back: "sid=abc; Path=/; HttpOnly" becomes
 * "sid=abc". With several cookies the first is used, and with none the result is empty.
 */
export function sessionCookie(setCookie: string | string[] | undefined): string {
  const line = Array.isArray(setCookie) ? setCookie[0] : (setCookie ?? '');
  return line.split(';')[0];
}

export async function signInAtDesk(app: FastifyInstance, email?: string): Promise<DeskClient> {
  const editor = await makeEditor(app, email);
  const response = await app.inject({
    method: 'POST',
    url: '/desk/api/session',
    payload: { email: editor, password: EDITOR_PASSWORD },
  });
  expect(response.statusCode).toBe(200);
  const cookie = sessionCookie(response.headers['set-cookie']);
  const { csrf } = response.json<{ csrf: string }>();
  return {
    editor,
    cookie,
    csrf,
    // csrf is taken out of the options so that it does not reach inject. The session cookie and
    // token are spread after the caller's headers and win over them; with csrf: false the token is
    // left out.
    call: ({ csrf: withCsrf = true, headers, ...options }) =>
      app.inject({
        ...options,
        headers: { ...headers, cookie, ...(withCsrf ? { 'x-csrf-token': csrf } : {}) },
      }),
  };
}

export interface DeskRecordAnswer {
  id: number;
  en: Record<string, string | number>;
  hi: Record<string, string | number>;
  missing: string[];
  draft: boolean;
  revision: number;
}

/**
 * Fails the test at once on any status but 200. The revision in the answer is what a later save of
 * the record sends back.
 */
export async function deskRecord(desk: DeskClient, kind: string, id: number): Promise<DeskRecordAnswer> {
  const response = await desk.call({ method: 'GET', url: `/desk/api/records/${kind}/${id}` });
  expect(response.statusCode).toBe(200);
  return response.json<DeskRecordAnswer>();
}
