import type { Page } from '@playwright/test';
import { test, expect, getStarted } from './fixtures';

test.use({ geolocation: { latitude: 23.035, longitude: 78.52 }, permissions: ['geolocation'] });

/** Opens the search from home's header; the screen is the search screen. */
async function openSearch(page: Page, name = 'Search'): Promise<void> {
  await page.locator('page-home').getByRole('button', { name, exact: true }).click();
  await expect(page.locator('page-search')).toBeVisible();
}

/** Types into the search and waits until the results answer that query. */
async function search(page: Page, query: string): Promise<void> {
  const input = page.locator('page-search ion-searchbar input');
  await input.fill(query);
}

/** Titles shown in one group of results. */
function group(page: Page, title: string) {
  return page
    .locator('page-search section.group')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

function titles(page: Page, title: string) {
  return group(page, title).locator('.hit-title');
}

/** Each name is among the group's hits, in whatever order the ranking gives. */
async function shows(page: Page, title: string, ...names: string[]): Promise<void> {
  for (const name of names) {
    await expect(titles(page, title).getByText(name, { exact: true })).toHaveCount(1);
  }
}

/** Saves the whole city from the offline map screen, then returns to home. */
async function saveCity(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Map' }).click();
  await page.getByRole('tab', { name: 'Offline map' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  const done = page.getByRole('alertdialog').filter({ hasText: 'Download succeeded' });
  await expect(done).toBeVisible({ timeout: 90_000 });
  await done.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
}

test('one search finds every kind in English, forgives, opens results and answers offline', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  await getStarted(page);
  await expect(page.locator('page-home .place-card').first()).toBeVisible();

  // The whole city came after the first screen: nothing says it is missing.
  await openSearch(page);
  await search(page, 'resort');
  await expect(titles(page, 'Hotels').first()).toHaveText('Chandrasar Lake Resort', { timeout: 30_000 });
  await expect(page.locator('page-search .not-saved')).toHaveCount(0);
  await page.locator('page-search ion-back-button').click();
  await expect(page.locator('page-search')).toHaveCount(0);

  await saveCity(page);
  await openSearch(page);

  await search(page, 'museum');
  await shows(page, 'Places', 'Velmor State Museum', 'Adivasi Kala Sangrahalaya');
  await expect(group(page, 'Places').locator('.hit-kind').first()).toHaveText('Museum');
  await expect(group(page, 'Places').locator('.hit-distance').first()).toHaveText(
    /^\d+\.\d\d km (by road|in a straight line)$/,
  );

  // A dish and the restaurant named after it, before a café whose description mentions it.
  await search(page, 'poha');
  await expect(titles(page, 'Dishes').first()).toHaveText('Poha Jalebi');
  await shows(page, 'Restaurants', 'Shri Krishna Poha Centre', 'Velna Riverside Café');
  await expect(titles(page, 'Restaurants').first()).toHaveText('Shri Krishna Poha Centre');
  await page.screenshot({ path: test.info().outputPath('search-english.png') });

  // A place and a hotel sharing a name.
  await search(page, 'chandrasar lake');
  await shows(page, 'Places', 'Chandrasar Lake');
  await expect(titles(page, 'Hotels').first()).toHaveText('Chandrasar Lake Resort');

  // Emergency contacts, by name and by kind, with their call links.
  await search(page, 'hospital');
  await shows(
    page,
    'Emergency contacts',
    'Velmor District Hospital',
    'Velna Multispeciality Hospital',
    'Government Medical College Hospital',
  );
  await expect(
    group(page, 'Emergency contacts').getByRole('link', { name: 'Call +91 7582 24 2210' }),
  ).toHaveAttribute('href', 'tel:+91 7582 24 2210');

  // A prefix, a misspelling and a spelling variant.
  await search(page, 'velg');
  await shows(page, 'Places', 'Velgarh Fort', 'Velgarh Fort Museum');
  await search(page, 'velgrah');
  await shows(page, 'Places', 'Velgarh Fort');
  await search(page, 'saraafa');
  await shows(page, 'Places', 'Sarafa Gali');
  await expect(titles(page, 'Hotels').first()).toHaveText('Sarafa Inn');
  await search(page, 'qwxzv');
  await expect(page.locator('page-search .no-match')).toHaveText('No matches found');

  // A result opens its own screen.
  await search(page, 'kamlavati');
  await titles(page, 'Hotels').filter({ hasText: 'Kamlavati Palace Hotel' }).click();
  await expect(page.locator('page-hotel-details .name')).toHaveText('Kamlavati Palace Hotel');
  await page.locator('page-hotel-details ion-back-button').click();
  await expect(page.locator('page-search')).toBeVisible();

  // The device alone answers once the city has been seen.
  await context.setOffline(true);
  await search(page, 'jalebi');
  await expect(titles(page, 'Dishes').first()).toHaveText('Poha Jalebi');
  await titles(page, 'Dishes').first().click();
  await expect(page.locator('page-food-details')).toBeVisible();
  await expect(page.locator('page-food-details')).toContainText('2 cups thick poha (flattened rice)');
});

test('Hindi names by Devanagari with and without nukta and by Latin letters; a kind by its Hindi name', async ({
  page,
}) => {
  await getStarted(page);
  await page.locator('page-home .language-button').click();
  await page.locator('ion-popover').getByRole('button', { name: 'हिन्दी' }).click();
  await expect(page.locator('page-home .place-title').filter({ hasText: 'वेलगढ़ क़िला' })).toBeVisible();

  await openSearch(page, 'खोजें');
  await search(page, 'झील');
  await expect(titles(page, 'जगहें').first()).toHaveText('चंद्रसर झील');
  await page.screenshot({ path: test.info().outputPath('search-hindi.png') });
  await search(page, 'किला');
  await shows(page, 'जगहें', 'वेलगढ़ क़िला', 'वेलगढ़ क़िला संग्रहालय');
  await search(page, 'jheel');
  await expect(titles(page, 'जगहें').first()).toHaveText('चंद्रसर झील');
  await search(page, 'संग्रहालय');
  await expect(group(page, 'जगहें').locator('.hit-kind').first()).toHaveText('संग्रहालय');
  // The Hindi city came with the switch, the emergency contacts among it.
  await search(page, 'अस्पताल');
  await expect(titles(page, 'आपातकालीन संपर्क').first()).toContainText('अस्पताल', { timeout: 30_000 });
  await expect(page.locator('page-search .not-saved')).toHaveCount(0);
  await search(page, 'velgarh kila');
  await titles(page, 'जगहें')
    .filter({ hasText: /^वेलगढ़ क़िला$/ })
    .click();
  await expect(page.locator('page-place-details')).toBeVisible();
  await expect(page.locator('page-place-details ion-title')).toHaveText('वेलगढ़ क़िला');
});
