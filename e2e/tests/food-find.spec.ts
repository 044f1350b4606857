/*
 * For each screen size and language, checks that the find button on the food slider searches the
 * dish it names. The test reads the dish from the focused button, presses Enter, then asks the
 * content server for the same dish in the same language and compares the restaurant titles with
 * those on the results screen. The expected titles come from the server at run time, so none are
 * written here.
 */
import type { APIRequestContext } from '@playwright/test';
import { expectAccessible } from './axe';
import { test, expect, getStarted, openExplore, switchToHindi, SCREEN_SIZES } from './fixtures';

test.use({ geolocation: { latitude: 23.035, longitude: 78.52 }, permissions: ['geolocation'] });

const TEXTS = {
  en: { menu: 'Local Food & Drinks', find: 'Find Restaurant' },
  hi: { menu: 'स्थानीय व्यंजन और पेय', find: 'रेस्तराँ खोजें' },
};

/** The titles of the restaurants the content server says serve a dish, by its name in a language. */
async function restaurantsServing(request: APIRequestContext, dish: string, lang: string): Promise<string[]> {
  const foods = (await (await request.get(`/food?cat_id=3&lang=${lang}`)).json()) as {
    data: { id: number; name: string }[];
  };
  const food = foods.data.find((record) => record.name === dish);
  // Fails with the dish's name when the lookup missed; otherwise the next request would go out
  // with food_id=undefined.
  expect(food, `dish ${dish} on the server`).toBeDefined();
  const found = (await (
    await request.get(`/food/find_restaurant?food_id=${food?.id}&lang=${lang}`)
  ).json()) as {
    data: { title: string }[];
  };
  return found.data.map((restaurant) => restaurant.title).sort();
}

for (const size of SCREEN_SIZES) {
  test.describe(`find restaurant (${size.name})`, () => {
    test.use({ viewport: size.viewport });

    for (const language of ['en', 'hi'] as const) {
      test(`searches the dish its button names, which holds still under the keyboard (${language})`, async ({
        page,
        request,
      }) => {
        await getStarted(page);
        if (language === 'hi') await switchToHindi(page);
        await openExplore(page, TEXTS[language].menu);
        const food = page.locator('page-local-food');
        const button = food.locator('.find-button');
        await expect(button.locator('.find-dish')).not.toBeEmpty();
        await expectAccessible(page, 'local food');
        // While the button has the focus the slider stands still: what it names is what is searched.
        const find = food.getByRole('button', { name: TEXTS[language].find });
        await find.focus();
        const dish = (await button.locator('.find-dish').textContent()) ?? '';
        // The accessible name is the label followed by the dish, so the role lookup by label alone
        // works as a substring match whatever dish is on show.
        await expect(find).toHaveAccessibleName(`${TEXTS[language].find} ${dish}`);
        await expect(food.locator('.swiper-slide-active img')).toHaveAttribute('alt', dish);
        await page.screenshot({ path: test.info().outputPath(`find-button-${language}.png`) });
        await find.press('Enter');

        const results = page.locator('page-find-restaurant');
        const expected = await restaurantsServing(request, dish, language);
        // The count waits for the list to fill; allTextContents below reads once and does not
        // retry.
        await expect(results.locator('.results .title')).toHaveCount(expected.length);
        expect((await results.locator('.results .title').allTextContents()).sort()).toEqual(expected);
      });
    }
  });
}
