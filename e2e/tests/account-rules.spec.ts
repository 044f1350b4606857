/*
 * Runs each account check at all the listed screen sizes, in English and in Hindi. The first
 * journey walks from the login page to sign-up, back, and on to the forgotten-password page,
 * showing that a field's rule gives way to an error only while its value breaks that rule. The
 * second signs in from the Profile tab and expects the profile in the login page's place. Both
 * take their wording from TEXTS, where the order of the rules matters: name, email, password.
 * Accessibility is measured along the way with soft checks, so one violation does not end the
 * journey.
 */
import { expectAccessible } from './axe';
import { test, expect, getStarted, switchToHindi, SCREEN_SIZES } from './fixtures';
import { newAccount, signInOnProfileTab } from './signed-in';

/** What each language calls things, and the rules and breaks it shows. */
const TEXTS = {
  en: {
    profile: 'Profile',
    signUp: /Sign up/,
    forgot: 'Forget Password..?',
    name: 'Name',
    email: 'Email',
    password: 'Password',
    rules: [
      'Letters and spaces; apostrophes, hyphens and dots too',
      'An address such as name@example.com',
      '6 to 16 characters',
    ],
    tooShort: 'Minimum 6 characters',
    tooLong: 'Maximum 16 characters',
    badEmail: 'Invalid email address',
  },
  hi: {
    profile: 'प्रोफ़ाइल',
    signUp: /पंजीकरण करें/,
    forgot: 'पासवर्ड भूल गए?',
    name: 'नाम',
    email: 'ईमेल',
    password: 'पासवर्ड',
    rules: ['अक्षर और रिक्त स्थान; एपॉस्ट्रॉफ़ी, हाइफ़न और बिंदु भी', 'name@example.com जैसा पता', '6 से 16 अक्षर'],
    tooShort: 'कम से कम 6 अक्षर',
    tooLong: 'अधिकतम 16 अक्षर',
    badEmail: 'अमान्य ईमेल पता',
  },
};

for (const size of SCREEN_SIZES) {
  test.describe(`account rules (${size.name})`, () => {
    test.use({ viewport: size.viewport });

    for (const language of ['en', 'hi'] as const) {
      const texts = TEXTS[language];
      // Size and language are both part of the full title, which keeps it unique; Playwright
      // refuses two tests with the same title in one file.
      test(`sign-up and reset say their rules first, then the one a value breaks (${language})`, async ({
        page,
      }) => {
        await getStarted(page);
        if (language === 'hi') await switchToHindi(page);
        await page.getByRole('tab', { name: texts.profile }).click();
        // A locator is resolved again at each use, so this one still finds the login page after
        // the return from sign-up.
        const login = page.locator('page-login').filter({ visible: true });
        await login.getByRole('button', { name: texts.signUp }).click();

        const form = page.locator('page-sign-up').filter({ visible: true });
        for (const rule of texts.rules) await expect(form.getByText(rule, { exact: true })).toBeVisible();
        await expectAccessible(page, 'sign-up');
        await page.screenshot({ path: test.info().outputPath(`sign-up-rules-${language}.png`) });

        // Typed, not yet left: the field says what is wrong with it in place of its rule.
        const password = form.getByLabel(texts.password);
        // Three characters, under the minimum of 6. The zero count below proves that the error
        // replaces the rule and is not merely added to it.
        await password.fill('abc');
        await expect(form.getByText(texts.tooShort)).toBeVisible();
        await expect(form.getByText(texts.rules[2], { exact: true })).toHaveCount(0);
        // 17 is the first length above the maximum of 16.
        await password.fill('a'.repeat(17));
        await expect(form.getByText(texts.tooLong)).toBeVisible();
        // Ten characters, within 6 to 16: the rule returns and no error message may remain
        // anywhere in the form.
        await password.fill('lakeside-9');
        await expect(form.getByText(texts.rules[2], { exact: true })).toBeVisible();
        await expect(form.locator('.field-message')).toHaveCount(0);
        await expectAccessible(page, 'sign-up typed');

        await form.locator('ion-header ion-button').click();
        // Waits until sign-up is no longer shown, so the next click meets the login page and not a
        // page in transition.
        await expect(form).toHaveCount(0);
        await login.getByText(texts.forgot).click();
        const forgot = page.locator('page-forgot-password').filter({ visible: true });
        await expect(forgot.getByText(texts.rules[1], { exact: true })).toBeVisible();
        // Nothing follows the @ but a bare word without a dot, which the form refuses while the
        // field still has focus.
        await forgot.getByPlaceholder(texts.email).fill('asha@mail');
        await expect(forgot.getByText(texts.badEmail)).toBeVisible();
        await expectAccessible(page, 'forgot password');
        await page.screenshot({ path: test.info().outputPath(`forgot-rules-${language}.png`) });
      });

      test(`a sign-in from the Profile tab lands on the profile (${language})`, async ({ page, request }) => {
        await signInOnProfileTab(page, request, newAccount('Nila Rao'), language);

        const profile = page.locator('page-profile').filter({ visible: true });
        await expect(profile).toContainText('Nila Rao');
        await expect(page.getByRole('tab', { name: texts.profile })).toHaveAttribute('aria-selected', 'true');
        // There is no visibility filter here: a login page merely hidden beneath the profile would
        // also fail.
        await expect(page.locator('page-login')).toHaveCount(0);
        await expectAccessible(page, 'profile after sign-in');
        await page.screenshot({ path: test.info().outputPath(`signed-in-profile-${language}.png`) });
      });
    }
  });
}
