import { test as base, expect, type Page } from '@playwright/test';

/** Every journey fails on an uncaught error in the page. */
export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(errors, 'uncaught page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Ionic keeps pages that are covered by a pushed page in the DOM (hidden): look only at the visible one. */
export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** From a fresh browser context: passes the get-started screen and waits for the tab frame. */
export async function getStarted(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/** Every picture the locator matches has loaded (a broken one has no natural width); at least one. */
export async function picturesLoaded(pictures: ReturnType<Page['locator']>): Promise<void> {
  await expect
    .poll(() =>
      pictures.evaluateAll(
        (imgs) => imgs.length > 0 && imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true);
}
