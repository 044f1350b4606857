/*
 * Measures where toasts come to rest, at each screen size, by cutting and restoring the network to
 * make them appear. The offline toast is measured on a pushed screen whose tab bar is hidden, the
 * reconnect toast after going back to the tabs. Positions are read only once the toast has stopped
 * moving, and the tabs are then probed for being covered.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, getStarted, SCREEN_SIZES } from './fixtures';

/** Where the toast's box ends, once its entry has finished moving it into place. */
async function settledBottom(toast: Locator): Promise<number> {
  const wrapper = toast.locator('.toast-wrapper');
  // NaN equals nothing, itself included, so the first reading cannot end the poll. Two equal
  // readings in a row are needed: 700, 680, 680 ends at the third. While the toast has no box, the
  // value stays NaN and the poll goes on.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const before = last;
      last = (await wrapper.boundingBox())?.y ?? Number.NaN;
      return last === before;
    })
    .toBe(true);
  const box = await wrapper.boundingBox();
  return (box?.y ?? 0) + (box?.height ?? 0);
}

/** The tabs whose middle the toast leaves free: a tap there reaches the tab, not the toast. */
function reachableTabs(page: Page): Promise<string[]> {
  return page.locator('ion-tab-bar ion-tab-button').evaluateAll((tabs) =>
    tabs.flatMap((tab) => {
      const box = tab.getBoundingClientRect();
      // elementFromPoint returns the topmost element at the tab's centre. A toast lying over it
      // would be returned instead, and the tab would drop out of the list.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit && tab.contains(hit) ? [tab.textContent?.trim() ?? ''] : [];
    }),
  );
}

for (const size of SCREEN_SIZES) {
  test.describe(`toasts (${size.name})`, () => {
    test.use({ viewport: size.viewport });

    test('a toast ends above the tab bar, and at the bottom of a screen without one', async ({
      page,
      context,
    }) => {
      await getStarted(page);
      const bar = page.locator('ion-tab-bar');
      await expect(bar.getByRole('tab')).toHaveCount(4);

      // A pushed screen puts the tab bar away: the toast takes the bottom.
      await page.getByText('Know About Velmor').click();
      const info = page.locator('page-city-info');
      await expect(info.locator('ion-title')).toContainText('Velmor');
      await expect(bar).toBeHidden();
      await context.setOffline(true);
      const lost = page.locator('ion-toast').filter({ hasText: 'Internet Connection Not Available' });
      await expect(lost).toBeVisible();
      const appBottom = (await page.locator('ion-app').boundingBox())?.height ?? 0;
      // The app's height stands for its bottom edge, which holds while the app starts at the top
      // of the viewport. With a height of 800 and a toast ending at 790, the gap of 10 passes.
      expect(appBottom - (await settledBottom(lost))).toBeLessThan(24);
      await page.screenshot({ path: test.info().outputPath(`toast-without-tabs-${size.name}.png`) });
      await lost.getByRole('button', { name: 'Close' }).click();
      await expect(lost).toHaveCount(0);

      await info.getByRole('button', { name: 'Back' }).click();
      // The bar must be back before the network returns, as the next toast is measured against it.
      await expect(bar.getByRole('tab', { name: 'Home' })).toBeVisible();
      await context.setOffline(false);
      const back = page.locator('ion-toast').filter({ hasText: 'Connection Established' });
      await expect(back).toBeVisible();
      const barTop = (await bar.boundingBox())?.y ?? 0;
      const bottom = await settledBottom(back);
      expect(bottom).toBeLessThanOrEqual(barTop);
      // Together with the line above, this keeps the gap between 0 and just under 24 pixels: no
      // overlap, but no toast floating far above the bar.
      expect(barTop - bottom).toBeLessThan(24);
      expect(await reachableTabs(page)).toEqual(['Home', 'Explore', 'Map', 'Profile']);
      await page.screenshot({ path: test.info().outputPath(`toast-over-tabs-${size.name}.png`) });
    });
  });
}
