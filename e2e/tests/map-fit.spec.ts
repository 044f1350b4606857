/*
 * Checks on every shared screen size that the restaurant, around-me and nearby maps show their
 * pins inside the frame and apart, cover their area with tiles and name their zoom buttons in the
 * chosen language. Each test walks to its screen, waits until the markers or the list of places
 * have arrived, and hands the number found to expectPinsApart. The page is measured only after
 * that, because positions are read once and not retried. A screenshot and an accessibility check
 * close each test.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { test, expect, getStarted, openExplore, switchToHindi, SCREEN_SIZES } from './fixtures';

// Granted for the whole file: the traveller's mark and the places around it depend on a known
// position.
test.use({ geolocation: { latitude: 23.035, longitude: 78.52 }, permissions: ['geolocation'] });

const TEXTS = {
  en: {
    menu: 'Local Food & Drinks',
    find: 'Find Restaurant',
    zoomIn: 'Zoom in',
    zoomOut: 'Zoom out',
    bank: 'Bank',
  },
  hi: {
    menu: 'स्थानीय व्यंजन और पेय',
    find: 'रेस्तराँ खोजें',
    zoomIn: 'ज़ूम बढ़ाएँ',
    zoomOut: 'ज़ूम घटाएँ',
    bank: 'बैंक',
  },
};

/**
 * Pins closer than this on screen stand on one another: at the regional zoom places a kilometre
 * apart are one or two pixels apart. Two places a few steps apart stay close at street level.
 */
const APART_PX = 4;

/** Every pin inside the map and apart from every other, once the map has stood still. */
async function expectPinsApart(map: Locator, count: number): Promise<void> {
  // Counts every marker with Leaflet's icon class, so one more on the map than the caller counted
  // fails here.
  const pins = map.locator('.leaflet-marker-icon');
  await expect(pins).toHaveCount(count);
  // Leaflet sets these classes while it zooms or pans. Measuring before they are gone would catch
  // pins halfway to their final place.
  await expect(map.locator('.leaflet-zoom-anim, .leaflet-pan-anim')).toHaveCount(0);
  const area = await map.locator('.leaflet-container').boundingBox();
  const centres = await pins.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      // The middle of the bottom edge, not of the box: a pin at x 100, y 200, 24 wide and 36 high
      // gives (112, 236).
      return { x: box.x + box.width / 2, y: box.y + box.height };
    }),
  );
  // boundingBox gives null for an element that is not visible; this check is what allows the area!
  // below.
  expect(area).not.toBeNull();
  for (const [index, centre] of centres.entries()) {
    expect(centre.x).toBeGreaterThanOrEqual(area!.x);
    expect(centre.x).toBeLessThanOrEqual(area!.x + area!.width);
    expect(centre.y).toBeGreaterThanOrEqual(area!.y);
    expect(centre.y).toBeLessThanOrEqual(area!.y + area!.height);
    // Only later pins are compared, so each pair is measured once: three pins give 0-1, 0-2 and
    // 1-2.
    for (const other of centres.slice(index + 1)) {
      // Strictly more: pins 4 px apart fail, while an offset of 3 and 3 (about 4.24 px) passes.
      expect(Math.hypot(centre.x - other.x, centre.y - other.y)).toBeGreaterThan(APART_PX);
    }
  }
}

/** Every corner and the middle of the map's area lie on a drawn tile: no band without a map. */
async function expectTilesEverywhere(map: Locator): Promise<void> {
  const container = map.locator('.leaflet-container');
  // Tiles arrive one by one, so the number of bare spots is measured again until it falls to 0.
  await expect
    .poll(() =>
      container.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const inset = 4;
        const spots = [
          [box.left + inset, box.top + inset],
          [box.right - inset, box.top + inset],
          [box.left + inset, box.bottom - inset],
          [box.right - inset, box.bottom - inset],
          [box.left + box.width / 2, box.top + box.height / 2],
        ];
        // Keeps the spots that no loaded tile covers. Edges count as covered, so a spot on the
        // seam of two tiles is not bare.
        return spots.filter(([x, y]) => {
          const tiles = [...element.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')];
          return !tiles.some((tile) => {
            const at = tile.getBoundingClientRect();
            return x >= at.left && x <= at.right && y >= at.top && y <= at.bottom;
          });
        }).length;
      }),
    )
    .toBe(0);
}

/** The map's own zoom buttons, named in the screen's language. */
async function expectZoomButtons(map: Locator, language: 'en' | 'hi'): Promise<void> {
  await expect(map.getByRole('button', { name: TEXTS[language].zoomIn })).toBeVisible();
  await expect(map.getByRole('button', { name: TEXTS[language].zoomOut })).toBeVisible();
}

async function findRestaurants(page: Page, language: 'en' | 'hi'): Promise<Locator> {
  await getStarted(page);
  // The switch must come before openExplore, which is given the menu's name in the chosen
  // language.
  if (language === 'hi') await switchToHindi(page);
  await openExplore(page, TEXTS[language].menu);
  const food = page.locator('page-local-food');
  // Waits for the dish to be filled in, so the click does not run ahead of the screen's content.
  await expect(food.locator('.find-button .find-dish')).not.toBeEmpty();
  await food.getByRole('button', { name: TEXTS[language].find }).click();
  return page.locator('page-find-restaurant');
}

for (const size of SCREEN_SIZES) {
  test.describe(`maps fit their pins (${size.name})`, () => {
    test.use({ viewport: size.viewport });

    for (const language of ['en', 'hi'] as const) {
      test(`find restaurant shows every restaurant apart, with named zoom buttons (${language})`, async ({
        page,
      }) => {
        const results = await findRestaurants(page, language);
        // The pins come all at once; the list grows by one row as each road distance arrives.
        const pins = results.locator('.leaflet-marker-icon');
        // count() does not wait: without this line it could read 0, and an empty map with an empty
        // list would pass.
        await expect(pins.first()).toBeAttached();
        const count = await pins.count();
        await expect(results.locator('.results .title')).toHaveCount(count);
        await expectPinsApart(results, count);
        await expectZoomButtons(results, language);
        await expectTilesEverywhere(results);
        await page.screenshot({ path: test.info().outputPath(`find-restaurant-${language}.png`) });
        await expectAccessible(page, 'find restaurant');
      });
    }

    test('around me shows the banks found apart, with the traveller', async ({ page }) => {
      await getStarted(page);
      await page.getByRole('tab', { name: 'Map' }).click();
      const around = page.locator('page-around-me');
      await around.getByRole('button', { name: 'Filter' }).click();
      await page.locator('ion-action-sheet').getByRole('button', { name: TEXTS.en.bank }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      // At least two places, or there would be no pair to compare.
      await expect.poll(() => around.locator('app-map-places li').count()).toBeGreaterThan(1);
      await expectPinsApart(around, await around.locator('app-map-places li').count());
      // The fitted view has to hold the traveller as well as the banks.
      await expect(around.getByRole('img', { name: 'Your position' })).toBeInViewport();
      await expectZoomButtons(around, 'en');
      await expectTilesEverywhere(around);
      await page.screenshot({ path: test.info().outputPath('around-me.png') });
      await expectAccessible(page, 'around me');
    });

    test('nearby places in Hindi show the banks found apart', async ({ page }) => {
      await getStarted(page);
      await switchToHindi(page);
      await page.locator('page-home').getByText('आस-पास की जगहें').click();
      const nearby = page.locator('page-nearby');
      await nearby.locator('ion-select').click();
      await page.locator('ion-action-sheet').getByRole('radio', { name: TEXTS.hi.bank }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await expect.poll(() => nearby.locator('app-map-places li').count()).toBeGreaterThan(1);
      await expectPinsApart(nearby, await nearby.locator('app-map-places li').count());
      await expectZoomButtons(nearby, 'hi');
      await expectTilesEverywhere(nearby);
      await page.screenshot({ path: test.info().outputPath('nearby-hi.png') });
      await expectAccessible(page, 'nearby');
    });
  });
}
