/*
 * Checks that the whole city reaches a device without its screens being visited, and that a later
 * change on the server replaces it. The first journey waits through the search for the synced
 * entries, then goes offline, reloads and reads guide screens in English and Hindi. The second
 * runs against a server of its own, changes its content with a separate script, reloads to pick
 * the change up and confirms it again offline. In both, going offline comes only after a check
 * that the data has arrived, since a sync cut short would leave the offline steps without it.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, getStarted, switchToHindi } from './fixtures';
import { OwnServer } from './own-server';

test.use({ geolocation: { latitude: 23.035, longitude: 78.52 }, permissions: ['geolocation'] });

async function openSearch(page: Page): Promise<void> {
  // Matches the button in both languages, because the first journey searches again after switching
  // to Hindi.
  await page
    .locator('page-home')
    .getByRole('button', { name: /^(Search|खोजें)$/ })
    .click();
  await expect(page.locator('page-search')).toBeVisible();
}

async function closeSearch(page: Page): Promise<void> {
  await page.locator('page-search ion-back-button').click();
  // Waits until the page has left the document, not just the view, so a later opening cannot match
  // the old copy.
  await expect(page.locator('page-search')).toHaveCount(0);
}

async function search(page: Page, query: string): Promise<void> {
  // fill() replaces the whole field, so one query can follow another without clearing.
  await page.locator('page-search ion-searchbar input').fill(query);
}

/**
 * Narrows the hits to one section of the results by its heading. The match is exact so that a
 * longer heading containing the same word is not taken. The locator is looked up anew at each use,
 * so it can be asked for before results exist.
 */
function titles(page: Page, group: string) {
  return page
    .locator('page-search section.group')
    .filter({ has: page.getByRole('heading', { name: group, exact: true }) })
    .locator('.hit-title');
}

async function openFromExplore(page: Page, entry: string, screen: string): Promise<void> {
  // Taps the tab first, so it works from Home as well as from the menu; the entry itself must be
  // given in the language on screen.
  await page.getByRole('tab', { name: /^(Explore|एक्सप्लोर)$/ }).click();
  await page.locator('page-explore').getByRole('button', { name: entry }).click();
  await expect(page.locator(screen)).toBeVisible();
}

async function back(page: Page, screen: string): Promise<void> {
  await page.locator(screen).locator('ion-back-button').click();
  await expect(page.locator(screen)).toHaveCount(0);
}

/** The city sync's search entries are in: the first query after get-started may come before them. */
const SYNC_TIMEOUT = { timeout: 30_000 };

test('a fresh device that only saw home holds the whole city: the search finds it all, and offline every guide screen shows it, in Hindi too', async ({
  page,
  context,
}) => {
  // Two waits here may each take 30 seconds, so the test asks for a larger overall limit.
  test.setTimeout(120_000);
  await getStarted(page);
  await expect(page.locator('page-home .place-card').first()).toBeVisible();

  await openSearch(page);
  await search(page, 'hospital');
  // Given as a list, the text only has to appear among the hits; other contacts may stand around
  // it.
  await expect(titles(page, 'Emergency contacts')).toContainText(['Velmor District Hospital'], SYNC_TIMEOUT);
  // Checked after a hit has appeared, so it cannot pass merely because the results were still
  // empty.
  await expect(page.locator('page-search .not-saved')).toHaveCount(0);

  // The dish, and every restaurant that serves it, whether or not its own text names it.
  await search(page, 'poha');
  await expect(titles(page, 'Dishes').first()).toHaveText('Poha Jalebi');
  for (const restaurant of [
    'Annapurna Bhojanalaya',
    'Saffron Thali House',
    'Velna Riverside Café',
    'Shri Krishna Poha Centre',
  ]) {
    // Exactly one hit for each name: the restaurant is found, and not listed twice when it matches
    // in more than one way.
    await expect(titles(page, 'Restaurants').filter({ hasText: restaurant })).toHaveCount(1);
  }

  await search(page, 'kamlavati palace');
  await expect(titles(page, 'Hotels').first()).toHaveText('Kamlavati Palace Hotel');

  // Hindi names on the English screen, once the Hindi city is on the device too: as written, and
  // in Latin letters with ड़ typed as "r" and w for v.
  await search(page, 'राजमाता बावड़ी');
  await expect(titles(page, 'Places').first()).toHaveText('Rajmata Bawdi', SYNC_TIMEOUT);
  await search(page, 'rajmata bawri');
  // No long wait is needed now: the previous query has already shown that the Hindi names are
  // searchable.
  await expect(titles(page, 'Places').first()).toHaveText('Rajmata Bawdi');
  await closeSearch(page);

  // Cut before the reload, so the app has to start from the device alone.
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('page-home .place-card').first()).toBeVisible();

  await openFromExplore(page, 'Where To Stay', 'page-where-to-stay');
  await expect(page.locator('page-where-to-stay .picture-entry')).toHaveCount(8);
  await back(page, 'page-where-to-stay');
  await openFromExplore(page, 'Local Food', 'page-local-food');
  await expect(page.locator('page-local-food')).toContainText('Poha Jalebi');
  await back(page, 'page-local-food');
  await openFromExplore(page, 'Emergency', 'page-emergency');
  await page.locator('page-emergency').getByRole('button', { name: 'Hospital' }).click();
  await expect(page.locator('page-utilities ion-card h2').first()).toHaveText('Velmor District Hospital');
  // The contacts were opened on top of the emergency screen, so they have to be closed first.
  await back(page, 'page-utilities');
  await back(page, 'page-emergency');
  await openFromExplore(page, 'Things To Do', 'page-things-to-do');
  await expect(page.locator('page-things-to-do .list:not([hidden]) ion-card-title').first()).toBeVisible();
  await back(page, 'page-things-to-do');

  // Still offline: Hindi comes from the device, on home at once and on every screen after.
  await page.getByRole('tab', { name: 'Home' }).click();
  // The Hindi texts were never shown on a screen before this point; seeing them now proves the
  // sync stored both languages.
  await switchToHindi(page);
  await expect(page.locator('page-home .place-card').first()).toContainText('वेलगढ़ क़िला');
  await openFromExplore(page, 'कहाँ ठहरें', 'page-where-to-stay');
  await expect(page.locator('page-where-to-stay')).toContainText('कमलावती पैलेस होटल');
  await page.screenshot({ path: test.info().outputPath('where-to-stay-hindi-offline.png') });
  await back(page, 'page-where-to-stay');

  // On the Hindi screen, a place by its English name; the result in Hindi.
  await page.getByRole('tab', { name: 'होम' }).click();
  await openSearch(page);
  await search(page, 'Rajmata Bawdi');
  await expect(page.locator('page-search .hit-title').first()).toHaveText('राजमाता बावड़ी');
  await context.setOffline(false);
});

/** Publishes a changed city into the server's store, as an editor would. */
async function changeContent(
  server: OwnServer,
  placeId: number,
  title: string,
  hotelId: number,
): Promise<void> {
  // The script is started from the server's folder because Node resolves the tsx loader given to
  // --import from the working directory.
  const serverDir = join(import.meta.dirname, '..', '..', 'server');
  const script = join(import.meta.dirname, '..', '..', 'scripts', 'change-content.mts');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', script, server.data, String(placeId), title, String(hotelId)],
    { cwd: serverDir, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  // A child ended by a signal reports null instead of a code, which fails the check below just as
  // an error code does. If the process cannot be started at all, once() rejects.
  const [code] = (await once(child, 'exit')) as [number | null];
  expect(code).toBe(0);
}

test('a content change on the server reaches a device that holds the city at its next online start, and stays offline', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(180_000);
  const server = await OwnServer.create();
  // From here on the finally block removes the server, whichever step fails.
  try {
    await server.start({ CONTENT_CHECK_SECONDS: '1' });
    await getStarted(page, `${server.base}/`);
    const firstCard = page.locator('page-home .place-card').first();
    // The old title is also the beginning of the new one, so this would pass before and after the
    // change. Later checks therefore look for the longer title.
    await expect(firstCard).toContainText('Velgarh Fort');
    await openSearch(page);
    await search(page, 'hostel');
    await expect(titles(page, 'Hotels')).toContainText(['Ghat Side Hostel'], SYNC_TIMEOUT);
    await closeSearch(page);

    // Both edits are looked for below: place 101 gets the longer title, and the hostel is gone,
    // leaving 7 of the 8 hotels.
    await changeContent(server, 101, 'Velgarh Fort and Palace', 7);
    // The server is not restarted, so it has to notice the change while running. Reloading before
    // its answer has changed could give the device the old city again.
    await expect
      .poll(async () => (await request.get(`${server.base}/city?lang=en`)).text(), SYNC_TIMEOUT)
      .toContain('Velgarh Fort and Palace');

    // The next start shows the stored city at once, then the new version once it has committed.
    await page.reload();
    await expect(firstCard).toContainText('Velgarh Fort and Palace', SYNC_TIMEOUT);
    // The new title must also be in the stored snapshot of home before the network goes. A missing
    // key reads as no match, and the poll goes on.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('homeSnapshot') ?? ''))
      .toContain('Velgarh Fort and Palace');
    await openSearch(page);
    await search(page, 'ghat side hostel');
    // The removed hotel must leave the search as well as the hotel list, so its full name now
    // finds nothing.
    await expect(page.locator('page-search .no-match')).toBeVisible();
    await closeSearch(page);

    await context.setOffline(true);
    await page.reload();
    await expect(firstCard).toContainText('Velgarh Fort and Palace');
    await openFromExplore(page, 'Where To Stay', 'page-where-to-stay');
    await expect(page.locator('page-where-to-stay .picture-entry')).toHaveCount(7);
    await expect(page.locator('page-where-to-stay')).not.toContainText('Ghat Side Hostel');
    await context.setOffline(false);
  } finally {
    await server.remove();
  }
});
