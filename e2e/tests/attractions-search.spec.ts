/*
 * Opens the full attractions list from the home screen and types each query of SEARCHES into its
 * search field, in English and Hindi at every listed screen size. After each query the remaining
 * card titles must match exactly, and clearing the field must bring the whole list back. The last
 * query of each language has to be one without matches, because the check for the no-match notice
 * follows straight after the loop.
 */
import { expectAccessible } from './axe';
import { test, expect, getStarted, picturesLoaded, switchToHindi, SCREEN_SIZES } from './fixtures';

/** Queries typed into the attractions list's own search, and the titles they must leave. */
const SEARCHES = {
  en: [
    ['fORt', ['Velgarh Fort']],
    ['chandrasar lake ', ['Chandrasar Lake']],
    ['qila', []],
  ],
  hi: [
    ['किला', ['वेलगढ़ क़िला']],
    ['qila', ['वेलगढ़ क़िला']],
    ['jheel', ['चंद्रसर झील']],
    ['chandrasar', ['चंद्रसर झील']],
    ['zzzz', []],
  ],
} as const;

for (const size of SCREEN_SIZES) {
  test.describe(`the attractions list's search (${size.name})`, () => {
    test.use({ viewport: size.viewport });

    for (const language of ['en', 'hi'] as const) {
      test(`forgives case, nukta and Latin spellings (${language})`, async ({ page }) => {
        await getStarted(page);
        if (language === 'hi') await switchToHindi(page);
        const home = page.locator('page-home');
        await expect(home.locator('.place-card').first()).toBeVisible();
        await home.locator('.view-all').click();
        const list = page.locator('page-attraction');
        const cards = list.locator('.card');
        await picturesLoaded(list.locator('.card img'));
        // Counted once the pictures have loaded, as the number to return to when the search is
        // cleared.
        const all = await cards.count();
        const search = list.locator('ion-searchbar input');

        for (const [query, titles] of SEARCHES[language]) {
          // fill replaces the previous query, so the searches do not add up. The array form of
          // toHaveText checks number, order and text together: 'qila' must leave no card in
          // English but one in Hindi.
          await search.fill(query);
          await expect(list.locator('.card-title'), query).toHaveText([...titles]);
        }
        await expect(list.locator('.no-match')).toBeVisible();
        // The first query of either language, 'fORt' or 'किला', leaves exactly one card.
        await search.fill(SEARCHES[language][0][0]);
        await expect(cards).toHaveCount(1);
        await expectAccessible(page, 'attractions searched');
        await page.screenshot({ path: test.info().outputPath(`attractions-search-${language}.png`) });
        await search.fill('');
        await expect(cards).toHaveCount(all);
      });
    }
  });
}
