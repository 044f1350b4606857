/*
 * Checks the layout on a laptop-sized screen by measuring what the browser draws: cards per row,
 * text width in em and picture width against the file's own width. The viewport is set for the
 * whole file, and the last test replaces it with a phone size to compare the same grid. Screens
 * are looked up through a visible-only filter, since covered ones stay in the DOM and would match
 * as well.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, getStarted } from './fixtures';

test.use({ viewport: { width: 1366, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/** The shown instance of a screen (Ionic keeps covered screens in the DOM). */
function shown(page: Page, selector: string): Locator {
  return page.locator(selector).filter({ visible: true });
}

/** Cards per row of a grid: how many share the first card's top edge. */
async function columns(cards: Locator): Promise<number> {
  // Tops of 100, 100, 100, 100 and 320 give 4; an empty list gives 0. Nothing here waits for
  // cards, so callers first wait until one is visible.
  return cards.evaluateAll((elements) => {
    const top = elements[0]?.getBoundingClientRect().top;
    return elements.filter((element) => element.getBoundingClientRect().top === top).length;
  });
}

/** The element's width in its own font's em. */
async function measureInEm(element: Locator): Promise<number> {
  // A box 800 pixels wide with a 16 pixel font measures 50 em, the limit that the description is
  // held to.
  return element.evaluate(
    (node) => node.getBoundingClientRect().width / parseFloat(getComputedStyle(node).fontSize),
  );
}

test.describe('on a laptop screen (1366×800)', () => {
  test('home shows its attractions, the grid four across, and place details its description, in the first view', async ({
    page,
  }) => {
    await getStarted(page);
    const home = shown(page, 'page-home');
    await expect(home.locator('.place-card').first()).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: test.info().outputPath('home-wide.png') });

    await home.locator('.view-all').click();
    const attractions = shown(page, 'page-attraction');
    await expect(attractions.locator('.card').first()).toBeVisible();
    expect(await columns(attractions.locator('.card'))).toBe(4);
    await page.screenshot({ path: test.info().outputPath('attractions-wide.png') });

    await attractions.locator('.card').first().click();
    const details = shown(page, 'page-place-details');
    const description = details.locator('.description');
    await expect(description).toBeInViewport();
    expect(await measureInEm(description)).toBeLessThanOrEqual(50);
    // The picture is drawn no larger than the file is.
    const picture = details.locator('.picture img');
    // naturalWidth is 0 until the picture has loaded, and the comparison below would then fail for
    // any drawn width.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const { drawn, natural } = await picture.evaluate((img: HTMLImageElement) => ({
      drawn: img.getBoundingClientRect().width,
      natural: img.naturalWidth,
    }));
    expect(drawn).toBeLessThanOrEqual(natural);
    await page.screenshot({ path: test.info().outputPath('place-details-wide.png') });
  });

  test('the phone layout stays as it was', async ({ page }) => {
    // Set before the app starts, so that its first layout is already the narrow one.
    await page.setViewportSize({ width: 390, height: 844 });
    await getStarted(page);
    await shown(page, 'page-home').locator('.view-all').click();
    const cards = shown(page, 'page-attraction').locator('.card');
    await expect(cards.first()).toBeVisible();
    expect(await columns(cards)).toBe(2);
  });
});
