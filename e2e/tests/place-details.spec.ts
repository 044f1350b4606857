/*
 * Opens places from the home screen and checks the details page that comes up: its texts, its
 * links, its picture, sharing, the map, and what remains without a network. The first journey is
 * one long chain in which the details page and then the map are stacked on home and taken off
 * again, so its later steps need the earlier back steps to have finished. The other two start
 * afresh and cover adding to the itinerary while signed out, and the Hindi texts.
 */
import { test, expect, getStarted } from './fixtures';

test.describe('place details', () => {
  test('an attraction from home shows its picture, description and rows, shares, and works offline', async ({
    page,
    context,
  }) => {
    // Granted up front because the test later reads the clipboard from inside the page, which
    // Chromium refuses without permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await getStarted(page);
    await page.getByRole('button', { name: /Velgarh Fort/ }).click();

    const details = page.locator('page-place-details');
    // On a first launch the home screen may still be storing records ahead of this query.
    await expect(details.locator('ion-title')).toHaveText('Velgarh Fort', { timeout: 30_000 });
    await expect(details.getByText(/Crowning the sandstone ridge/)).toBeVisible();
    await expect(details.locator('ion-item', { hasText: 'Timing' })).toContainText('09:00 to 18:00');
    await expect(details.locator('ion-item', { hasText: 'Address' })).toContainText(
      'Qila Road, Velgarh Hill, Velmor 471002',
    );
    // The href keeps the spaces of the number as shown, so the expected value has them too.
    await expect(details.getByRole('link', { name: '+91 7582 24 3310' })).toHaveAttribute(
      'href',
      'tel:+91 7582 24 3310',
    );
    await expect(details.getByRole('link', { name: 'velgarh.fort@velmor-tourism.example' })).toHaveAttribute(
      'href',
      'mailto:velgarh.fort@velmor-tourism.example',
    );
    await expect(details.getByRole('button', { name: 'Add To Itinerary' })).toBeVisible();
    const picture = details.locator('.picture img');
    await expect(picture).toHaveAttribute('src', /\/images\/city\/places\/place\/large\/velgarh-fort\.jpg$/);
    // The src is set before the file arrives, and a broken image keeps a naturalWidth of 0.
    // Polling for more than 0 proves the picture was really decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The tab bar hides above the tab's root.
    await expect(page.getByRole('tab', { name: 'Home' })).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('place-details.png') });

    // Headless Chromium has no share sheet: the message and link go to the clipboard.
    await details.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByText('Copied to the clipboard')).toBeVisible();
    // Read after the toast, which tells that the copy has been made; an earlier read could return
    // the old clipboard content.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain('Crowning the sandstone ridge');
    expect(copied).toContain('https://velmor.example/app');

    await page.screenshot({ path: test.info().outputPath('place-details-scrolled.png'), fullPage: true });
    await details.getByRole('button', { name: 'Map' }).click();
    const map = page.locator('page-online-map');
    await expect(map.locator('.leaflet-marker-icon[title="Velgarh Fort"]')).toBeVisible();
    // Given a list, toHaveText also checks the count, so a second place beside this one would fail
    // here.
    await expect(map.locator('app-map-places li')).toHaveText(['Velgarh Fort']);
    await map.locator('ion-back-button').click();
    // Waits until the map has left the DOM, so that the next back button is pressed on a details
    // page with nothing above it.
    await expect(map).toHaveCount(0);

    await details.locator('ion-back-button').click();
    await expect(page.getByRole('button', { name: /Velgarh Fort/ })).toBeVisible();
    await expect(details).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

    // The network goes only after home has loaded. The next place was not opened earlier in this
    // test, so its texts cannot come from an earlier visit to its details.
    await context.setOffline(true);
    await page.getByRole('button', { name: /Saptarishi Ghat/ }).click();
    const offline = page.locator('page-place-details');
    await expect(offline.locator('ion-title')).toHaveText('Saptarishi Ghat');
    await expect(offline.getByText(/Seven broad flights of stone steps/)).toBeVisible();
    // Its opening time is "0": no Timing row, but the Address row.
    await expect(offline.locator('ion-item', { hasText: 'Address' })).toBeVisible();
    // A count of 0 would also pass on a page not drawn yet, so the Address row is awaited first.
    await expect(offline.locator('ion-item', { hasText: 'Timing' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('place-details-offline.png') });
    await context.setOffline(false);
  });

  test('adding to the itinerary without signing in asks for a login', async ({ page }) => {
    await getStarted(page);
    await page.getByRole('button', { name: /Velgarh Fort/ }).click();
    // The click itself waits for the button, with the same 30 seconds that the first journey
    // allows the title on a first launch.
    await page
      .locator('page-place-details')
      .getByRole('button', { name: 'Add To Itinerary' })
      .click({ timeout: 30_000 });
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('You need to login');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
  });

  test('in Hindi the place shows its Hindi texts and labels', async ({ page }) => {
    await getStarted(page);
    await page
      .locator('page-home')
      .getByRole('button', { name: /English/ })
      .click();
    await page.locator('ion-popover').getByRole('button', { name: 'हिन्दी' }).click();
    // The Hindi name appears once home is redrawn, so this click also waits for the language
    // change.
    await page.getByRole('button', { name: /वेलगढ़ क़िला/ }).click();
    const details = page.locator('page-place-details');
    await expect(details.locator('ion-title')).toHaveText('वेलगढ़ क़िला', { timeout: 30_000 });
    await expect(details.getByRole('heading', { name: 'जानकारी' })).toBeVisible();
    await expect(details.locator('ion-item', { hasText: 'समय' })).toContainText('09:00 से 18:00 तक');
    await expect(details.locator('ion-item', { hasText: 'पता' })).toBeVisible();
    await expect(details.getByRole('button', { name: 'यात्रा कार्यक्रम में जोड़ें' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('place-details-hindi.png') });
  });
});
