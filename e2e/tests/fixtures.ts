import { test as base, expect, type Page } from '@playwright/test';

/** How Chromium reports a content security policy violation in the console. */
const CSP_VIOLATION = /Content Security Policy/i;

/** Every journey fails on an uncaught error in the page and on any content security policy violation. */
export const test = base.extend<{ pageErrors: Error[]; cspViolations: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(errors, 'uncaught page errors').toEqual([]);
    },
    { auto: true },
  ],
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      // Every page of the context, popups included, and the workers they start.
      const watch = (page: Page): void => {
        page.on('console', (message) => {
          if (CSP_VIOLATION.test(message.text())) violations.push(`${page.url()}: ${message.text()}`);
        });
      };
      context.pages().forEach(watch);
      context.on('page', watch);
      await use(violations);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The two sizes the journeys walk: a phone held upright, and a laptop's window. */
export const SCREEN_SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'wide', viewport: { width: 1366, height: 800 } },
] as const;

/** Ionic keeps pages that are covered by a pushed page in the DOM (hidden): look only at the visible one. */
export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** From a fresh browser context: passes the get-started screen and waits for the tab frame. */
export async function getStarted(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // The button's flag is written once its push has finished, which may be after the tabs show; a
  // journey that reloads must not race it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('getStartedPage'))).toBe('1');
}

/**
 * Every picture the locator matches has loaded its own address (a broken one has no natural width,
 * one the app replaced by its placeholder is marked); at least one.
 */
export async function picturesLoaded(pictures: ReturnType<Page['locator']>): Promise<void> {
  await expect
    .poll(() =>
      pictures.evaluateAll(
        (imgs) =>
          imgs.length > 0 &&
          imgs.every(
            (img) => (img as HTMLImageElement).naturalWidth > 0 && !img.classList.contains('picture-missing'),
          ),
      ),
    )
    .toBe(true);
}

/** Switches the app to Hindi through home's language button, and waits until home speaks it. */
export async function switchToHindi(page: Page): Promise<void> {
  await page
    .locator('page-home')
    .getByRole('button', { name: /English/ })
    .click();
  await page.locator('ion-popover').getByRole('button', { name: 'हिन्दी' }).click();
  await expect(page.locator('page-home ion-title')).toHaveText('वेल्मोर यात्रा');
  await expect(page.getByRole('tab', { name: 'एक्सप्लोर' })).toBeVisible();
}

/** Opens an entry of the Explore tab's menu. */
export async function openExplore(page: Page, entry: string): Promise<void> {
  await page.getByRole('tab', { name: /^(Explore|एक्सप्लोर)$/ }).click();
  await page.locator('page-explore').getByRole('button', { name: entry }).click();
}

/** Back from a pushed screen, once it has gone. */
export async function goBack(page: Page, screen: string): Promise<void> {
  await page.locator(screen).locator('ion-back-button').click();
  await expect(page.locator(screen)).toHaveCount(0);
}
