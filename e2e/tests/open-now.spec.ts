/*
 * Checks that a place's open or closed label agrees between its card in the attraction list and
 * its details screen. One loop generates a test per moment; each freezes the browser clock, opens
 * the list through openFort and compares both labels with the same expected text.
 */
import type { Page } from '@playwright/test';
import { test, expect, getStarted } from './fixtures';

/** Velgarh Fort opens 09:00 to 18:00, every day. */
const FORT = 'Velgarh Fort';

async function openFort(page: Page): Promise<void> {
  await page.locator('page-home .view-all').click();
  const card = page.locator('page-attraction .card', { hasText: FORT });
  await expect(card).toBeVisible();
}

test.describe('open now', () => {
  for (const [moment, clock, expected] of [
    ['inside its hours', '2026-12-24T12:00:00+05:30', 'Open now'],
    ['outside its hours', '2026-12-24T20:30:00+05:30', 'Closed'],
  ] as const) {
    test(`a place ${moment} says "${expected}" in the list and on its details`, async ({ page }) => {
      // Fixed before getStarted runs; the offset pins the instant, so 12:00 at +05:30 is 06:30 UTC
      // on any machine.
      await page.clock.setFixedTime(new Date(clock));
      await getStarted(page);
      await openFort(page);
      const card = page.locator('page-attraction .card', { hasText: FORT });
      await expect(card.locator('app-open-now')).toHaveText(expected);
      await card.click();
      const details = page.locator('page-place-details');
      await expect(details.locator('.timing')).toContainText('09:00 to 18:00');
      await expect(details.locator('.timing app-open-now')).toHaveText(expected);
    });
  }
});
