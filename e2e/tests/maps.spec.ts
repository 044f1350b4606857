/*
 * Drives the online map, around-me, nearby and offline map screens through the app's own tabs and
 * buttons, in English and in Hindi, with the position granted and refused. The helpers read what
 * Leaflet has put on the page: tiles that really hold a picture, and markers by their accessible
 * names. Since tiles and markers arrive late, tests poll for something known to appear before they
 * check that something else is absent. The offline tests download the map file first, then cut the
 * network, and only then start recording requests, so that earlier traffic is not counted.
 */
import type { Page } from '@playwright/test';
import { test, expect, getStarted } from './fixtures';

const CITY_CENTRE = { latitude: 23.035, longitude: 78.52 };

// Holds for every test here except the last group, which takes the permission away again.
test.use({ geolocation: CITY_CENTRE, permissions: ['geolocation'] });

/**
 * Every web request from now on, except the app's own code: a part loaded on first use (a toast's
 * code, say) comes from the caching worker when offline, and is not the map asking the network.
 */
function requestsBeyondAppCode(page: Page): string[] {
  // Returned while still empty and filled by the listener later, so call this before the action to
  // be watched and compare the array after it.
  const requests: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // Tiles drawn from the saved file have blob: addresses and are passed over by the first test.
    // The second looks at the path alone: /chunk-AB12.js?v=1 is left out, /10/5/3.png is recorded.
    if (/^https?:/.test(url) && !/\/[\w-]+\.(js|css)$/.test(new URL(url).pathname)) requests.push(url);
  });
  return requests;
}

/** Street tiles that have arrived and are drawn in the given map. */
async function expectTilesDrawn(page: Page, map: string, atLeast = 4): Promise<void> {
  // A tile counts only with a natural width above 0, which an image that failed to decode does not
  // have. Fewer than atLeast makes the poll try again.
  await expect
    .poll(() =>
      page
        .locator(`${map} .leaflet-tile-loaded`)
        .evaluateAll((tiles) => tiles.filter((t) => (t as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBeGreaterThanOrEqual(atLeast);
}

/** A place's name followed by its distance, by road or in a straight line, in the screen's language. */
function withDistance(name: string, language: 'en' | 'hi' = 'en'): RegExp {
  // The name goes into a regular expression, so its special signs must stand for themselves: "St.
  // Mary (Old)" becomes "St\. Mary \(Old\)".
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Backslashes are doubled because these are strings, not regular expression literals. Exactly
  // two decimals are required: "1.25 km by road" matches, "1.2 km by road" does not.
  const distance =
    language === 'en'
      ? '\\d+\\.\\d\\d km (by road|in a straight line)'
      : '(सड़क से|सीधी दूरी) \\d+\\.\\d\\d कि\\.मी\\.';
  // Anchored at both ends, so text before the name or after the distance fails. The loose spaces
  // allow for line breaks in the page's markup, which Playwright does not even out for a regular
  // expression.
  return new RegExp(`^\\s*${escaped}\\s*,\\s*${distance}$`);
}

/** Markers on the visible map, by their accessible names. */
function markerNames(page: Page, map: string): Promise<string[]> {
  // Reads the markers as they are now and gives an empty list when there are none, so callers poll
  // it. A marker without a label yields an empty string.
  return page
    .locator(`${map} .leaflet-marker-icon`)
    .evaluateAll((markers) => markers.map((m) => m.getAttribute('aria-label') ?? ''));
}

async function openMapTab(page: Page): Promise<void> {
  await getStarted(page);
  await page.getByRole('tab', { name: 'Map' }).click();
}

test.describe('maps', () => {
  test('the online map tab shows the city with street tiles and no marker', async ({ page }) => {
    await openMapTab(page);
    await expect(page.getByRole('tab', { name: 'Around me' })).toHaveAttribute('aria-selected', 'true');
    // A list of texts checks number and order too. Playwright trims plain strings before
    // comparing, so the leading spaces make no difference.
    await expect(page.locator('page-map ion-segment-button ion-label')).toHaveText([
      ' Around me',
      ' Online map',
      ' Offline map',
    ]);
    await page.getByRole('tab', { name: 'Online map' }).click();
    const online = page.locator('page-online-map');
    await expect(online.locator('ion-title')).toHaveText('Online Map');
    await expectTilesDrawn(page, 'page-online-map');
    // Checked after the tiles are drawn; on a map still loading, no marker would prove nothing.
    await expect(online.locator('.leaflet-marker-icon')).toHaveCount(0);
    await expect(online.locator('.leaflet-control-attribution')).toContainText('Velmor City Guide');
    await page.screenshot({ path: test.info().outputPath('online-map.png') });
  });

  test("place details' Map button opens the online map on the place with one marker", async ({ page }) => {
    await getStarted(page);
    await page.getByRole('button', { name: /Velgarh Fort/ }).click();
    // The longer limit gives the details page time to open and show its button.
    await page.locator('page-place-details').getByRole('button', { name: 'Map' }).click({ timeout: 30_000 });
    const online = page.locator('page-online-map');
    await expectTilesDrawn(page, 'page-online-map');
    // Markers are pointer targets; screen readers get the list of the same places beside the map.
    const marker = online.locator('.leaflet-marker-icon[title="Velgarh Fort"]');
    // Exactly one entry: a second place in the list would fail as surely as a wrong name.
    await expect(online.locator('app-map-places li')).toHaveText(['Velgarh Fort']);
    await expect(online.locator('.leaflet-marker-icon')).toHaveCount(1);
    await marker.click();
    await expect(online.locator('.leaflet-popup-content')).toHaveText('Velgarh Fort');
    await page.screenshot({ path: test.info().outputPath('online-map-place.png') });
  });

  test('the Map tab opens on around me with street tiles; Filter, Hospital drops markers that name themselves', async ({
    page,
  }) => {
    await openMapTab(page);
    const around = page.locator('page-around-me');
    await expect(around.locator('ion-title')).toHaveText('Around Me');
    await expectTilesDrawn(page, 'page-around-me');
    await around.getByRole('button', { name: 'Filter' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Search Places');
    await expect(sheet.locator('button')).toHaveText([
      'Hospital',
      'Restaurant',
      'Bank',
      'Airport',
      'Library',
      'Gym',
      'ATM',
      'Shopping',
      'Police station',
      'Cancel',
    ]);
    await sheet.getByRole('button', { name: 'Hospital' }).click();
    // Markers come some time after the choice. Once the known hospital is among them, the names
    // are read a single time and used for all the checks below.
    await expect.poll(() => markerNames(page, 'page-around-me')).toContain('Velmor District Hospital');
    const names = await markerNames(page, 'page-around-me');
    // The steps below need at least names[0] and names[1]. The list must also follow the order of
    // the markers, as its rows are compared one by one with these names.
    expect(names.length).toBeGreaterThanOrEqual(3);
    // Each with its distance from the traveller, as every screen tells it.
    await expect(around.locator('app-map-places li')).toHaveText(names.map((name) => withDistance(name)));
    // The second marker is clicked before the first, and the windows are expected in that order of
    // opening. The selector goes by title, so a marker's title and its accessible name must be the
    // same text.
    await around.locator(`.leaflet-marker-icon[title="${names[1]}"]`).click();
    await around.locator(`.leaflet-marker-icon[title="${names[0]}"]`).click();
    // Each marker keeps a window of its own.
    await expect(around.locator('.leaflet-popup-content')).toHaveText([
      withDistance(names[1]),
      withDistance(names[0]),
    ]);
    await page.screenshot({ path: test.info().outputPath('around-me-hospitals.png') });

    // Another map tab and back: the map stays, the markers are gone.
    await page.getByRole('tab', { name: 'Online map' }).click();
    await page.getByRole('tab', { name: 'Around me' }).click();
    await expect(around.locator('.leaflet-marker-icon')).toHaveCount(0);
    await expectTilesDrawn(page, 'page-around-me');
  });

  test('nearby places from home: Bank then Restaurant leaves only restaurant markers', async ({ page }) => {
    await getStarted(page);
    await page.locator('page-home').getByText('Nearby Places').click();
    const nearby = page.locator('page-nearby');
    await expect(nearby.locator('ion-title')).toHaveText('Nearby Places');
    await expectTilesDrawn(page, 'page-nearby');
    await expect(nearby.getByRole('button', { name: /^Select places around/ })).toHaveCount(1);
    // Waits until the sheet has left the page: one still closing could cover the select when the
    // next choice is made.
    const choose = async (option: string): Promise<void> => {
      await nearby.locator('ion-select').click();
      await page.locator('ion-action-sheet').getByRole('radio', { name: option }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    };
    await choose('Bank');
    // The bank has to be on the map before Restaurant is chosen; otherwise finding no bank
    // afterwards would not show that the markers were replaced.
    await expect
      .poll(() => markerNames(page, 'page-nearby'))
      .toContain('Velmor Cooperative Bank, Chowk Bazaar');
    await choose('Restaurant');
    await expect.poll(() => markerNames(page, 'page-nearby')).toContain('Annapurna Bhojanalaya');
    const names = await markerNames(page, 'page-nearby');
    // Runs once the restaurant has appeared, so the names read belong to the second choice.
    expect(names.filter((name) => /Bank/.test(name))).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('nearby-restaurants.png') });
  });

  test.describe('without the caching worker', () => {
    // The worker would fetch the map file itself, where the page's slowed line does not reach, and a
    // quick download's bar could end before it was seen to move.
    test.use({ serviceWorkers: 'block' });

    test('the offline map downloads with a moving bar, then draws the file with the network cut', async ({
      page,
      context,
    }) => {
      await openMapTab(page);
      await page.getByRole('tab', { name: 'Offline map' }).click();
      const offline = page.locator('page-offline-map');
      const confirm = page.getByRole('alertdialog');
      await expect(confirm).toContainText('Do you want to download offline map ?');
      // Without a file yet: the located street map from the tile service, at zoom 10 at most.
      await expectTilesDrawn(page, 'page-offline-map', 1);
      await expect(offline.getByRole('button', { name: 'Marker' })).toBeVisible();

      // A slow line, so the bar is seen moving.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      // Throughput is in bytes a second, so 1,500,000 is about 12 Mbit/s. It has to be set before
      // Yes is pressed, or the download would start at full speed.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 20,
        downloadThroughput: 1_500_000,
        uploadThroughput: 1_500_000,
      });
      const bar = offline.getByRole('progressbar');
      // Every value the bar shows is noted in the page as it is drawn: sampling from here could miss a
      // short download's steps on a busy machine.
      await page.evaluate(() => {
        // A set, so a value drawn twice counts once: 10, 10, 25 makes two. It hangs on window
        // because later evaluate calls can reach only what the page itself keeps.
        const seen = new Set<string>();
        Object.assign(window, { progressSeen: seen });
        // Watches the whole body because the bar is not there yet: childList catches its arrival,
        // attributes its later steps.
        new MutationObserver(() => {
          const value = document
            .querySelector('page-offline-map [role="progressbar"]')
            ?.getAttribute('aria-valuenow');
          // Attribute values are strings, so "0" counts as seen; only a missing or empty value is
          // passed over.
          if (value) seen.add(value);
        }).observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['aria-valuenow'],
        });
      });
      // Taken just before the click; the time noted at the end therefore covers the download, the
      // closing of the message and the first tiles from the file.
      const started = Date.now();
      await confirm.getByRole('button', { name: 'Yes' }).click();
      await expect(bar).toBeVisible();
      await expect(offline.locator('.progress-inner')).toHaveText(/^\d{1,3}%$/);
      // At least three different values, so a bar that only jumps from start to end does not pass.
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { progressSeen: Set<string> }).progressSeen.size),
        )
        .toBeGreaterThan(2);
      await page.screenshot({ path: test.info().outputPath('offline-map-progress.png') });
      // Picked by its text, since the question before it has the same role.
      const done = page.getByRole('alertdialog').filter({ hasText: 'Download succeeded' });
      await expect(done).toBeVisible({ timeout: 60_000 });
      await done.getByRole('button', { name: 'OK' }).click();
      await expect(bar).toBeHidden();
      // A blob: address marks a tile made within the page, unlike the street tiles from the tile
      // service that this screen showed before the download.
      const fileTiles = offline.locator('.leaflet-tile-loaded[src^="blob:"]');
      await expect.poll(() => fileTiles.count()).toBeGreaterThan(3);
      // Only noted in the report; no limit is set on the time.
      test
        .info()
        .annotations.push({ type: 'Yes to drawn offline map', description: `${Date.now() - started} ms` });
      // A throughput of -1 lifts the limit. The slow line has done its work once the bar has been
      // seen.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });

      // The network cut: zooming in draws more tiles from the file, and nothing leaves the page.
      await context.setOffline(true);
      // Starts after the cut, so the tile requests made before the download are not held against
      // the file.
      const requests = requestsBeyondAppCode(page);
      // Each double click zooms in one level, which calls for tiles not yet drawn.
      await offline.locator('.map-area').dblclick();
      await offline.locator('.map-area').dblclick();
      await expect
        .poll(() =>
          fileTiles.evaluateAll(
            (tiles) => tiles.filter((t) => (t as HTMLImageElement).naturalWidth > 0).length,
          ),
        )
        .toBeGreaterThan(3);
      await page.screenshot({ path: test.info().outputPath('offline-map-from-file.png') });
      // Compared last, once the zoomed map is drawn. A request is recorded when it is issued, so
      // one that fails for want of a network still shows up here.
      expect(requests).toEqual([]);
      await context.setOffline(false);
    });
  });

  test('a second visit with the file present draws it at once, offline', async ({ page, context }) => {
    // Each test has a browser context of its own with empty storage, so the file saved by the test
    // above is not here and must be downloaded again.
    await openMapTab(page);
    await page.getByRole('tab', { name: 'Offline map' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    const done = page.getByRole('alertdialog').filter({ hasText: 'Download succeeded' });
    // This one click waits for the whole download, hence the long limit.
    await done.getByRole('button', { name: 'OK' }).click({ timeout: 60_000 });

    // Reloaded with the network still on: the file must be found in storage by a page that did not
    // download it.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await page.getByRole('tab', { name: 'Map' }).click();
    await page.getByRole('tab', { name: 'Offline map' }).click();
    const offline = page.locator('page-offline-map');
    const fileTiles = offline.locator('.leaflet-tile-loaded[src^="blob:"]');
    // The saved map at once, with Update instead of the question.
    await expect.poll(() => fileTiles.count()).toBeGreaterThan(3);
    await expect(offline.getByRole('button', { name: 'Update' })).toBeVisible();
    // Comes after the saved tiles are drawn, when a question would have had its chance to open.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await context.setOffline(true);
    const requests = requestsBeyondAppCode(page);
    // With Shift, Leaflet's double click zooms out instead of in, so the file must also serve a
    // wider view.
    await offline.locator('.map-area').dblclick({ modifiers: ['Shift'] });
    await expect.poll(() => fileTiles.count()).toBeGreaterThan(3);
    await page.screenshot({ path: test.info().outputPath('offline-map-second-visit.png') });
    expect(requests).toEqual([]);
    await context.setOffline(false);
  });

  test('in Hindi the map tabs, nearby places and the offline map speak Hindi', async ({ page }) => {
    await getStarted(page);
    // The language button bears the name of the current language, so it is found as English before
    // the switch.
    await page
      .locator('page-home')
      .getByRole('button', { name: /English/ })
      .click();
    await page.locator('ion-popover').getByRole('button', { name: 'हिन्दी' }).click();

    await page.locator('page-home').getByText('आस-पास की जगहें').click();
    const nearby = page.locator('page-nearby');
    await expect(nearby.locator('ion-title')).toHaveText('आस-पास की जगहें');
    await expectTilesDrawn(page, 'page-nearby');
    await nearby.locator('ion-select').click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'बैंक' }).click();
    await expect.poll(() => markerNames(page, 'page-nearby')).toContain('वेल्मोर सहकारी बैंक, चौक बाज़ार');
    await nearby.locator('.leaflet-marker-icon[title="वेल्मोर सहकारी बैंक, चौक बाज़ार"]').click();
    // Hindi puts the manner before the number, as in "सड़क से 1.25 कि.मी.", so the pattern needs
    // the language and not just the translated name.
    await expect(nearby.locator('.leaflet-popup-content')).toHaveText(
      withDistance('वेल्मोर सहकारी बैंक, चौक बाज़ार', 'hi'),
    );
    await page.screenshot({ path: test.info().outputPath('nearby-hindi.png') });
    await nearby.locator('ion-back-button').click();
    // The nearby page must be gone before the tab is changed, so that its closing does not overlap
    // the next step.
    await expect(nearby).toHaveCount(0);

    await page.getByRole('tab', { name: 'नक्शा' }).click();
    await expect(page.locator('page-map ion-segment-button ion-label')).toHaveText([
      ' मेरे आस-पास',
      ' ऑनलाइन नक्शा',
      ' ऑफ़लाइन नक्शा',
    ]);
    await expectTilesDrawn(page, 'page-around-me');
    await page.screenshot({ path: test.info().outputPath('around-me-hindi.png') });
    await page.getByRole('tab', { name: 'ऑनलाइन नक्शा' }).click();
    await expect(page.locator('page-online-map ion-title')).toHaveText('ऑनलाइन नक्शा');
    await expectTilesDrawn(page, 'page-online-map');
    await page.screenshot({ path: test.info().outputPath('online-map-hindi.png') });
    await page.getByRole('tab', { name: 'ऑफ़लाइन नक्शा' }).click();
    const confirm = page.getByRole('alertdialog');
    await expect(confirm).toContainText('क्या आप ऑफ़लाइन नक्शा डाउनलोड करना चाहते हैं?');
    await page.screenshot({ path: test.info().outputPath('offline-map-hindi.png') });
    await confirm.getByRole('button', { name: 'हाँ' }).click();
    const done = page.getByRole('alertdialog').filter({ hasText: 'डाउनलोड पूरा हुआ' });
    // As in English, the click waits for the download to finish; the tiles from the file are
    // looked for only after it.
    await done.getByRole('button', { name: 'ठीक है' }).click({ timeout: 60_000 });
    await expect
      .poll(() => page.locator('page-offline-map .leaflet-tile-loaded[src^="blob:"]').count())
      .toBeGreaterThan(3);
    await expect(page.locator('page-offline-map ion-title')).toHaveText('ऑफ़लाइन नक्शा');
    await page.screenshot({ path: test.info().outputPath('offline-map-file-hindi.png') });
  });

  test.describe('without the position', () => {
    // Replaces the file's permissions with none. The coordinates stay set, but the page may not
    // read them.
    test.use({ permissions: [] });

    // A browser that refuses the position for good counts as location switched off.
    test('around me asks to switch location on: Retry asks again, No opens the home screen', async ({
      page,
    }) => {
      await openMapTab(page);
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText(
        'Please enable Gps Location (or location services) from settings and then press Retry..!',
      );
      await expect(alert.getByRole('button')).toHaveText(['Retry', 'No']);
      // Remembered so that the alert opened by Retry can be told from this one, since both carry
      // the same text.
      const first = await page.locator('ion-alert').getAttribute('id');
      await alert.getByRole('button', { name: 'Retry' }).click();
      // Still refused: the same question again, in a new alert.
      const again = page.locator(`ion-alert:not(#${first})`);
      await expect(again).toContainText('press Retry..!');
      // The first alert must have left the page; a Retry that piled a second on top would give
      // two.
      await expect(page.locator('ion-alert')).toHaveCount(1);
      await page.screenshot({ path: test.info().outputPath('location-off.png') });
      await again.getByRole('button', { name: 'No' }).click();
      // Home opens on the Map tab's own stack, over the map tabs.
      await expect(page.locator('page-home').filter({ visible: true })).toHaveCount(1);
      await expect(page.locator('page-map').filter({ visible: true })).toHaveCount(0);
      // Stricter than hidden: no map container may be left in the around-me page at all.
      await expect(page.locator('page-around-me .leaflet-container')).toHaveCount(0);
    });
  });
});
