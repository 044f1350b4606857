/*
 * Takes the account screens through sign-up, email login, password reset and the Google and
 * Facebook popups, then checks what the user sees and what localStorage holds. Most journeys start
 * with openProfileTab, which ends on the login screen that signUp and emailLogin need. signUp also
 * dismisses its success alert, while emailLogin stops at the button press, so each journey judges
 * the outcome itself. signInState reads storage once without retrying, so the journeys first wait
 * for something on screen that marks the end of the attempt.
 */
import type { Page } from '@playwright/test';
import { test, expect, getStarted } from './fixtures';
/** The sign-in page closes itself when its button is pressed, which can end the click before Playwright does. */
async function clickClosingButton(popup: Page, name: string): Promise<void> {
  // Listening starts before the click, because the popup may close while the click is still
  // running and a later listener would miss the event.
  const closed = popup.waitForEvent('close');
  await popup
    .getByRole('button', { name })
    .click()
    .catch((error: unknown) => {
      // A failed click is forgiven only if the popup is already gone. With the popup still open,
      // for example when the button was not found, the error goes on to the test.
      if (!popup.isClosed()) throw error;
    });
  // A click that went through but left the popup open fails here, when the wait runs out.
  await closed;
}

/** An address no other journey (or earlier run on the same server) has used. */
function uniqueEmail(prefix: string): string {
  return `${prefix}${Date.now()}${Math.floor(Math.random() * 1000)}@velmor.in`;
}

/**
 * The app can keep covered pages in the DOM, so the visible one is picked. The locator is resolved
 * at each use, and an action on it fails if two login pages are visible at once.
 */
function loginScreen(page: Page) {
  return page.locator('page-login').filter({ visible: true });
}

/**
 * Needs a page on which nobody is signed in, since a signed-in user gets the profile under this
 * tab.
 */
async function openProfileTab(page: Page): Promise<void> {
  await getStarted(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(loginScreen(page).getByText('Login or Register')).toBeVisible();
}

/**
 * Runs inside the browser. A key that was never stored comes back as null, but the token is
 * reduced to a yes or no: a missing one counts as length 0 and gives false, 21 characters give
 * false, 22 give true. The token itself therefore stays out of assertion messages.
 */
async function signInState(page: Page) {
  return page.evaluate(() => ({
    authenticationFlag: localStorage.getItem('authenticationFlag'),
    loginType: localStorage.getItem('loginType'),
    userid: localStorage.getItem('userid'),
    userName: localStorage.getItem('userName'),
    hasToken: (localStorage.getItem('sessionToken') ?? '').length >= 22,
  }));
}

/**
 * Returns only once the alert has left the DOM; until then it would lie over the screen and catch
 * the next click. The button name is English, so this helper serves journeys in English only.
 */
async function acceptAlert(page: Page, title: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.getByText(title, { exact: true })).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Starts from the visible login screen. Waiting for the success alert means that the account
 * exists by the time this returns, so a login may follow at once.
 */
async function signUp(page: Page, name: string, email: string, password: string): Promise<void> {
  await loginScreen(page)
    .getByRole('button', { name: /Sign up/ })
    .click();
  const form = page.locator('page-sign-up').filter({ visible: true });
  await form.getByLabel('Name').fill(name);
  await form.getByLabel('Email').fill(email);
  await form.getByLabel('Password').fill(password);
  await form.getByRole('button', { name: 'Sign up', exact: true }).click();
  await acceptAlert(page, 'Sign up successful');
}

/**
 * Does not wait for an answer, which lets the same helper serve both the accepted and the refused
 * login.
 */
async function emailLogin(page: Page, email: string, password: string): Promise<void> {
  const screen = loginScreen(page);
  await screen.getByLabel('Email').fill(email);
  await screen.getByLabel('Password').fill(password);
  await screen.getByRole('button', { name: 'Login', exact: true }).click();
}

test.describe('accounts', () => {
  test('sign up, then log in: the sign-in state is kept and a fresh tab frame replaces the old', async ({
    page,
  }) => {
    const email = uniqueEmail('meera');
    await openProfileTab(page);
    await page.screenshot({ path: 'test-results/accounts-login.png' });

    await signUp(page, 'Meera Joshi', email, 'ghats-2024');
    // The login screen now lies above the sign-up screen.
    await expect(loginScreen(page).getByText('Login or Register')).toBeVisible();
    // Counted without the visibility filter: the sign-up page is covered but still in the DOM.
    await expect(page.locator('page-sign-up')).toHaveCount(1);

    await emailLogin(page, email, 'ghats-2024');
    await acceptAlert(page, 'Login Successfully');
    // A count of one shows that the old frame was removed and not left underneath the new one.
    await expect(page.locator('page-tabs')).toHaveCount(1);
    const state = await signInState(page);
    // localStorage holds strings, hence '1' and not a number. The userid differs from run to run,
    // so it is left out here and checked below for its form: one or more digits and nothing else.
    expect(state).toMatchObject({
      authenticationFlag: '1',
      loginType: 'email',
      userName: 'Meera Joshi',
      hasToken: true,
    });
    expect(state.userid).toMatch(/^\d+$/);

    // The new frame's Profile tab shows the profile, not the login screen.
    const frame = page.locator('page-tabs').last();
    await frame.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.locator('page-profile').filter({ visible: true })).toContainText('Hello, Meera Joshi');
    await expect(loginScreen(page)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/accounts-profile.png' });
  });

  test('a wrong password shows "Login Unsuccessful" and keeps what was typed', async ({ page }) => {
    const email = uniqueEmail('kabir');
    await openProfileTab(page);
    // The account is created first, so the password is the only thing wrong with the login that
    // follows.
    await signUp(page, 'Kabir Rao', email, 'lakeside-9');
    await emailLogin(page, email, 'not-the-password');
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Login Unsuccessful')).toBeVisible();
    await expect(alert.getByText('Please Try Again')).toBeVisible();
    await page.screenshot({ path: 'test-results/accounts-login-failed.png' });
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(loginScreen(page).getByLabel('Email')).toHaveValue(email);
    // Read after the alert has been answered, when the attempt is over. Both a missing flag and
    // any value other than '1' pass.
    expect((await signInState(page)).authenticationFlag).not.toBe('1');
  });

  test('the forms say what is missing or wrong', async ({ page }) => {
    await openProfileTab(page);
    const login = loginScreen(page);
    await expect(login.getByRole('button', { name: 'Login', exact: true })).toBeDisabled();
    // Visiting the fields without typing is enough to bring up the messages: moving to Password
    // leaves Email, and the blur then leaves Password.
    await login.getByLabel('Email').focus();
    await login.getByLabel('Password').focus();
    await login.getByLabel('Password').blur();
    await expect(login.getByText('Please Enter Your Email')).toBeVisible();
    await expect(login.getByText('Please Enter Your Password')).toBeVisible();

    await login.getByRole('button', { name: /Sign up/ }).click();
    const form = page.locator('page-sign-up').filter({ visible: true });
    // Each value breaks one rule: a digit in the name, a domain without a dot, and five characters
    // where six are needed. Filling the next field takes the focus from the one before, so only
    // the last needs an explicit blur.
    await form.getByLabel('Name').fill('Asha 2');
    await form.getByLabel('Email').fill('asha@mail');
    await form.getByLabel('Password').fill('12345');
    await form.getByLabel('Password').blur();
    await expect(form.getByText('Just use alphabet characters')).toBeVisible();
    await expect(form.getByText('Invalid email address')).toBeVisible();
    await expect(form.getByText('Minimum 6 characters')).toBeVisible();
    await expect(form.getByRole('button', { name: 'Sign up', exact: true })).toBeDisabled();
    await page.screenshot({ path: 'test-results/accounts-sign-up-invalid.png' });
    // An address with a Cyrillic "а" among its Latin letters reads like another's.
    await form.getByLabel('Email').fill('\u0430sha@mail.in');
    await form.getByLabel('Email').blur();
    await expect(
      form.getByText('This email address mixes alphabets or holds hidden characters'),
    ).toBeVisible();
    await expect(form.getByRole('button', { name: 'Sign up', exact: true })).toBeDisabled();
    await page.screenshot({ path: 'test-results/accounts-sign-up-lookalike.png' });
  });

  test('the account screens draw their texts in the current language', async ({ page }) => {
    await getStarted(page);
    // The app has one language: switched in the home screen's popover, it reaches every screen.
    await page
      .locator('page-home')
      .getByRole('button', { name: /English/ })
      .click();
    await page.locator('ion-popover').getByRole('button', { name: 'हिन्दी' }).click();
    // The tab is looked up by its Hindi name, so this click also waits for the switch to reach the
    // tab bar.
    await page.getByRole('tab', { name: 'प्रोफ़ाइल' }).click();
    const login = loginScreen(page);
    await expect(login.getByText('लॉग इन करें या पंजीकरण करें')).toBeVisible();
    await expect(login.getByRole('button', { name: 'गूगल से जुड़ें' })).toBeVisible();
    await page.screenshot({ path: 'test-results/accounts-login-hi.png' });
    await login.getByRole('button', { name: /पंजीकरण करें/ }).click();
    await expect(page.locator('page-sign-up').filter({ visible: true }).getByLabel('नाम')).toBeVisible();
  });

  test('forgot password: the reset request is answered with the sent-link alert', async ({ page }) => {
    await openProfileTab(page);
    await loginScreen(page).getByText('Forget Password..?').click();
    const screen = page.locator('page-forgot-password').filter({ visible: true });
    await expect(screen.getByRole('heading', { name: 'Forget Password..?' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    // No journey here signs this address up, yet the alert below is the one that speaks of a sent
    // link.
    await screen.getByPlaceholder('Email').fill('nobody@velmor.in');
    await page.screenshot({ path: 'test-results/accounts-forgot-password.png' });
    await screen.getByRole('button', { name: 'Send' }).click();
    // acceptAlert matches the whole title exactly, so this text has to follow the app's wording
    // letter for letter.
    await acceptAlert(page, 'Reset link has been send to your email');
    await expect(screen.getByPlaceholder('Email')).toHaveValue('nobody@velmor.in');
  });

  test('Google sign-in through the sign-in page: a new account is created and signed in', async ({
    page,
  }) => {
    await openProfileTab(page);
    // The wait is created before the click and awaited after it. Created later it could miss the
    // popup; awaited earlier it would block the click that opens it.
    const popupOpened = page.waitForEvent('popup');
    await loginScreen(page).getByRole('button', { name: 'Google Connect' }).click();
    const popup = await popupOpened;
    await popup.getByLabel('Name').fill('Tara Singh');
    // An unused address makes this the new-account path.
    await popup.getByLabel('Email').fill(uniqueEmail('tara'));
    await clickClosingButton(popup, 'Continue');

    await acceptAlert(page, 'Login Successfully');
    await expect(page.locator('page-tabs')).toHaveCount(1);
    expect(await signInState(page)).toMatchObject({
      authenticationFlag: '1',
      loginType: 'google',
      userName: 'Tara Singh',
      hasToken: true,
    });
    await page.locator('page-tabs').last().getByRole('tab', { name: 'Profile' }).click();
    await expect(page.locator('page-profile').filter({ visible: true })).toContainText('Hello, Tara Singh');
  });

  test('Google sign-in cancelled in the sign-in page leaves nobody signed in', async ({ page }) => {
    await openProfileTab(page);
    const popupOpened = page.waitForEvent('popup');
    await loginScreen(page).getByRole('button', { name: 'Google Connect' }).click();
    const popup = await popupOpened;
    await clickClosingButton(popup, 'Cancel');
    // The busy overlay going away marks the end of the attempt. Without this wait the single read
    // below could come too early and prove nothing.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect((await signInState(page)).authenticationFlag).not.toBe('1');
  });

  test('Facebook login through the login dialog: sign-up, then login as the known account', async ({
    browser,
  }) => {
    const email = uniqueEmail('dev');
    // Both rounds use the same email but a fresh browser context. The second therefore starts with
    // empty storage, signed out, while the server already knows the account from the first. The
    // visit name labels a failed frame count with its round.
    for (const visit of ['new account', 'known account']) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await openProfileTab(page);
      const popupOpened = page.waitForEvent('popup');
      await loginScreen(page).getByRole('button', { name: 'Facebook Connect' }).click();
      const popup = await popupOpened;
      await popup.getByLabel('Name').fill('Dev Malhotra');
      await popup.getByLabel('Email').fill(email);
      await clickClosingButton(popup, 'Continue');

      await acceptAlert(page, 'Login Successfully');
      expect(await signInState(page)).toMatchObject({
        authenticationFlag: '1',
        loginType: 'facebook',
        userName: 'Dev Malhotra',
        hasToken: true,
      });
      // Either way the page holds one tab frame.
      await expect(page.locator('page-tabs'), visit).toHaveCount(1);
      // This journey opened the context itself, so it closes it before the next round.
      await context.close();
    }
  });
});
