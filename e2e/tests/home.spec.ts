/*
 * Drives the app in a browser through home, the weather details and the attractions list: on a
 * first launch, while searching, after a switch to Hindi, and with the network off. Each test
 * begins with getStarted and then moves by clicking, so the pages it visits build on one another
 * within that test. The helpers wait for state that settles late: pictures that load, a strip that
 * grows, a page that leaves the DOM. Counts taken early in a test serve as the baseline for its
 * later checks, so they must be read before the search, language or network changes.
 */
import type { Page } from '@playwright/test';
import { test, expect, getStarted } from './fixtures';

/**
 * Unanchored, so a single character of the block is enough to match. Without a g flag, test()
 * keeps no position between calls, which lets one regex serve a whole list of titles.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

/**
 * A locator is looked up afresh at each use, so one taken at the start of a test still works after
 * leaving home and returning.
 */
function home(page: Page) {
  return page.locator('page-home');
}

/** Every picture of the locator has loaded (a broken one has no natural width). */
async function picturesLoaded(page: Page, selector: string): Promise<void> {
  // evaluateAll runs once on whatever is present, so polling supplies the wait. The length check
  // matters because every() is true for an empty list, which would pass before any picture exists.
  await expect
    .poll(() =>
      page
        .locator(selector)
        .evaluateAll(
          (imgs) => imgs.length > 0 && imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true);
}

/** The number of strip cards once the strip has stopped growing. */
async function stripCount(page: Page): Promise<number> {
  const cards = home(page).locator('.place-card');
  // count() does not wait; without a first visible card, two readings of 0 would agree and end the
  // poll.
  await expect(cards.first()).toBeVisible();
  // No count can equal -1, so at least two readings are needed. Readings of 4, 9, 9 are compared
  // with -1, 4, 9, and the third ends the poll with 9.
  let count = -1;
  await expect
    .poll(async () => {
      const before = count;
      count = await cards.count();
      return count === before;
    })
    .toBe(true);
  return count;
}

/** Leaves home for the attractions list and comes back, which shows home again. */
async function showHomeAgain(page: Page): Promise<void> {
  // The button names here are English, so this helper works only while the app is in English.
  await home(page).getByRole('button', { name: 'View All' }).click();
  await expect(page.locator('page-attraction .card').first()).toBeVisible();
  await page.locator('page-attraction').getByRole('button', { name: 'Back' }).click();
  // Waits until the list page has left the DOM, so callers go on with home in front.
  await expect(page.locator('page-attraction')).toHaveCount(0);
}

test.describe('home, weather and attractions', () => {
  test('first launch: home with its attractions, then the weather and its details', async ({ page }) => {
    await getStarted(page);
    const screen = home(page);
    await expect(screen.locator('ion-title')).toHaveText('Velmor Travel');
    await expect(screen.getByText('Know About Velmor')).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Top Attractions' })).toBeVisible();
    await expect(screen.getByText('Nearby Places')).toBeVisible();
    await expect(screen.locator('.place-card').first()).toBeVisible();
    await picturesLoaded(page, 'page-home .place-card img');
    await picturesLoaded(page, 'page-home .banner img');

    // The first showing reads the weather stored before its own request; the next one shows it.
    await showHomeAgain(page);
    const weather = screen.locator('.weather-button');
    // The whole text must be digits and the unit: "31 ℃" passes, "-2 ℃" does not.
    await expect(weather).toHaveText(/^\s*\d+\s*℃\s*$/);
    await expect
      .poll(() => weather.locator('img').getAttribute('src'))
      .toMatch(/^assets\/weather\/\d\dd\.png$/);
    await picturesLoaded(page, 'page-home .weather-icon');
    await page.screenshot({ path: test.info().outputPath('home-en.png') });

    await weather.click();
    const details = page.locator('page-weatherdetails');
    await expect(details.getByRole('heading', { name: 'Velmor' })).toBeVisible();
    // Anchored at both ends: "Sunday, 5 March" passes, while a trailing year fails.
    await expect(details.locator('.today-date')).toHaveText(
      /^(Sunday|Monday|Tuesday|Wednesday|Thursday|Friday|Saturday), \d{1,2} [A-Z][a-z]+$/,
    );
    await expect(details.locator('.today-temp')).toHaveText(/^\d+℃$/);
    await expect(details.locator('.forecast-row')).not.toHaveCount(0);
    await expect(details.locator('.forecast-row').first().locator('.temp')).toHaveText(/^\d+℃$/);
    await picturesLoaded(page, 'page-weatherdetails .forecast-row img');
    await page.screenshot({ path: test.info().outputPath('weather-details-en.png') });

    await details.getByRole('button', { name: 'Close' }).click();
    await expect(details).toHaveCount(0);
    await expect(screen.locator('ion-title')).toHaveText('Velmor Travel');
  });

  test('attractions: the search narrows the grid and clearing it brings everything back', async ({
    page,
  }) => {
    await getStarted(page);
    await expect(home(page).locator('.place-card').first()).toBeVisible();
    await home(page).getByRole('button', { name: 'View All' }).click();

    const list = page.locator('page-attraction');
    await expect(list.getByRole('heading', { name: 'Top Attractions' })).toBeVisible();
    const cards = list.locator('.card');
    await expect(cards.first()).toBeVisible();
    const all = await cards.count();
    // With at least three cards, the single result below proves that the search removed some.
    expect(all).toBeGreaterThan(2);
    await picturesLoaded(page, 'page-attraction .card img');
    await page.screenshot({ path: test.info().outputPath('attractions-en.png') });

    const search = list.locator('ion-searchbar input');
    await expect(search).toHaveAttribute('placeholder', ' Search for places');
    // Upper case on purpose: the match with "Velgarh Fort" shows that case is ignored.
    await search.fill('FORT');
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('Velgarh Fort');
    await search.fill('zzz');
    await expect(cards).toHaveCount(0);
    await search.fill('');
    await expect(cards).toHaveCount(all);
    // Narrows the grid again first; otherwise the full count after the clear button would prove
    // nothing.
    await search.fill('lake');
    await expect(cards).not.toHaveCount(all);
    await list.locator('ion-searchbar .searchbar-clear-button').click();
    await expect(cards).toHaveCount(all);
  });

  test('switching to Hindi refetches the attractions in Hindi and retitles the tabs', async ({ page }) => {
    await getStarted(page);
    const screen = home(page);
    const english = await stripCount(page);

    await screen.getByRole('button', { name: /English/ }).click();
    const popover = page.locator('ion-popover');
    await expect(popover.getByText('Current Language')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('language-popover.png') });
    await popover.getByRole('button', { name: 'हिन्दी' }).click();
    await expect(popover).toHaveCount(0);

    await expect(screen.locator('ion-title')).toHaveText('वेल्मोर यात्रा');
    await expect(screen.getByRole('button', { name: /Hindi/ })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'होम' })).toBeVisible();
    // Retries until the Hindi titles arrive. allTextContents below reads only once, so it relies
    // on this wait and on the count.
    await expect(screen.locator('.place-title').first()).toHaveText(DEVANAGARI);
    await expect(screen.locator('.place-title')).toHaveCount(english);
    const hindi = await screen.locator('.place-title').allTextContents();
    expect(hindi.every((title) => DEVANAGARI.test(title))).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('hi');
    await picturesLoaded(page, 'page-home .place-card img');
    await page.screenshot({ path: test.info().outputPath('home-hi.png') });

    // The Hindi labels are clicked directly, since showHomeAgain looks for English ones.
    await screen.getByRole('button', { name: 'सभी देखें' }).click();
    const list = page.locator('page-attraction');
    await expect(list.getByRole('heading', { name: 'प्रमुख आकर्षण' })).toBeVisible();
    await expect(list.locator('.card-title').first()).toHaveText(DEVANAGARI);
    await expect(list.locator('ion-searchbar input')).toHaveAttribute('placeholder', ' जगहें खोजें');
    await page.screenshot({ path: test.info().outputPath('attractions-hi.png') });
    await list.getByRole('button', { name: 'वापस' }).click();

    await screen.locator('.weather-button').click();
    const details = page.locator('page-weatherdetails');
    // \d matches ASCII digits only, so "रविवार, 5 मार्च" passes but a day in Devanagari digits
    // fails.
    await expect(details.locator('.today-date')).toHaveText(/^[\u0900-\u097F]+, \d{1,2} [\u0900-\u097F]+$/);
    await page.screenshot({ path: test.info().outputPath('weather-details-hi.png') });
  });

  test('after one visit, home, weather details and attractions show their content offline', async ({
    page,
    context,
  }) => {
    await getStarted(page);
    const screen = home(page);
    const attractions = await stripCount(page);
    // The weather button gets its reading on the second showing of home, so this has to come
    // before the check on it.
    await showHomeAgain(page);
    await expect(screen.locator('.weather-button')).toHaveText(/\d+/);
    // Opens the details while still online, because the offline part expects their forecast rows
    // again.
    await screen.locator('.weather-button').click();
    await expect(page.locator('page-weatherdetails .forecast-row')).not.toHaveCount(0);
    await page.locator('page-weatherdetails').getByRole('button', { name: 'Close' }).click();

    await context.setOffline(true);
    // Leaves and re-enters home by clicks, without reloading the page, so home is shown anew with
    // no network.
    await showHomeAgain(page);
    await expect(screen.locator('ion-title')).toHaveText('Velmor Travel');
    await expect(screen.locator('.place-card')).toHaveCount(attractions);
    await expect(screen.locator('.weather-button')).toHaveText(/\d+/);
    await picturesLoaded(page, 'page-home .place-card img');

    await screen.locator('.weather-button').click();
    const details = page.locator('page-weatherdetails');
    await expect(details.locator('.today-temp')).toHaveText(/^\d+℃$/);
    await expect(details.locator('.forecast-row')).not.toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('weather-details-offline.png') });
    await details.getByRole('button', { name: 'Close' }).click();

    await screen.getByRole('button', { name: 'View All' }).click();
    const list = page.locator('page-attraction');
    // The list must hold as many cards as the home strip did online.
    await expect(list.locator('.card')).toHaveCount(attractions);
    await page.screenshot({ path: test.info().outputPath('attractions-offline.png') });
    await context.setOffline(false);
  });
});
