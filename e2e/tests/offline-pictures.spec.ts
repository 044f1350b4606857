/*
 * Shows what a traveller sees when the device lacks the city's pictures and the offline map, on
 * each screen size and in both languages. Home is loaded normally first; then picture requests are
 * made to fail, the attraction list must fall back to a drawn placeholder, and the offline map
 * screen must state its download size and, once the question is closed, that nothing is saved.
 */
import { expectAccessible } from './axe';
import { test, expect, getStarted, switchToHindi, SCREEN_SIZES } from './fixtures';

// The caching worker would answer pictures itself; here the device simply does not hold them.
test.use({ serviceWorkers: 'block' });

/**
 * The size patterns fix the wording and not the number: "12.5 MB" and "80 MB" both pass.
 */
const TEXTS = {
  en: {
    map: 'Map',
    offline: 'Offline map',
    notSaved: "The map and the city's pages are not saved for offline use yet",
    size: /The download is about [\d.,]+ MB\./,
  },
  hi: {
    map: 'नक्शा',
    offline: 'ऑफ़लाइन नक्शा',
    notSaved: 'नक्शा और शहर के पन्ने अभी ऑफ़लाइन उपयोग के लिए सहेजे नहीं गए हैं',
    size: /डाउनलोड लगभग [\d.,]+ एमबी का है।/,
  },
};

for (const size of SCREEN_SIZES) {
  test.describe(`pictures the device does not hold, and the offline map (${size.name})`, () => {
    test.use({ viewport: size.viewport });

    for (const language of ['en', 'hi'] as const) {
      test(`a list shows the app's placeholder, and the offline map speaks of the map and its size (${language})`, async ({
        page,
      }) => {
        await getStarted(page);
        if (language === 'hi') await switchToHindi(page);
        const home = page.locator('page-home');
        await expect(home.locator('.place-card').first()).toBeVisible();
        // Set only after home shows its cards; from here on every request for a city picture fails
        // as it would without a network.
        await page.route(/\/images\/city\//, (route) => route.abort('internetdisconnected'));
        await home.locator('.view-all').click();
        const cards = page.locator('page-attraction .card img');
        await expect(cards.first()).toBeVisible();
        // Both conditions matter: the class marks the fallback, the width proves that the
        // placeholder itself was drawn. every() is true for an empty list, so the visible first
        // card above is needed.
        await expect
          .poll(() =>
            cards.evaluateAll((imgs) =>
              imgs.every(
                (img) =>
                  img.classList.contains('picture-missing') && (img as HTMLImageElement).naturalWidth > 0,
              ),
            ),
          )
          .toBe(true);
        await expectAccessible(page, 'attractions without their pictures');
        await page.screenshot({ path: test.info().outputPath(`placeholders-${language}.png`) });
        await page.locator('page-attraction .back-button').click();

        await page.getByRole('tab', { name: TEXTS[language].map }).click();
        await page.getByRole('tab', { name: TEXTS[language].offline }).click();
        const dialog = page.getByRole('alertdialog');
        await expect(dialog).toContainText(TEXTS[language].size);
        await page.screenshot({ path: test.info().outputPath(`offline-map-ask-${language}.png`) });
        // The last button has to be the one that declines, as the line below expects nothing
        // saved.
        await dialog.getByRole('button').last().click();
        const offline = page.locator('page-offline-map');
        await expect(offline.locator('.saved-line')).toHaveText(TEXTS[language].notSaved);
        // The status line lies above the map: its zoom buttons are not under it.
        const line = await offline.locator('.saved-line').boundingBox();
        const zoomIn = await offline.locator('.leaflet-control-zoom-in').boundingBox();
        // With the line at y 100 and 24 high, the button must start at 124 or lower. A missing box
        // gives null, which fails too.
        expect(line && zoomIn && zoomIn.y >= line.y + line.height).toBe(true);
        await expectAccessible(page, 'offline map before its download');
        await page.screenshot({ path: test.info().outputPath(`offline-map-${language}.png`) });
      });
    }
  });
}
