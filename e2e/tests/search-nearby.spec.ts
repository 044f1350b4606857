/*
 * Walks from the home search to the nearby screen, once for each pairing of screen size and
 * language. Each run types the query for its language, taps the first matching hit of the
 * around-you group, then checks that the nearby screen opens with that kind already chosen and
 * pins on its map. The page gets a fixed, permitted location.
 */
import { expectAccessible } from './axe';
import { test, expect, getStarted, switchToHindi, SCREEN_SIZES } from './fixtures';

test.use({ geolocation: { latitude: 23.035, longitude: 78.52 }, permissions: ['geolocation'] });

const TEXTS = {
  en: { search: 'Search', query: 'atm', group: 'Around you', kind: 'ATM' },
  hi: { search: 'खोजें', query: 'एटीएम', group: 'आपके आस-पास', kind: 'एटीएम' },
};

for (const size of SCREEN_SIZES) {
  test.describe(`the search's around-you results (${size.name})`, () => {
    test.use({ viewport: size.viewport });

    for (const language of ['en', 'hi'] as const) {
      const texts = TEXTS[language];
      test(`open nearby places with their kind chosen and its pins (${language})`, async ({ page }) => {
        await getStarted(page);
        // The switch comes first because the search button is then looked up by its text in the
        // chosen language.
        if (language === 'hi') await switchToHindi(page);
        await page.locator('page-home').getByRole('button', { name: texts.search, exact: true }).click();
        const search = page.locator('page-search');
        await search.locator('ion-searchbar input').fill(texts.query);
        const around = search
          .locator('section.group')
          .filter({ has: page.getByRole('heading', { name: texts.group, exact: true }) });
        await around.locator('.hit-open').filter({ hasText: texts.kind }).first().click();

        const nearby = page.locator('page-nearby');
        // The choice is a property of the element, so it is read in the page. Both languages
        // expect the same value 'atm', since only the label is translated.
        await expect
          .poll(() =>
            nearby
              .locator('ion-select')
              .evaluate((select) => (select as HTMLElement & { value?: unknown }).value),
          )
          .toBe('atm');
        await expect(nearby.getByRole('button', { name: new RegExp(texts.kind) })).toHaveCount(1);
        await expect.poll(() => nearby.locator('.leaflet-marker-icon').count()).toBeGreaterThan(1);
        await expectAccessible(page, 'nearby places opened from the search');
        await page.screenshot({ path: test.info().outputPath(`search-nearby-${language}.png`) });
      });
    }
  });
}
