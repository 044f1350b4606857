/*
 * Follows the city info screen from the home link through its facts, photo strip, full-screen
 * viewer and gallery, then repeats the visit without a network. The order matters: the online pass
 * loads the content that the offline pass must show again. The second journey opens the screen in
 * English first and then in Hindi, so it proves that content already loaded in one language gives
 * way to the other.
 */
import { test, expect, getStarted } from './fixtures';

test.describe('city info and gallery', () => {
  test('city info shows the quick facts and photos, the gallery and viewer open, and both work offline', async ({
    page,
    context,
  }) => {
    await getStarted(page);
    await page.getByText('Know About Velmor').click();

    const info = page.locator('page-city-info');
    await expect(info.locator('ion-title')).toContainText('Velmor');
    await expect(info.locator('ion-title')).toContainText('City in Madhya Pradesh');
    // On a first launch the home screen's own fill runs ahead in the database queue.
    await expect(info.getByText(/Velmor grew up where the slow, green Velna river bends/)).toBeVisible({
      timeout: 40_000,
    });
    await expect(info.getByRole('heading', { name: 'Quick Information' })).toBeVisible();
    // The array fixes the number of facts and their order as well as their names.
    await expect(info.locator('.guide-name')).toHaveText([
      'Area',
      'Currency',
      'Best Time to Visit',
      'By Air',
    ]);
    await expect(info.getByRole('heading', { name: 'Photo' })).toBeVisible();
    const strip = info.locator('.photo-strip .photo');
    // Besides checking the strip, this count protects the next step: every() is true for an empty
    // list, so without it a strip with no pictures would pass.
    await expect(strip).toHaveCount(4, { timeout: 30_000 });
    // An img element can be present and visible before its file arrives. naturalWidth stays 0
    // until the picture has loaded, and it is polled because loading may end later.
    await expect
      .poll(() =>
        strip
          .locator('img')
          .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    await expect
      .poll(() =>
        info
          .locator('.guide-icon')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    // Waits for the busy overlay to go, which would otherwise cover the screenshot.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('city-info.png') });
    await strip.first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('city-info-photos.png') });

    // A photo opens full screen; closing returns to the screen.
    await strip.first().click();
    // Resolved at each use, so the same locator serves the viewer opened from the strip and,
    // later, the one opened from the gallery.
    const viewer = page.locator('ion-modal.photo-viewer-modal');
    await expect(viewer.locator('img')).toBeVisible();
    await expect
      .poll(() => viewer.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath('photo-viewer.png') });
    await viewer.getByRole('button', { name: 'Close' }).click();
    // The viewer must have left the DOM before the next click, or it would still lie over the
    // page.
    await expect(viewer).toHaveCount(0);

    await info.getByRole('button', { name: 'View All' }).click();
    const gallery = page.locator('page-gallery');
    await expect(gallery.locator('ion-title')).toHaveText('Gallery');
    // The gallery holds eight photos, against the four in the strip.
    await expect(gallery.locator('.grid .photo')).toHaveCount(8);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('gallery.png') });
    // nth counts from zero, so this is the sixth photo. The address checked next shows that the
    // viewer loads the large picture.
    await gallery.locator('.grid .photo').nth(5).click();
    await expect(viewer.locator('img')).toHaveAttribute('src', /\/images\/city\/gallery\/large\//);
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);
    // Two steps back, gallery first and then city info, so that the offline pass starts from the
    // home screen as the first one did.
    await gallery.locator('ion-back-button').click();
    await info.locator('ion-back-button').click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

    // Cuts the network for the whole browser context. From here on, facts and photos can come only
    // from what the earlier visit left on the device.
    await context.setOffline(true);
    await page.getByText('Know About Velmor').click();
    const offline = page.locator('page-city-info');
    await expect(offline.getByRole('heading', { name: 'Quick Information' })).toBeVisible();
    await expect(offline.locator('.guide-name')).toHaveCount(4);
    await expect(offline.locator('.photo-strip .photo')).toHaveCount(4);
    await offline.getByRole('button', { name: 'View All' }).click();
    await expect(gallery.locator('.grid .photo')).toHaveCount(8);
    await page.screenshot({ path: test.info().outputPath('gallery-offline.png') });
    await context.setOffline(false);
  });

  test('after switching to Hindi, city info is fetched and shown in Hindi', async ({ page }) => {
    await getStarted(page);
    // A first visit in English fills the tables; the switch empties the language tables again.
    await page.getByText('Know About Velmor').click();
    const info = page.locator('page-city-info');
    // On a first launch the home screen's own fill runs ahead in the database queue.
    await expect(info.locator('.guide-name')).toHaveCount(4, { timeout: 40_000 });
    await info.locator('ion-back-button').click();
    // Waits for the English page to leave the DOM, so that the same locator later finds only the
    // newly opened Hindi page.
    await expect(info).toHaveCount(0);

    // The button is found by the name of the current language, which is still English at this
    // point.
    await page
      .locator('page-home')
      .getByRole('button', { name: /English/ })
      .click();
    await page.locator('ion-popover').getByRole('button', { name: 'हिन्दी' }).click();
    // The home link is looked up by its Hindi text, so the click waits until the switch has
    // redrawn the home screen.
    await page.getByText('वेल्मोर के बारे में जानें').click();

    await expect(info.locator('ion-title')).toContainText('मध्य प्रदेश का शहर');
    await expect(info.getByRole('heading', { name: 'संक्षिप्त जानकारी' })).toBeVisible();
    await expect(info.getByText(/वेल्मोर वहाँ बसा है/)).toBeVisible();
    // The same four facts in the same order as in English: area, currency, best time to visit, by
    // air. An English row left over from the first visit would break the match.
    await expect(info.locator('.guide-name')).toHaveText([
      'क्षेत्रफल',
      'मुद्रा',
      'घूमने का सबसे अच्छा समय',
      'हवाई मार्ग से',
    ]);
    await expect(info.getByRole('heading', { name: 'फ़ोटो' })).toBeVisible();
    await expect(info.getByRole('button', { name: 'सभी देखें' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('city-info-hindi.png') });
  });
});
