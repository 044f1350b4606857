/*
 * Plays the account journeys of a traveller: signing in and out, being held back after wrong
 * passwords, returning to a place after login, and using the app in Hindi. Most tests create their
 * account by a direct server request and use the screens only for signing in; the last one goes
 * through the sign-up form itself. Screens are looked up through their visible instance, because
 * covered ones stay in the page, and each alert has to be closed before the journey goes on.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, getStarted } from './fixtures';

/**
 * The whole object is posted as the sign-up request's data, so these field names are also the
 * names sent to the server.
 */
interface Account {
  name: string;
  email: string;
  password: string;
}

/** A new account per run: the server keeps its users across journeys. */
function newAccount(name: string, prefix = 'traveller'): Account {
  // The time in milliseconds is followed by a random number from 0 to 999, so two accounts made in
  // the same millisecond still rarely share an email.
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  return { name, email: `${prefix}${stamp}@velmor.in`, password: 'velmor-pass1' };
}

/** The shown instance of a screen (covered screens and other tabs stay in the page). */
function shown(page: Page, selector: string): Locator {
  return page.locator(selector).filter({ visible: true });
}

async function confirmAlert(page: Page, title: string, button = 'OK'): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.getByText(title, { exact: true })).toBeVisible();
  await alert.getByRole('button', { name: button }).click();
  // Waiting until the alert has left the page keeps it from covering the next tap, and from being
  // mistaken for a later alert.
  await expect(alert).toHaveCount(0);
}

/** An account made through the server, for journeys that only sign in. */
async function serverAccount(page: Page, account: Account): Promise<void> {
  const answer = await page.request.post('/login/sign_up?type=email', { data: account });
  // The outcome is read from the code in the answer's body, not from the HTTP status. A refused
  // sign-up stops the test here instead of failing later at the login form.
  expect(((await answer.json()) as { code: number }).code).toBe(200);
}

/**
 * Expects the login screen to be in front already and the app to be in English, as the labels and
 * the alert title are English. It returns once the success alert is closed.
 */
async function emailLogin(page: Page, account: Account): Promise<void> {
  const login = shown(page, 'page-login');
  await login.getByLabel('Email').fill(account.email);
  await login.getByLabel('Password').fill(account.password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await confirmAlert(page, 'Login Successfully');
}

test.describe('traveller accounts', () => {
  test('guesses from elsewhere hold back new devices, not the phone that signed in before', async ({
    page,
    browser,
  }) => {
    const account = newAccount('Nila Iyer', 'guarded');
    await serverAccount(page, account);
    // The traveller's phone signs in once, and signs out.
    await getStarted(page);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await emailLogin(page, account);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await shown(page, 'page-profile').locator('ion-item', { hasText: 'Logout' }).click();
    await confirmAlert(page, 'Logout Successfully');
    // Someone else guesses the password, past the account's limit.
    for (let guess = 0; guess < 11; guess++) {
      await page.request.post('/login', { data: { email: account.email, password: `guess-${guess}` } });
    }
    // A device that never signed in is told how long to wait, even with the right password.
    const { baseURL, viewport, locale } = test.info().project.use;
    // A new context has its own cookies and storage, so nothing from the first phone's sign-in is
    // carried into it.
    const otherDevice = await browser.newContext({
      baseURL,
      viewport,
      locale,
      isMobile: true,
      hasTouch: true,
    });
    try {
      const other = await otherDevice.newPage();
      await getStarted(other);
      await other.getByRole('tab', { name: 'Profile' }).click();
      const login = shown(other, 'page-login');
      await login.getByLabel('Email').fill(account.email);
      await login.getByLabel('Password').fill(account.password);
      await login.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(
        other.locator('ion-alert').getByText(/^Too many attempts; try again in 1[45] minutes$/),
      ).toBeVisible();
      await other.screenshot({ path: 'test-results/accounts-too-many-attempts.png' });
    } finally {
      // This context was opened by hand, so it is closed here, also when an expectation above
      // fails.
      await otherDevice.close();
    }
    // The phone signs in all the same.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await emailLogin(page, account);
    // The flag is read once, without polling, so it has to be stored by the time the success alert
    // has closed.
    await expect(page.evaluate(() => localStorage.getItem('authenticationFlag'))).resolves.toBe('1');
  });

  test('after two sign-ins and sign-outs the page holds one tab frame', async ({ page }) => {
    const account = newAccount('Meera Joshi');
    await serverAccount(page, account);
    await getStarted(page);
    // The second round starts from what the first sign-out left behind. A frame added instead of
    // replaced would raise the count to 2, and the message names the round in which that happened.
    for (const round of [1, 2]) {
      await page.getByRole('tab', { name: 'Profile' }).click();
      await expect(shown(page, 'page-login').getByText('Login or Register')).toBeVisible();
      await emailLogin(page, account);
      await expect(page.locator('page-tabs')).toHaveCount(1);

      await page.getByRole('tab', { name: 'Profile' }).click();
      const profile = shown(page, 'page-profile');
      await expect(profile.getByRole('heading', { name: `Hello, ${account.name}` })).toBeVisible();
      await profile.locator('ion-item', { hasText: 'Logout' }).click();
      await confirmAlert(page, 'Logout Successfully');
      await expect(page.locator('page-tabs'), `round ${round}`).toHaveCount(1);
    }
    // The login screen's close control goes back to the first tab, opening no frame.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await shown(page, 'page-login').getByRole('button', { name: 'Close' }).click();
    await expect(shown(page, 'page-home')).toBeVisible();
    await expect(page.locator('page-tabs')).toHaveCount(1);
  });

  test("signing in from a place's Add To Itinerary returns to the place", async ({ page }) => {
    const account = newAccount('Kabir Rao');
    await serverAccount(page, account);
    await getStarted(page);
    const firstAttraction = shown(page, 'page-home').locator('.place-card').first();
    await expect(firstAttraction).toBeVisible();
    // The title is read before the tap, while the card is still shown, to recognise the same place
    // after the login.
    const title = (await firstAttraction.locator('.place-title').innerText()).trim();
    await firstAttraction.click();
    const details = shown(page, 'page-place-details');
    await details.getByRole('button', { name: 'Add To Itinerary' }).click();
    await confirmAlert(page, 'You need to login');

    await emailLogin(page, account);
    // The details locator is looked up again on each use, so it finds whichever details screen is
    // visible after the login, even if it was drawn anew.
    await expect(details.locator('ion-title', { hasText: title })).toBeVisible();
    await expect(page.locator('page-tabs')).toHaveCount(1);
    await details.getByRole('button', { name: 'Add To Itinerary' }).click();
    await confirmAlert(page, 'Place added');

    // The frame's Profile tab now shows the profile.
    await details.locator('ion-back-button').click();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(
      shown(page, 'page-profile').getByRole('heading', { name: `Hello, ${account.name}` }),
    ).toBeVisible();
  });

  test('Hindi chosen, then a reload: one language on the screen', async ({ page }) => {
    await getStarted(page);
    await shown(page, 'page-home')
      .getByRole('button', { name: /English/ })
      .click();
    await page.locator('ion-popover').getByRole('button', { name: 'हिन्दी' }).click();
    // Seeing the translated tab proves that the switch has reached the screen before the page is
    // reloaded.
    await expect(page.getByRole('tab', { name: 'प्रोफ़ाइल' })).toBeVisible();

    await page.reload();
    await expect(page.getByRole('tab', { name: 'प्रोफ़ाइल' })).toBeVisible();
    // The Hindi tab alone would not rule out a mix of languages, so the English label must be
    // absent too.
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveCount(0);
    await page.getByRole('tab', { name: 'प्रोफ़ाइल' }).click();
    const login = shown(page, 'page-login');
    await expect(login.getByText('लॉग इन करें या पंजीकरण करें')).toBeVisible();
    await expect(login.getByText('Login or Register')).toHaveCount(0);
  });

  test('a Hindi name signs up on the Hindi screen, and an empty itinerary says how to add places', async ({
    page,
  }) => {
    // The email is built from the prefix and not from the name, so a Devanagari name still gets an
    // address in Latin letters.
    const account = newAccount('मीरा जोशी');
    await getStarted(page);
    await shown(page, 'page-home')
      .getByRole('button', { name: /English/ })
      .click();
    await page.locator('ion-popover').getByRole('button', { name: 'हिन्दी' }).click();
    await page.getByRole('tab', { name: 'प्रोफ़ाइल' }).click();
    await shown(page, 'page-login')
      .getByRole('button', { name: /पंजीकरण करें/ })
      .click();

    const signUp = shown(page, 'page-sign-up');
    await signUp.getByLabel('नाम').fill(account.name);
    // Puts a plus tag before the at sign: a local part of traveller17 becomes traveller17+trip.
    // The login below must make the same replacement, because the account is registered under the
    // tagged address.
    await signUp.getByLabel('ईमेल').fill(account.email.replace('@', '+trip@'));
    await signUp.getByLabel('पासवर्ड').fill(account.password);
    // Filling the next field takes the focus from the one before it, but the last field has none
    // after it. Leaving it by hand lets any message tied to losing focus appear before the check.
    await signUp.getByLabel('पासवर्ड').blur();
    await expect(signUp.locator('.field-message')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('sign-up-hindi-name.png') });
    await signUp.getByRole('button', { name: 'पंजीकरण करें', exact: true }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    // No button name is given, so the alert must hold exactly one button; Playwright refuses to
    // click when several match.
    await page.locator('ion-alert').getByRole('button').click();

    const login = shown(page, 'page-login');
    await login.getByLabel('ईमेल').fill(account.email.replace('@', '+trip@'));
    await login.getByLabel('पासवर्ड').fill(account.password);
    await login.getByRole('button', { name: 'लॉग इन', exact: true }).click();
    await page.locator('ion-alert').getByRole('button').click();
    await page.getByRole('tab', { name: 'प्रोफ़ाइल' }).click();
    const profile = shown(page, 'page-profile');
    // The greeting has to contain the name as typed, which shows that the Devanagari text came
    // through sign-up and login unchanged.
    await expect(profile.getByRole('heading', { name: `नमस्ते, ${account.name}` })).toBeVisible();

    await profile.locator('ion-item', { hasText: 'यात्रा कार्यक्रम' }).click();
    const travelLog = shown(page, 'page-travel-logs');
    await expect(travelLog.getByRole('status')).toContainText('यात्रा कार्यक्रम में जोड़ें');
    // The hint alone could also stand above a filled list, so the absence of cards confirms that
    // the itinerary is empty.
    await expect(travelLog.locator('ion-card')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('empty-itinerary-hi.png') });
  });
});
