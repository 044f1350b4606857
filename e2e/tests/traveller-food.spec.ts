/*
 * Walks the food and stay screens in a real browser and checks what ends up on show: text size and
 * line count, columns, dish names, filter marks, star ratings and offline messages. The helpers
 * measure the rendered page instead of trusting class names: one reads the computed style of a
 * single line, another applies that to a whole list, and a third counts distinct left edges. Each
 * test starts the app afresh and moves through the screens in order, so the steps back have to
 * undo the steps forward before another section is opened. The position is set for the whole file.
 */
import type { Locator } from '@playwright/test';
import { test, expect, getStarted, switchToHindi, openExplore, goBack } from './fixtures';

const CITY_CENTRE = { latitude: 23.035, longitude: 78.52 };

// Both settings are needed together: without the permission the browser would not hand the
// position to the page.
test.use({ geolocation: CITY_CENTRE, permissions: ['geolocation'] });

/** Font size and line count of a list line, and whether it is cut with an ellipsis. */
function lineLook(line: Locator) {
  // The callback runs inside the page, so only plain values such as numbers and strings can come
  // back from it.
  return line.evaluate((element) => {
    const style = getComputedStyle(element);
    // parseFloat drops the unit, so '24px' becomes 24, and a box 47.6 px high then rounds to 2
    // lines. A line height of 'normal' would give NaN, which fails the line check instead of
    // passing it.
    const lineHeight = Number.parseFloat(style.lineHeight);
    return {
      fontSize: Number.parseFloat(style.fontSize),
      lines: Math.round(element.getBoundingClientRect().height / lineHeight),
      clamp: style.webkitLineClamp,
    };
  });
}

async function expectReadableLines(list: Locator): Promise<void> {
  const lines = list.locator('.entry-line');
  // all() does not wait, so without this an unfinished list would give no lines and the loop would
  // pass with nothing checked.
  await expect(lines.first()).toBeVisible();
  for (const line of await lines.all()) {
    const look = await lineLook(line);
    expect(look.fontSize).toBeGreaterThanOrEqual(16);
    expect(look.lines).toBeLessThanOrEqual(2);
    // The computed value is a string, hence '2' and not the number 2.
    expect(look.clamp).toBe('2');
  }
}

/** Left edges of the list's first two entries: two across means two different columns. */
async function columns(list: Locator): Promise<number> {
  // Every entry in the list is measured. Lefts of 16, 690, 16 and 690 leave two values in the set,
  // so the answer is 2. Rounding keeps fractions of a pixel from counting as extra columns.
  const lefts = await list
    .locator('.picture-entry')
    .evaluateAll((entries) => entries.map((entry) => Math.round(entry.getBoundingClientRect().left)));
  return new Set(lefts).size;
}

test.describe('what a traveller notices on the food and stay screens', () => {
  test('restaurant, recommended and hotel lists read at the body size, two lines at most', async ({
    page,
  }) => {
    await getStarted(page);
    await openExplore(page, 'Local Food & Drinks');
    await page.locator('page-local-food').getByRole('button', { name: 'All Local Food & Drinks' }).click();
    const all = page.locator('page-restaurant-details');
    // The full count is awaited first, so that the line check covers the whole list and not just
    // its first entries.
    await expect(all.locator('.picture-entry')).toHaveCount(10);
    await expectReadableLines(all);

    await all.getByRole('button', { name: 'Filter' }).click();
    await page.locator('page-filter').getByRole('button', { name: 'Recommended' }).click();
    const recommended = page.locator('page-recommended');
    await expect(recommended.locator('.picture-entry')).toHaveCount(7);
    await expectReadableLines(recommended);
    // The way back runs in reverse order of opening: recommended, filter, restaurants, food. Only
    // then is Explore used again.
    await recommended.locator('ion-back-button').click();
    await page.locator('page-filter').getByRole('button', { name: 'Close' }).click();
    await goBack(page, 'page-restaurant-details');
    await goBack(page, 'page-local-food');

    await openExplore(page, 'Where To Stay');
    const hotels = page.locator('page-where-to-stay');
    await expect(hotels.locator('.picture-entry')).toHaveCount(8);
    await expectReadableLines(hotels);
  });

  test('on a laptop the restaurant and hotel lists run two across', async ({ page }) => {
    // The width is set before the app starts, so the lists are laid out for a laptop from their
    // first drawing.
    await page.setViewportSize({ width: 1366, height: 800 });
    await getStarted(page);
    await openExplore(page, 'Where To Stay');
    const hotels = page.locator('page-where-to-stay');
    await expect(hotels.locator('.picture-entry')).toHaveCount(8);
    // The measurement reads the page once, so it is repeated until the layout has settled.
    await expect.poll(() => columns(hotels)).toBe(2);
    await goBack(page, 'page-where-to-stay');
    await openExplore(page, 'Local Food & Drinks');
    await page.locator('page-local-food').getByRole('button', { name: 'All Local Food & Drinks' }).click();
    const all = page.locator('page-restaurant-details');
    await expect(all.locator('.picture-entry')).toHaveCount(10);
    await expect.poll(() => columns(all)).toBe(2);
  });

  test('a dish is named on the slider and in its details; find restaurant names it and lists nearest first', async ({
    page,
  }) => {
    await getStarted(page);
    await openExplore(page, 'Local Food & Drinks');
    const food = page.locator('page-local-food');
    await expect(food.locator('.swiper-slide .slide-caption')).toHaveCount(6);
    await expect(
      food.locator('.swiper-slide', { hasText: 'Dal Bafla' }).locator('.slide-caption'),
    ).toHaveText('Dal Bafla');

    // Names match by substring unless exact is set; here only a button called just that may be
    // pressed.
    await food.getByRole('button', { name: 'Dal Bafla', exact: true }).click();
    const details = page.locator('page-food-details');
    await expect(details.getByRole('heading', { level: 1 })).toHaveText('Dal Bafla');
    await goBack(page, 'page-food-details');

    // Read the dish on show and press the button in one go: the slider moves every second.
    const dish = await food.evaluate((screen) => {
      // Reading and clicking happen in one synchronous callback, so no timer can move the slider
      // between them. If no slide is active the result is an empty string.
      const shown = screen.querySelector('.swiper-slide-active .slide-caption')?.textContent?.trim() ?? '';
      screen.querySelector<HTMLElement>('.find-button')?.click();
      return shown;
    });
    // Stops here when no caption was read, before an empty name gets into the expected heading
    // below.
    expect(dish).not.toBe('');
    const results = page.locator('page-find-restaurant');
    await expect(results.locator('.dish-heading')).toHaveText(`Restaurants serving ${dish}, nearest first`);
    // A list of one is always in order, so at least two results are needed for the sorting check
    // to mean anything.
    await expect.poll(() => results.locator('.results ion-item').count()).toBeGreaterThan(1);
    const distances = (await results.locator('.results .km').allTextContents()).map((km) =>
      Number.parseFloat(km),
    );
    // sort works in place, so it is given a copy; otherwise the array would be compared with
    // itself. The comparator makes it numeric, since the default text order would put 10 before 9.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  test('the filter marks its chosen buttons and shows the applied choice when opened again', async ({
    page,
  }) => {
    await getStarted(page);
    await openExplore(page, 'Local Food & Drinks');
    await page.locator('page-local-food').getByRole('button', { name: 'All Local Food & Drinks' }).click();
    const all = page.locator('page-restaurant-details');
    await all.getByRole('button', { name: 'Filter' }).click();
    const filter = page.locator('page-filter');
    // Exact matching matters here because '₹₹' is contained in '₹₹₹'.
    const medium = filter.getByRole('button', { name: '₹₹₹', exact: true });
    const both = filter.getByRole('button', { name: 'Both' });
    await expect(medium).toHaveAttribute('aria-pressed', 'false');
    await medium.click();
    await both.click();
    await expect(medium).toHaveAttribute('aria-pressed', 'true');
    await expect(both).toHaveAttribute('aria-pressed', 'true');
    await expect(filter.getByRole('button', { name: '₹₹', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await filter.getByRole('button', { name: 'Apply' }).click();
    // The restaurant screen opened earlier uses the same tag, so the ion-modal prefix limits the
    // count to the filtered list shown over the filter.
    await expect(page.locator('ion-modal page-restaurant-details .picture-entry')).toHaveCount(1);
    await page.locator('ion-modal page-restaurant-details ion-back-button').click();
    await filter.getByRole('button', { name: 'Close' }).click();
    // Waits for the closed filter to leave the page, so that the checks below read the newly
    // opened one.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await all.getByRole('button', { name: 'Filter' }).click();
    const again = page.locator('page-filter');
    await expect(again.getByRole('button', { name: '₹₹₹', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(again.getByRole('button', { name: 'Both' })).toHaveAttribute('aria-pressed', 'true');
    await expect(again.getByRole('button', { name: 'Veg', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  test('a hotel shows its rating in stars, and in Hindi its vicinity label', async ({ page }) => {
    await getStarted(page);
    await switchToHindi(page);
    await openExplore(page, 'कहाँ ठहरें');
    await page.locator('page-where-to-stay .picture-entry').first().click();
    const details = page.locator('page-hotel-details');
    // Accepts names such as '4 / 5' and '4.5 / 5'. The icon count stays at five whatever the
    // rating, so the number is carried by the name.
    const stars = details.getByRole('img', { name: /^\d(\.\d+)? \/ 5$/ });
    await expect(stars).toBeVisible();
    await expect(stars.locator('ion-icon')).toHaveCount(5);
    await expect(details.locator('.vicinity-heading strong')).toHaveText('आसपास');
  });

  test('offline in a language never saved, the lists say they are not saved yet', async ({
    page,
    context,
  }) => {
    // The city answer never arrives: the device holds only what the screens fetched.
    await context.route(/\/city\?/, (route) => route.abort());
    await getStarted(page);
    await switchToHindi(page);
    // The connection is cut only after the app has started and switched language, and before
    // either list is opened in Hindi, so neither list has been fetched in that language.
    await context.setOffline(true);

    await openExplore(page, 'कहाँ ठहरें');
    const hotels = page.locator('page-where-to-stay');
    await expect(hotels.getByRole('status')).toContainText('ऑफ़लाइन उपयोग के लिए सहेजी नहीं गई');
    await expect(hotels.locator('.picture-entry')).toHaveCount(0);
    await goBack(page, 'page-where-to-stay');

    await openExplore(page, 'आपातकाल');
    await page.locator('page-emergency').getByRole('button', { name: 'अस्पताल' }).click();
    await expect(page.locator('page-utilities').getByRole('status')).toContainText(
      'ऑफ़लाइन उपयोग के लिए सहेजी नहीं गई',
    );
    await context.setOffline(false);
  });
});
