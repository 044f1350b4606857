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

let counter = 0;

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
