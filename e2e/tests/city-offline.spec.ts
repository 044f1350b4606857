/*
 * Two browser journeys through the offline map screen. The first accepts the download offer,
 * records how long the save took and how much the worker's caches hold, then cuts the network,
 * reloads and walks the guide screens from Explore, checking lists and pictures. The second
 * switches the app to Hindi and checks the unsaved message there. The steps of the first depend on
 * their order: the worker must control the page before the download, and the network goes off
 * before the reload, so that even the page itself has to come from what was saved.
 */
import type { Page } from '@playwright/test';
import { test, expect, getStarted, picturesLoaded } from './fixtures';

test.use({ geolocation: { latitude: 23.035, longitude: 78.52 }, permissions: ['geolocation'] });

/** What the caching worker holds, per cache: entries and bytes (its own bookkeeping left out). */
async function workerCaches(page: Page): Promise<Record<string, { entries: number; bytes: number }>> {
  // The callback runs inside the page, where the Cache Storage API lives, and only a serialisable
  // result crosses back to the test. That is why sizes are added up in the page instead of handing
  // responses out.
  return page.evaluate(async () => {
    const sizes: Record<string, { entries: number; bytes: number }> = {};
    for (const name of (await caches.keys()).filter((key) => !key.includes(':db:'))) {
      const cache = await caches.open(name);
      let bytes = 0;
      const requests = await cache.keys();
      for (const request of requests) {
        // Reads each stored body in full to learn its size. An entry that vanished between keys()
        // and match() counts as 0 bytes and does not end the tally.
        bytes += (await (await cache.match(request))?.blob())?.size ?? 0;
      }
      // Named "ngsw:/:<version or 1>:<assets|data>:<group>:cache": keyed by the group.
      sizes[name.split(':').at(-2) ?? name] = { entries: requests.length, bytes };
    }
    return sizes;
  });
}

async function openFromExplore(page: Page, entry: string, screen: string): Promise<void> {
  // Relies on the explore menu being the screen in view; it does not tap the tab itself, so each
  // visit has to end with back().
  await page.locator('page-explore').getByRole('button', { name: entry }).click();
  await expect(page.locator(screen)).toBeVisible();
}

async function back(page: Page, screen: string): Promise<void> {
  await page.locator(screen).locator('ion-back-button').click();
  await expect(page.locator(screen)).toHaveCount(0);
}

test('after the offline download, the guide opens for the first time with the network cut, pictures included', async ({
  page,
  context,
}) => {
  await getStarted(page);
  await expect(page.locator('page-home .place-card').first()).toBeVisible();
  // A page loaded before the worker took over has no controller, and its requests would go past
  // the worker. The download must not start until this turns true.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await page.getByRole('tab', { name: 'Map' }).click();
  await page.getByRole('tab', { name: 'Offline map' }).click();
  const offline = page.locator('page-offline-map');
  await expect(offline.locator('.saved-line')).toHaveText(
    "The map and the city's pages are not saved for offline use yet",
  );
  const started = Date.now();
  // Nothing was tapped to get this dialog: the screen offers the download by itself once it opens.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  // The offer and the result share the alertdialog role, so the text tells the finished one apart.
  const done = page.getByRole('alertdialog').filter({ hasText: 'Download succeeded' });
  await expect(done).toBeVisible({ timeout: 60_000 });
  const elapsed = Date.now() - started;
  await done.getByRole('button', { name: 'OK' }).click();
  // Checks the shape of the stamp, not the moment: "5 Mar, 09:07" would match.
  await expect(offline.locator('.saved-line')).toHaveText(
    /^Available offline since \d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}$/,
  );
  await page.screenshot({ path: test.info().outputPath('offline-map-saved.png') });
  const sizes = await workerCaches(page);
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const figures = { elapsedMs: elapsed, caches: sizes, storageUsageBytes: usage };
  test.info().annotations.push({ type: 'whole-city save', description: JSON.stringify(figures) });
  console.log(`whole-city save: ${JSON.stringify(figures, null, 1)}`);
  // With no such cache the count falls back to 0, so the check fails with a readable number
  // instead of an exception.
  expect(sizes['content-pictures']?.entries ?? 0).toBeGreaterThan(100);

  // A restart with no network: every guide screen opens for the first time from what was saved.
  await context.setOffline(true);
  // The reload drops what the running app held in memory, so the screens below cannot lean on it.
  await page.reload();
  await page.getByRole('tab', { name: 'Explore' }).click();
  await expect(page.locator('page-explore ion-item')).toHaveCount(6);

  await openFromExplore(page, 'Things To Do', 'page-things-to-do');
  // The lists of the other segments stay in the page but hidden; without this filter their cards
  // would be counted too.
  const things = page.locator('page-things-to-do .list:not([hidden])');
  await expect(things.locator('ion-card-title').first()).toBeVisible();
  await picturesLoaded(things.locator('img'));
  await back(page, 'page-things-to-do');

  await openFromExplore(page, 'Where To Stay', 'page-where-to-stay');
  // Waiting for the full eight first gives the picture check below the whole list to look at.
  await expect(page.locator('page-where-to-stay .picture-entry')).toHaveCount(8);
  await picturesLoaded(page.locator('page-where-to-stay .picture-entry img'));
  await back(page, 'page-where-to-stay');

  await openFromExplore(page, 'Activities', 'page-activities');
  await expect(page.locator('page-activities .event-title')).toHaveCount(6);
  await picturesLoaded(page.locator('page-activities img'));
  await back(page, 'page-activities');

  await openFromExplore(page, 'Emergency', 'page-emergency');
  await page.locator('page-emergency').getByRole('button', { name: 'Hospital' }).click();
  await expect(page.locator('page-utilities ion-card h2').first()).toHaveText('Velmor District Hospital');
  await page.screenshot({ path: test.info().outputPath('hospitals-offline.png') });
  await context.setOffline(false);
});

test('after a switch to Hindi the offline map says in Hindi that nothing is saved yet', async ({ page }) => {
  await getStarted(page);
  await page.locator('page-home .language-button').click();
  await page.locator('ion-popover').getByRole('button', { name: 'हिन्दी' }).click();
  await expect(page.getByRole('tab', { name: 'होम' })).toBeVisible();
  await page.getByRole('tab', { name: 'नक्शा' }).click();
  await page.getByRole('tab', { name: 'ऑफ़लाइन नक्शा' }).click();
  await expect(page.locator('page-offline-map .saved-line')).toHaveText(
    'नक्शा और शहर के पन्ने अभी ऑफ़लाइन उपयोग के लिए सहेजे नहीं गए हैं',
  );
  // The download offer must also appear after the language switch; it is left unanswered, so
  // nothing gets saved here.
  await expect(page.getByRole('alertdialog')).toBeVisible();
});
