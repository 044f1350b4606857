/*
 * Checks what a newcomer sees: home's skeleton while the attractions are held back, and Hindi
 * screens free of Latin letters. The first test holds the places request, measures where a card
 * sits, releases the request and measures again. The second walks through the nearby and offline
 * maps, waiting at each for markers or tiles before it collects the labels, because a map with
 * nothing drawn would pass with no label at all. Browser dialogs are gathered along the way and
 * compared at the end.
 */
import type { Locator } from '@playwright/test';
import { test, expect, getStarted, switchToHindi } from './fixtures';

/**
 * A single letter is enough to match; digits, punctuation and Devanagari do not. There is no g
 * flag, so the shared expression keeps no position between uses.
 */
const LATIN = /[A-Za-z]/;

test.use({ geolocation: { latitude: 23.035, longitude: 78.52 }, permissions: ['geolocation'] });

/** Every text and name the screen shows or speaks, but the map's credits (names of the map's makers). */
async function labelsOf(screen: Locator): Promise<string[]> {
  // The callback runs in the browser and cannot reach this module's constants, so it returns plain
  // strings and the matching is done by the caller.
  return screen.evaluate((root) => {
    const credits = '.leaflet-control-attribution';
    const found: string[] = [];
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      if (element.closest(credits)) continue;
      // Attributes are taken from hidden elements as well, while text further down counts only
      // when its parent is rendered. The root's own attributes are not read.
      for (const name of ['aria-label', 'alt', 'title', 'placeholder']) {
        const value = element.getAttribute(name);
        if (value) found.push(value);
      }
    }
    // Walking text nodes gives each piece of text once; reading the text of every element would
    // repeat it for each ancestor.
    const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const shown = parent && parent.checkVisibility() && !parent.closest(credits);
      const line = node.textContent?.trim();
      if (shown && line) found.push(line);
    }
    return found;
  });
}

test.describe('a first visit', () => {
  test("Get Started shows the tab frame and home's skeleton before the attractions arrive, and they take their place without a shift", async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    // The promise's callback runs at once, so release is already the real resolver when the test
    // calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set up before the page opens, so that the first request is held too. The path must be
    // exactly /places, with any query; /places/7 would pass through.
    await page.route(
      (url) => url.pathname === '/places',
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await page.goto('/');
    await page.getByRole('button', { name: 'Get Started' }).click();

    const home = page.locator('page-home');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(home.locator('ion-title')).toHaveText('Velmor Travel');
    await expect(home.locator('.banner')).toBeVisible();
    await expect(home.getByText('Top Attractions')).toBeVisible();
    await expect(home.locator('.card-placeholder').first()).toBeVisible();
    await expect(home.locator('.place-card')).toHaveCount(0);
    // Where the nearby card sits in home's content (the page may still be sliding in), in the type
    // it is drawn in (a font arriving later moves text on its own).
    await page.evaluate(() => document.fonts.ready);
    // Measured against the content's own top, so a page still sliding in does not disturb it: a
    // card at 612 in content starting at 56 gives 556.
    const nearbyTop = () =>
      home
        .locator('ion-card.nearby')
        .evaluate(
          (card) => card.getBoundingClientRect().y - card.closest('ion-content')!.getBoundingClientRect().y,
        );
    const before = await nearbyTop();

    release();
    await expect(home.locator('.place-card').first()).toBeVisible();
    await expect(home.locator('.card-placeholder')).toHaveCount(0);
    // One decimal place means the two positions may differ by less than 0.05 pixels.
    expect(await nearbyTop()).toBeCloseTo(before, 1);
    await page.screenshot({ path: test.info().outputPath('first-visit-home.png') });
  });

  test('in Hindi, nearby places and the offline map show no Latin-script label', async ({ page }) => {
    const dialogs: string[] = [];
    // Once a listener is set, Playwright no longer closes dialogs itself; without accept the page
    // would stay blocked.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await getStarted(page);
    await switchToHindi(page);

    await page.locator('page-home').getByText('आस-पास की जगहें').click();
    const nearby = page.locator('page-nearby');
    await expect(nearby.getByRole('img', { name: 'आपकी जगह' })).toHaveCount(1);
    await nearby.locator('ion-select').click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'बैंक' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // The traveller's own marker is already there, so more than one means that banks have been
    // drawn.
    await expect.poll(() => nearby.locator('.leaflet-marker-icon').count()).toBeGreaterThan(1);
    // Polled because labels may still be changing as the list and map are drawn; one matching
    // string keeps the poll going until it times out.
    await expect.poll(() => labelsOf(nearby)).not.toContainEqual(expect.stringMatching(LATIN));
    await page.screenshot({ path: test.info().outputPath('hindi-nearby.png') });
    await nearby.locator('ion-back-button').click();

    await page.getByRole('tab', { name: 'नक्शा' }).click();
    await page.getByRole('tab', { name: 'ऑफ़लाइन नक्शा' }).click();
    const offline = page.locator('page-offline-map');
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText('क्या आप ऑफ़लाइन नक्शा डाउनलोड करना चाहते हैं?');
    expect((await question.innerText()).match(LATIN)).toBeNull();
    await question.getByRole('button', { name: 'नहीं' }).click();
    const marker = offline.getByRole('button', { name: 'निशान' });
    await expect(marker).toHaveCount(1);
    await expect(offline.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await expect.poll(() => labelsOf(offline)).not.toContainEqual(expect.stringMatching(LATIN));
    await page.screenshot({ path: test.info().outputPath('hindi-offline-map.png') });
    await marker.click();
    await expect.poll(() => dialogs).toEqual(['निशान चुना गया']);
  });
});
