// Accounts for the journeys: new ones per run, signed up and in through the screens or the API.
import type { APIRequestContext, APIResponse, Locator, Page } from '@playwright/test';
import { expect, getStarted, switchToHindi } from './fixtures';

export interface Account {
  name: string;
  email: string;
  password: string;
}

/** A new account per run: the server keeps its users across journeys. */
export function newAccount(name: string): Account {
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  return { name, email: `${name.split(' ')[0].toLowerCase()}${stamp}@example.com`, password: 'velmor-pass1' };
}

/** The shown instance of a screen (Ionic keeps covered screens and other tabs in the DOM). */
export function screen(page: Page, selector: string): Locator {
  return page.locator(selector).filter({ visible: true });
}

/** Closes the one-button alert with the given title. */
export async function confirmAlert(page: Page, title: string, button = 'OK'): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.getByText(title, { exact: true })).toBeVisible();
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

/** Opens the Profile tab of the shell in front. */
export async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
}

/** From a fresh start: signs up through the Profile tab's forms, then logs in with the new account. */
export async function signUpAndLogIn(page: Page, account: Account): Promise<void> {
  await getStarted(page);
  await openProfileTab(page);
  const login = screen(page, 'page-login');
  await expect(login.getByText('Login or Register')).toBeVisible();
  await login.getByRole('button', { name: /Sign up/ }).click();

  const signUp = screen(page, 'page-sign-up');
  await signUp.getByLabel('Name').fill(account.name);
  await signUp.getByLabel('Email').fill(account.email);
  await signUp.getByLabel('Password').fill(account.password);
  await signUp.getByRole('button', { name: 'Sign up', exact: true }).click();
  await confirmAlert(page, 'Sign up successful');
  await expect(login.getByText('Login or Register')).toBeVisible();
  await logInOnScreen(page, account);
}

/** From a fresh start, the login form of the Profile tab with an existing account. */
export async function logIn(page: Page, account: Account): Promise<void> {
  await getStarted(page);
  await openProfileTab(page);
  await expect(screen(page, 'page-login').getByText('Login or Register')).toBeVisible();
  await logInOnScreen(page, account);
}

/** What the Profile tab and its login form say, in each language. */
export const LOGIN_FORM = {
  en: {
    profile: 'Profile',
    email: 'Email',
    password: 'Password',
    login: 'Login',
    loggedIn: 'Login Successfully',
    ok: 'OK',
  },
  hi: {
    profile: 'प्रोफ़ाइल',
    email: 'ईमेल',
    password: 'पासवर्ड',
    login: 'लॉग इन',
    loggedIn: 'लॉग इन सफल रहा',
    ok: 'ठीक है',
  },
};

/**
 * From a fresh start in the language: an account signed up through the API, then signed in on the
 * Profile tab's form, its alert closed.
 */
export async function signInOnProfileTab(
  page: Page,
  request: APIRequestContext,
  account: Account,
  language: keyof typeof LOGIN_FORM,
): Promise<void> {
  const signUp = await request.post('/login/sign_up?type=email', { data: account });
  expect((await answerOf(signUp)).code).toBe(200);
  await getStarted(page);
  if (language === 'hi') await switchToHindi(page);
  await page.getByRole('tab', { name: LOGIN_FORM[language].profile }).click();
  await logInOnScreen(page, account, LOGIN_FORM[language]);
}

async function logInOnScreen(page: Page, account: Account, texts = LOGIN_FORM.en): Promise<void> {
  const login = screen(page, 'page-login');
  await login.getByLabel(texts.email).fill(account.email);
  await login.getByLabel(texts.password).fill(account.password);
  await login.getByRole('button', { name: texts.login, exact: true }).click();
  await confirmAlert(page, texts.loggedIn, texts.ok);
  await expect(page.locator('page-tabs')).toHaveCount(1);
}

/** An account answer of the server. */
export interface AccountAnswer {
  code: number;
  data: { id: number }[];
  token?: string;
}

export async function answerOf(response: APIResponse): Promise<AccountAnswer> {
  return (await response.json()) as AccountAnswer;
}

/** Signs an account up and in through the API; resolves with its id and token. */
export async function apiAccount(
  request: APIRequestContext,
  account: Account,
): Promise<{ id: number; token: string }> {
  const signUp = await request.post('/login/sign_up?type=email', { data: account });
  expect((await answerOf(signUp)).code).toBe(200);
  const login = await request.post('/login', { data: { email: account.email, password: account.password } });
  const answer = await answerOf(login);
  expect(answer.code).toBe(200);
  return { id: answer.data[0].id, token: answer.token ?? '' };
}
