/*
 * Walks one journey through the app and compares what it reads with the `WORDS` entry of the
 * language in use: language picker, house banner, photo viewer, share message, road distances and
 * map credit. The journey runs in English and Hindi at two window sizes, which makes four tests.
 * The app starts in English, so the Hindi runs switch first. The steps up to the shared place
 * return to home before the next begins, and the later ones move on by the tab bar, so the order
 * matters.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { test, expect, getStarted } from './fixtures';

// A fixed position, with leave to read it, so the screens do not depend on where the tests run.
test.use({ geolocation: { latitude: 23.035, longitude: 78.52 }, permissions: ['geolocation'] });

/** What each screen says in its language, where English used to slip through. */
const WORDS = {
  en: {
    other: 'hi',
    current: 'English',
    choices: ['हिन्दी'],
    banner: { label: 'Advertisement', tag: 'Ad', title: 'Velmor City Guide on your phone' },
    copied: 'Copied to the clipboard',
    km: / km by road$/,
    viewer: { close: 'Close', photo: 'Photo' },
    attribution: /Map data © Velmor City Guide/,
    latin: null,
  },
  hi: {
    other: 'en',
    current: 'हिन्दी',
    choices: ['English'],
    banner: { label: 'विज्ञापन', tag: 'विज्ञापन', title: 'आपके फ़ोन पर वेल्मोर सिटी गाइड' },
    copied: 'क्लिपबोर्ड पर कॉपी हो गया',
    km: /^सड़क से .* कि\.मी\.$/,
    viewer: { close: 'बंद करें', photo: 'फ़ोटो' },
    attribution: /नक्शे का डेटा © वेल्मोर सिटी गाइड/,
    latin: /Map data|\bkm\b|Advertisement|\bAd\b/,
  },
} as const;

const SIZES = [
  { size: 'phone', viewport: { width: 390, height: 844 } },
  { size: 'laptop', viewport: { width: 1366, height: 800 } },
] as const;

/** The language popover as it stands: its current language, and the languages it offers. */
async function popover(page: Page): Promise<{ current: string; choices: string[] }> {
  // Opens the popover and leaves it open. The caller has to close it, by picking a language or
  // with Escape, before using the screen below.
  await page.locator('page-home .language-button').click();
  const shown = page.locator('ion-popover');
  // Waits for a first choice because allInnerTexts does not wait: on a popover still being filled
  // it would return an empty list.
  await expect(shown.locator('.choice').first()).toBeVisible();
  const picker = {
    current: (await shown.locator('.current .language').innerText()).trim(),
    choices: (await shown.locator('.choice').allInnerTexts()).map((choice) => choice.trim()),
  };
  return picker;
}

for (const language of ['en', 'hi'] as const) {
  for (const { size, viewport } of SIZES) {
    test(`every word in the screen's language: banner, picker, share, units, map credit (${language}, ${size})`, async ({
      page,
      context,
    }) => {
      // One test passes through many screens, and single waits within it may take 15 or 30
      // seconds.
      test.setTimeout(90_000);
      const words = WORDS[language];
      await context.grantPermissions(['clipboard-read', 'clipboard-write', 'geolocation']);
      await page.setViewportSize(viewport);
      await getStarted(page);
      if (language === 'hi') {
        // Confirms the English start, then taps the one choice in the popover that this call left
        // open.
        expect(await popover(page)).toEqual({ current: 'English', choices: ['हिन्दी'] });
        await page.locator('ion-popover .choice').click();
        // The tab's Hindi name shows that the change has reached the screen; reading the picker
        // sooner could still find English as the current language.
        await expect(page.getByRole('tab', { name: 'होम' })).toBeVisible();
      }

      // The picker names each language in its own script and offers only the one not in use.
      expect(await popover(page)).toEqual({ current: words.current, choices: words.choices });
      await expectAccessible(page, 'language popover');
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);

      // The house banner and its mark.
      const banner = page.locator('#velmor-house-banner');
      await expect(banner).toHaveAttribute('aria-label', words.banner.label);
      await expect(banner.locator('.house-banner-tag')).toHaveText(words.banner.tag);
      await expect(banner.locator('strong')).toHaveText(words.banner.title);
      // The lang attribute tells a screen reader which voice to use, so it has to change along
      // with the words.
      await expect(banner).toHaveAttribute('lang', language);

      // The full-screen photo names itself and its close button in the screen's language.
      await page
        .locator('page-home')
        .getByText(language === 'en' ? 'Know About Velmor' : 'वेल्मोर के बारे में जानें')
        .click();
      const info = page.locator('page-city-info');
      const strip = info.locator('.photo-strip .photo');
      await expect(strip.first()).toBeVisible({ timeout: 30_000 });
      // A toast left from earlier steps would be measured over the viewer's dark backdrop.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
      await strip.first().click();
      const viewer = page.locator('ion-modal.photo-viewer-modal');
      await expect(viewer.getByRole('img', { name: words.viewer.photo })).toBeVisible();
      await expectAccessible(page, 'photo viewer');
      // Without `exact`, the name would match as part of a longer one and regardless of case.
      await viewer.getByRole('button', { name: words.viewer.close, exact: true }).click();
      await expect(viewer).toHaveCount(0);
      await info.locator('ion-back-button').click();
      await expect(info).toHaveCount(0);

      // A shared place names itself first; the browser's copy says so in the screen's language.
      await page.locator('page-home .place-card').first().click();
      const details = page.locator('page-place-details');
      await expect(details.locator('.description')).toBeVisible();
      const title = (await details.locator('ion-title').innerText()).trim();
      await details.locator('ion-button.share').click();
      await expect(page.getByText(words.copied)).toBeVisible();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The title must fill the first line by itself. With "Name: text" on that line the
      // comparison fails, even though the title is in it.
      expect(copied.split('\n')[0]).toBe(title);
      await details.locator('ion-back-button').click();
      await expect(details).toHaveCount(0);

      // Find restaurant's distances carry the unit every other screen uses.
      await page.getByRole('tab', { name: language === 'en' ? 'Explore' : 'एक्सप्लोर' }).click();
      // Chosen by position, the third entry counting from 0, so the same line works in both
      // languages.
      await page.locator('page-explore ion-item').nth(2).click();
      await page.locator('page-local-food .find-button').click();
      const distances = page.locator('page-find-restaurant .km');
      await expect(distances.first()).toBeVisible();
      // The English pattern is tied to the end alone: "2.4 km by road" passes and "2.4 km" fails.
      // The Hindi one is tied at both ends, so nothing may stand before or after its wording.
      for (const distance of await distances.allInnerTexts()) expect(distance.trim()).toMatch(words.km);
      await page.screenshot({ path: test.info().outputPath(`find-restaurant-${language}-${size}.png`) });
      await page.locator('page-find-restaurant ion-back-button').click();
      await page.locator('page-local-food ion-back-button').click();
      await expect(page.locator('page-local-food')).toHaveCount(0);

      // The map's credit line.
      await page.getByRole('tab', { name: language === 'en' ? 'Map' : 'नक्शा' }).click();
      // The second segment button brings up the online map, again picked by position because its
      // label changes with the language.
      await page.locator('page-map ion-segment-button').nth(1).click();
      const credit = page.locator('page-online-map .leaflet-control-attribution');
      await expect(credit).toHaveText(words.attribution);
      // `latin` is null for English, so this runs for Hindi alone. There the credit must hold none
      // of the listed English words; the word boundaries keep "km" or "Ad" from matching inside a
      // longer word.
      if (words.latin) expect(await credit.innerText()).not.toMatch(words.latin);
      await page.screenshot({ path: test.info().outputPath(`online-map-${language}-${size}.png`) });
    });
  }
}
