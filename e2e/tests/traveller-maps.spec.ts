/*
 * Exercises the maps as a traveller meets them: pins and notices around a fixed position, the same
 * search in Hindi, the map tabs by keyboard, and the saved offline map. Small helpers open the map
 * tab and run a search through the action sheet, and a listener gathers tile answers with an error
 * status for the whole length of a test. Searches run one after another on the same map, so each
 * check also shows that the previous pins or notice have been cleared.
 */
import type { Page } from '@playwright/test';
import { test, expect, getStarted } from './fixtures';

test.use({ geolocation: { latitude: 23.035, longitude: 78.52 }, permissions: ['geolocation'] });

/** Tile answers the server could not give (a tile asked for at a zoom it does not hold, say). */
function missingTiles(page: Page): string[] {
  // The caller gets this same array, which goes on filling while the page lives. Call the helper
  // before a map opens and read the array at the end, since earlier answers are not replayed.
  const missing: string[] = [];
  page.on('response', (response) => {
    // Only answers with a status of 400 or more count; a request that fails without an answer
    // raises no response event and is not listed.
    if (response.url().includes('/tiles/') && response.status() >= 400) missing.push(response.url());
  });
  return missing;
}

async function openMapTab(page: Page): Promise<void> {
  await getStarted(page);
  await page.getByRole('tab', { name: 'Map' }).click();
}

async function searchAroundMe(page: Page, kind: string): Promise<void> {
  await page.locator('page-around-me').getByRole('button', { name: 'Filter' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: kind }).click();
  // The sheet must be gone before the caller goes on: it lies over the map, and the next search
  // opens another one.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

test.describe('maps for a traveller', () => {
  test('around me: a kind with nothing near takes the last pins away and says so; the traveller is marked', async ({
    page,
  }) => {
    await openMapTab(page);
    const around = page.locator('page-around-me');
    await expect(around.getByRole('img', { name: 'Your position' })).toHaveCount(1);
    await searchAroundMe(page, 'Bank');
    // Pins have to be present here, so that the zero after the airport search proves that they
    // were removed. count() reads once, hence the poll.
    await expect.poll(() => around.locator('.leaflet-marker-icon').count()).toBeGreaterThan(0);
    // toBeHidden also passes when the element is not in the page at all.
    await expect(around.locator('.map-notice')).toBeHidden();

    await searchAroundMe(page, 'Airport');
    await expect(around.getByRole('status')).toHaveText('No airport within 1.5 km');
    await expect(around.locator('.leaflet-marker-icon')).toHaveCount(0);
    await expect(around.locator('app-map-places li')).toHaveCount(0);
    // The traveller's mark stays while the count of marker icons is zero, so it has to be drawn
    // without that class.
    await expect(around.getByRole('img', { name: 'Your position' })).toHaveCount(1);

    // A later search with results ends the notice.
    await searchAroundMe(page, 'Hospital');
    await expect.poll(() => around.locator('.leaflet-marker-icon').count()).toBeGreaterThan(0);
    await expect(around.locator('.map-notice')).toBeHidden();
  });

  test('nearby places from home say so in Hindi when a kind has nothing near', async ({ page }) => {
    await getStarted(page);
    await page
      .locator('page-home')
      .getByRole('button', { name: /English/ })
      .click();
    await page.locator('ion-popover').getByRole('button', { name: 'हिन्दी' }).click();
    await page.locator('page-home').getByText('आस-पास की जगहें').click();
    const nearby = page.locator('page-nearby');
    // Does the same as searchAroundMe for a select: its sheet offers radios instead of buttons,
    // and here too the sheet must close before the next choice.
    const choose = async (option: string): Promise<void> => {
      await nearby.locator('ion-select').click();
      await page.locator('ion-action-sheet').getByRole('radio', { name: option }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    };
    await choose('बैंक');
    // The banks come first for the same reason as above: without pins to remove, the later zero
    // would prove nothing.
    await expect.poll(() => nearby.locator('.leaflet-marker-icon').count()).toBeGreaterThan(0);
    await choose('हवाई अड्डा');
    await expect(nearby.getByRole('status')).toHaveText('1.5 कि.मी. के भीतर कोई हवाई अड्डा नहीं');
    await expect(nearby.locator('.leaflet-marker-icon')).toHaveCount(0);
    await expect(nearby.getByRole('button', { name: 'ज़ूम बढ़ाएँ' })).toBeVisible();
  });

  test('the map tabs are a segment of named tabs, usable by keyboard, each map with named zoom buttons', async ({
    page,
  }) => {
    await openMapTab(page);
    const maps = page.locator('page-map');
    await expect(maps.locator('ion-segment')).toHaveCount(1);
    await expect(maps.locator('app-tab-set, ion-tab-bar')).toHaveCount(0);
    const around = page.getByRole('tab', { name: 'Around me' });
    await expect(around).toHaveAttribute('aria-selected', 'true');
    const around_me = page.locator('page-around-me');
    await expect(around_me.getByRole('button', { name: 'Zoom in' })).toBeVisible();
    await expect(around_me.getByRole('button', { name: 'Zoom out' })).toBeVisible();

    // The arrow key moves the focus from the first tab to its neighbour and Enter chooses it; no
    // mouse is used, so the switch has to work by keyboard alone.
    await around.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'Online map' })).toHaveAttribute('aria-selected', 'true');
    const online = page.locator('page-online-map');
    await expect(online).toBeVisible();
    // The earlier map must be hidden, not merely covered, or two maps would offer buttons with the
    // same names.
    await expect(around_me).toBeHidden();
    await expect(online.getByRole('button', { name: 'Zoom in' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('map-segment.png') });
  });

  test('the offline map asks once; saved, it shows the saved map and Update, and no tile is missing', async ({
    page,
  }) => {
    // Starts listening before the first map is opened, so that its tiles are included too.
    const missing = missingTiles(page);
    await openMapTab(page);
    await page.getByRole('tab', { name: 'Offline map' }).click();
    const offline = page.locator('page-offline-map');
    await expect(offline.getByRole('button', { name: 'Zoom in' })).toBeVisible();
    await expect(offline.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    // The question and the success message share the role alertdialog, so the text tells them
    // apart.
    const done = page.getByRole('alertdialog').filter({ hasText: 'Download succeeded' });
    // The click itself waits for the download to end, for up to 60 seconds; the time limit of the
    // whole test still applies.
    await done.getByRole('button', { name: 'OK' }).click({ timeout: 60_000 });
    const update = offline.getByRole('button', { name: 'Update' });
    await expect(update).toBeVisible();

    // Another tab and back: no question again.
    await page.getByRole('tab', { name: 'Online map' }).click();
    await expect(page.locator('page-online-map .leaflet-tile-loaded').first()).toBeVisible();
    await page.getByRole('tab', { name: 'Offline map' }).click();
    // Seeing Update first shows that the tab is drawn; only then does a count of zero dialogs mean
    // that no question was asked.
    await expect(update).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // Update downloads it again, with the bar.
    await update.click();
    const again = page.getByRole('alertdialog').filter({ hasText: 'Download succeeded' });
    await again.getByRole('button', { name: 'OK' }).click({ timeout: 60_000 });
    await expect(update).toBeVisible();
    // Covers the whole run: the online map, the offline map and both downloads.
    expect(missing).toEqual([]);
  });
});
