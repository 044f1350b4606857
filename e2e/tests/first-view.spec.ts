import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { test, expect, getStarted, openExplore, switchToHindi } from './fixtures';

const MENU = {
  en: { emergency: 'Emergency', stay: 'Where To Stay', national: 'National emergency numbers' },
  hi: { emergency: 'आपातकाल', stay: 'कहाँ ठहरें', national: 'राष्ट्रीय आपातकालीन नंबर' },
} as const;

const SIZES = [
  { size: 'phone', viewport: { width: 390, height: 844 } },
  { size: 'laptop', viewport: { width: 1366, height: 800 } },
] as const;

/** The element's box in the window. */
function box(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);
}

for (const language of ['en', 'hi'] as const) {
  for (const { size, viewport } of SIZES) {
    test(`what a traveller sees first: the weather's unit, national numbers, a hotel's rating, a list's header (${language}, ${size})`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const words = MENU[language];
      await page.setViewportSize(viewport);
      await getStarted(page);
      if (language === 'hi') await switchToHindi(page);

      // The weather chip says what its number is.
      await expect(page.locator('page-home .weather-button')).toHaveText(/^\s*\d+\s*℃\s*$/);

      // The attractions list keeps its way back and its search while the grid scrolls.
      await page.locator('page-home .view-all').click();
      const list = page.locator('page-attraction');
      await expect(list.locator('.card').last()).toBeVisible();
      await list.locator('ion-content').evaluate(async (content) => {
        // The toolkit's content element scrolls its own inner part.
        await (content as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0);
      });
      await expect(list.locator('.card').last()).toBeInViewport();
      await expect(list.locator('.back-button')).toBeInViewport();
      await expect(list.locator('ion-searchbar')).toBeInViewport();
      await page.screenshot({ path: test.info().outputPath(`attractions-scrolled-${language}-${size}.png`) });
      await list.locator('.back-button').click();
      await expect(list).toHaveCount(0);

      // Emergency opens on the numbers that work anywhere in the country, each one a tap from the dialler.
      await openExplore(page, words.emergency);
      const emergency = page.locator('page-emergency');
      await expect(emergency.getByRole('heading', { name: words.national })).toBeInViewport();
      for (const number of ['112', '100', '108']) {
        const link = emergency.locator(`a[href="tel:${number}"]`);
        await expect(link).toBeInViewport();
        await expect(link).toContainText(number);
      }
      await expectAccessible(page, 'emergency');
      await page.screenshot({ path: test.info().outputPath(`emergency-${language}-${size}.png`) });
      await emergency.locator('ion-back-button').click();
      await expect(emergency).toHaveCount(0);

      // A hotel's rating as a number beside its stars; on a laptop its picture leaves room for its name.
      await page.locator('page-explore').getByRole('button', { name: words.stay }).click();
      await page.locator('page-where-to-stay .picture-entry').first().click();
      const hotel = page.locator('page-hotel-details');
      await expect(hotel.locator('.rating-number')).toHaveText(/^\d(\.\d)?$/);
      const rating = (await hotel.locator('.rating-number').innerText()).trim();
      await expect(hotel.locator('star-row .stars')).toHaveAttribute('aria-label', `${rating} / 5`);
      // The stars never claim more than the number, and fall short of it by less than half a star.
      const stars = await hotel
        .locator('star-row ion-icon')
        .evaluateAll((icons) =>
          icons.reduce(
            (sum, icon) => sum + ({ star: 1, 'star-half': 0.5 }[icon.getAttribute('name') ?? ''] ?? 0),
            0,
          ),
        );
      expect(stars).toBeLessThanOrEqual(Number(rating));
      expect(stars).toBeGreaterThan(Number(rating) - 0.5);
      await expect(hotel.locator('.name')).toBeInViewport();
      if (size === 'laptop') {
        expect((await box(page, 'page-hotel-details .picture')).height).toBeLessThanOrEqual(
          viewport.height / 2,
        );
        // The back arrow stands at the content's edge, not at the window's.
        expect((await box(page, 'page-hotel-details ion-back-button')).left).toBeGreaterThanOrEqual(
          (viewport.width - 1120) / 2,
        );
      }
      await expectAccessible(page, 'hotel details');
      await page.screenshot({ path: test.info().outputPath(`hotel-${language}-${size}.png`) });
    });
  }
}
