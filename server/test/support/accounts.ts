// Account helpers for the tests: sign up and log in through the real routes.
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';

export interface AccountAnswer {
  code: number;
  message?: string;
  data: Record<string, unknown>[];
  token?: string;
}

export interface SignedInUser {
  id: number;
  token: string;
}

/**
 * Module-wide state that only grows, so addresses handed out by one loaded copy of this module do
 * not repeat.
 */
let counter = 0;

/**
 * The counter separates calls and the process id separates processes: the first two calls in
 * process 4242 give names starting traveller1.4242 and traveller2.4242.
 */
export function uniqueEmail(): string {
  counter += 1;
  return `traveller${counter}.${process.pid}@velmor.example`;
}

export async function post(
  app: FastifyInstance,
  url: string,
  payload: object,
  token?: string,
): Promise<{ status: number; body: AccountAnswer }> {
  // inject passes the request through the app's real routes and hooks without opening a port. The
  // body is parsed as JSON whatever the status, so an answer that is not JSON rejects here.
  const response = await app.inject({
    method: 'POST',
    url,
    payload,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: response.statusCode, body: response.json<AccountAnswer>() };
}

export async function getJson(
  app: FastifyInstance,
  url: string,
  token?: string,
): Promise<{ status: number; body: AccountAnswer }> {
  const response = await app.inject({
    method: 'GET',
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: response.statusCode, body: response.json<AccountAnswer>() };
}

/**
 * The default address is worked out on each call, so two calls without arguments give two separate
 * accounts. The checks on both answers make a broken set-up fail here, not in a later assertion.
 */
export async function signUpAndLogIn(
  app: FastifyInstance,
  email = uniqueEmail(),
  password = 'secret12',
): Promise<SignedInUser> {
  const signUp = await post(app, '/login/sign_up?type=email', { name: 'Asha Rao', email, password });
  expect(signUp.body.code).toBe(200);
  const login = await post(app, '/login', { email, password });
  expect(login.body.code).toBe(200);
  return { id: Number(login.body.data[0].id), token: String(login.body.token) };
}

/** A multipart form with one JPEG file part, as the phone's file transfer sends it. */
export function multipart(
  field: string,
  fileName: string,
  bytes: Buffer,
): { payload: Buffer; contentType: string } {
  const boundary = '----velmor-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: image/jpeg\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}
