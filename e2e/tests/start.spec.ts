/*
 * Follows the get-started screen from a first launch, where it is shown, to a later start, where
 * it is skipped. The second test passes through it with getStarted, waits for the stored values,
 * then reloads the same page.
 */
import { test, expect, getStarted } from './fixtures';

test.describe('start-up', () => {
  test('a first launch shows the get-started screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('VELMOR CITY GUIDE')).toBeVisible();
    await expect(page.getByText('Discover', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Better to see something once than hear about it a thousands times.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeEnabled();
  });

  test('Get Started opens the tab frame, and later starts open it directly', async ({ page }) => {
    await getStarted(page);
    for (const title of ['Home', 'Explore', 'Map', 'Profile']) {
      await expect(page.getByRole('tab', { name: title })).toBeVisible();
    }
    // The button writes getStartedPage once its push has finished, which may be after the tabs show.
    await expect
      .poll(() =>
        page.evaluate(() => ({
          getStartedPage: localStorage.getItem('getStartedPage'),
          lang: localStorage.getItem('lang'),
          cat_id: localStorage.getItem('cat_id'),
        })),
      )
      .toEqual({ getStartedPage: '1', lang: 'en', cat_id: '3' });

    // A reload keeps localStorage, so this start finds getStartedPage already '1'. The poll above
    // must pass first: reloading before the button has written that value could bring the
    // get-started screen back.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Get Started' })).toHaveCount(0);
  });
});
