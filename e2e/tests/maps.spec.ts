import type { Page } from '@playwright/test';
import { test, expect, getStarted } from './fixtures';

const CITY_CENTRE = { latitude: 23.035, longitude: 78.52 };

test.use({ geolocation: CITY_CENTRE, permissions: ['geolocation'] });

/** Street tiles that have arrived and are drawn in the given map. */
async function expectTilesDrawn(page: Page, map: string): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator(`${map} .leaflet-tile-loaded`)
        .evaluateAll((tiles) => tiles.filter((t) => (t as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBeGreaterThan(3);
}

async function openMapTab(page: Page): Promise<void> {
  await getStarted(page);
  await page.getByRole('tab', { name: 'Map' }).click();
}

test.describe('maps', () => {
  test('the online map tab shows the city with street tiles and no marker', async ({ page }) => {
    await openMapTab(page);
    await expect(page.getByRole('tab', { name: 'Around me' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('page-map ion-tab-button ion-label')).toHaveText([
      ' Around me',
      ' Online map',
      ' Offline map',
    ]);
    await page.getByRole('tab', { name: 'Online map' }).click();
    const online = page.locator('page-online-map');
    await expect(online.locator('ion-title')).toHaveText('Online Map');
    await expectTilesDrawn(page, 'page-online-map');
    await expect(online.locator('.leaflet-marker-icon')).toHaveCount(0);
    await expect(online.locator('.leaflet-control-attribution')).toContainText('Velmor City Guide');
    await page.screenshot({ path: test.info().outputPath('online-map.png') });
  });

  test("place details' Map button opens the online map on the place with one marker", async ({ page }) => {
    await getStarted(page);
    await page.getByRole('button', { name: /Velgarh Fort/ }).click();
    await page.locator('page-place-details').getByRole('button', { name: 'Map' }).click({ timeout: 30_000 });
    const online = page.locator('page-online-map');
    await expectTilesDrawn(page, 'page-online-map');
    const marker = online.getByRole('button', { name: 'Velgarh Fort' });
    await expect(online.locator('.leaflet-marker-icon')).toHaveCount(1);
    await marker.click();
    await expect(online.locator('.leaflet-popup-content')).toHaveText('Velgarh Fort');
    await page.screenshot({ path: test.info().outputPath('online-map-place.png') });
  });
});
