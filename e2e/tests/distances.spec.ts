/*
 * Checks that one restaurant is given the same road distance wherever the app tells it. For each
 * screen size and each language, the first result of the restaurant finder supplies a title and a
 * distance text, and those become the expected values for the nearby map's list, its pin window
 * and the search. No figure is written down here; the screens are only compared with one another.
 * The position is fixed for the whole file, since a moving one would change the distance between
 * screens.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, settled } from './axe';
import { test, expect, getStarted, openExplore, switchToHindi, SCREEN_SIZES } from './fixtures';

test.use({ geolocation: { latitude: 23.035, longitude: 78.52 }, permissions: ['geolocation'] });

/**
 * The words each journey needs in both languages. The road patterns demand two decimals and the
 * full wording, so "1.24 km by road" passes and a bare "1.24 km" does not.
 */
const TEXTS = {
  en: {
    menu: 'Local Food & Drinks',
    find: /^Find Restaurant/,
    search: 'Search',
    restaurants: 'Restaurants',
    nearby: 'Nearby',
    road: /^\d+\.\d\d km by road$/,
  },
  hi: {
    menu: 'स्थानीय व्यंजन और पेय',
    find: /^रेस्तराँ खोजें/,
    search: 'खोजें',
    restaurants: 'रेस्तराँ',
    nearby: 'आस-पास',
    road: /^सड़क से \d+\.\d\d कि\.मी\.$/,
  },
};

/** The nearest restaurant find restaurant lists for the dish its button names, and its distance text. */
async function nearestServing(
  page: Page,
  language: 'en' | 'hi',
): Promise<{ title: string; distance: string }> {
  await openExplore(page, TEXTS[language].menu);
  const food = page.locator('page-local-food');
  // The button names its dish only once one is known, so the click waits for that.
  await expect(food.locator('.find-button .find-dish')).not.toBeEmpty();
  await food.getByRole('button', { name: TEXTS[language].find }).click();
  const first = page.locator('page-find-restaurant .results ion-item').first();
  // Holds until the first entry shows a road distance in its final wording. Reading sooner could
  // pick up a different text, and the later comparisons would then fail for the wrong reason.
  await expect(first.locator('.km')).toHaveText(TEXTS[language].road);
  await settled(page);
  return {
    title: ((await first.locator('.title').textContent()) ?? '').trim(),
    distance: ((await first.locator('.km').textContent()) ?? '').trim(),
  };
}

// Each size gets its own group because the viewport is set per group; inside it there is one test
// per language.
for (const size of SCREEN_SIZES) {
  test.describe(`one distance per place and position (${size.name})`, () => {
    test.use({ viewport: size.viewport });

    for (const language of ['en', 'hi'] as const) {
      test(`find restaurant, the nearby restaurants' map and the search tell a restaurant's distance alike (${language})`, async ({
        page,
      }) => {
        test.setTimeout(120_000);
        const texts = TEXTS[language];
        await getStarted(page);
        if (language === 'hi') await switchToHindi(page);

        // The reference for the rest of the test: the other screens must repeat this title and
        // this text.
        const { title, distance } = await nearestServing(page, language);
        await expectAccessible(page, 'find restaurant');
        await page.screenshot({ path: test.info().outputPath(`find-restaurant-${language}.png`) });
        await page.locator('page-find-restaurant ion-back-button').click();
        await expect(page.locator('page-find-restaurant')).toHaveCount(0);

        // The nearby restaurants' map: the same restaurant's window says the same figure.
        await page.locator('page-local-food .all-food ion-item').click();
        await page.locator('page-restaurant-details .filter-button').click();
        await page.locator('page-filter').getByRole('button', { name: texts.nearby, exact: true }).click();
        const nearby = page.locator('page-nearby-restaurant');
        // The list beside the map names each pin, in the screen's language, with its distance; the same
        // place has the same figure.
        const entry = nearby.locator('app-map-places li').filter({ hasText: title }).first();
        // The entry joins title and distance with a comma. The figure may arrive late, so the
        // check keeps trying for 30 seconds.
        await expect(entry).toContainText(`, ${distance}`, { timeout: 30_000 });
        // The filter above matches part of a text, so a longer name containing the title could
        // slip in. Cutting at the first comma and comparing the whole name rules that out: "Name,
        // 1.24 km by road" gives "Name". It needs titles without commas.
        const name = ((await entry.textContent()) ?? '').split(',')[0].trim();
        expect(name).toBe(title);
        await settled(page);
        // Pins close together overlap; the pin's own click opens its window.
        await nearby.locator(`.leaflet-marker-icon[title="${name}"]`).dispatchEvent('click');
        // Compared whole, so the window must repeat the wording as well as the number.
        await expect(nearby.locator('.leaflet-popup-content')).toHaveText(`${name}, ${distance}`);
        await expectAccessible(page, 'nearby restaurants');
        await page.screenshot({ path: test.info().outputPath(`nearby-restaurant-${language}.png`) });
        await page.keyboard.press('Escape');
        // The nearby map and the filter have to be gone before the back buttons beneath can be
        // used.
        await expect(page.locator('ion-modal')).toHaveCount(0);
        await page.locator('page-restaurant-details ion-back-button').click();
        await page.locator('page-local-food ion-back-button').click();
        await expect(page.locator('page-local-food')).toHaveCount(0);

        // The search from home: the same figure, said the same way.
        await page.getByRole('tab', { name: language === 'en' ? 'Home' : 'होम' }).click();
        await page.locator('page-home').getByRole('button', { name: texts.search, exact: true }).click();
        await page.locator('page-search ion-searchbar input').fill(title);
        // Goes from the restaurants' section to the hit with this title, since the same words may
        // also turn up in another section.
        const hit = page
          .locator('page-search section.group')
          .filter({ has: page.getByRole('heading', { name: texts.restaurants, exact: true }) })
          .locator('.hit')
          .filter({ has: page.locator('.hit-title', { hasText: title }) })
          .first();
        // The plain string has to match in full: the same number in other words would fail.
        await expect(hit.locator('.hit-distance')).toHaveText(distance, { timeout: 30_000 });
        await settled(page);
        await expectAccessible(page, 'search');
        await page.screenshot({ path: test.info().outputPath(`search-${language}.png`) });
      });
    }
  });
}
