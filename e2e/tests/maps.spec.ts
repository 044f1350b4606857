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

/** Markers on the visible map, by their accessible names. */
function markerNames(page: Page, map: string): Promise<string[]> {
  return page
    .locator(`${map} .leaflet-marker-icon`)
    .evaluateAll((markers) => markers.map((m) => m.getAttribute('aria-label') ?? ''));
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

  test('the Map tab opens on around me with street tiles; Filter, Hospital drops markers that name themselves', async ({
    page,
  }) => {
    await openMapTab(page);
    const around = page.locator('page-around-me');
    await expect(around.locator('ion-title')).toHaveText('Around Me');
    await expectTilesDrawn(page, 'page-around-me');
    await around.getByRole('button', { name: 'Filter' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Search Places');
    await expect(sheet.locator('button')).toHaveText([
      'Hospital',
      'Restaurant',
      'Bank',
      'Airport',
      'Library',
      'Gym',
      'Atm',
      'Shopping',
      'Police',
      'Cancel',
    ]);
    await sheet.getByRole('button', { name: 'Hospital' }).click();
    await expect.poll(() => markerNames(page, 'page-around-me')).toContain('Velmor District Hospital');
    const names = await markerNames(page, 'page-around-me');
    expect(names.length).toBeGreaterThanOrEqual(3);
    await around.getByRole('button', { name: names[1] }).click();
    await around.getByRole('button', { name: names[0] }).click();
    // Each marker keeps a window of its own.
    await expect(around.locator('.leaflet-popup-content')).toHaveText([names[1], names[0]]);
    await page.screenshot({ path: test.info().outputPath('around-me-hospitals.png') });

    // Another map tab and back: the map stays, the markers are gone.
    await page.getByRole('tab', { name: 'Online map' }).click();
    await page.getByRole('tab', { name: 'Around me' }).click();
    await expect(around.locator('.leaflet-marker-icon')).toHaveCount(0);
    await expectTilesDrawn(page, 'page-around-me');
  });

  test('nearby places from home: Bank then Restaurant leaves only restaurant markers', async ({ page }) => {
    await getStarted(page);
    await page.locator('page-home').getByText('Nearby Places').click();
    const nearby = page.locator('page-nearby');
    await expect(nearby.locator('ion-title')).toHaveText('Nearby Places');
    await expectTilesDrawn(page, 'page-nearby');
    await expect(nearby.getByRole('button', { name: /^Select places around/ })).toHaveCount(1);
    const choose = async (option: string): Promise<void> => {
      await nearby.locator('ion-select').click();
      await page.locator('ion-action-sheet').getByRole('radio', { name: option }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    };
    await choose('Bank');
    await expect
      .poll(() => markerNames(page, 'page-nearby'))
      .toContain('Velmor Cooperative Bank, Chowk Bazaar');
    await choose('Restaurant');
    await expect.poll(() => markerNames(page, 'page-nearby')).toContain('Annapurna Bhojanalaya');
    const names = await markerNames(page, 'page-nearby');
    expect(names.filter((name) => /Bank/.test(name))).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('nearby-restaurants.png') });
  });
});
