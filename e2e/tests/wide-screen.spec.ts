import type { Locator, Page } from '@playwright/test';
import { expectAccessible, settled } from './axe';
import { test, expect, getStarted, goBack, openExplore, picturesLoaded, switchToHindi } from './fixtures';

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

/** Where a screen's pictures and rows stand, in px of the window. */
interface Measures {
  /** Width of one picture of the screen's list or grid. */
  picture: number;
  /** Font size of an entry's title, where the screen has one. */
  title?: number;
  /** Left and right edge of the screen's content. */
  left: number;
  right: number;
}

async function measure(pictures: Locator, title: Locator | null, content: Locator): Promise<Measures> {
  const picture = await pictures.first().evaluate((node) => node.getBoundingClientRect().width);
  const edges = await content.evaluate((node) => node.getBoundingClientRect().toJSON() as DOMRect);
  const titleSize = title
    ? await title.first().evaluate((node) => parseFloat(getComputedStyle(node).fontSize))
    : undefined;
  return { picture, title: titleSize, left: edges.left, right: edges.right };
}

/** Slides of a slider that are only partly in its window (a whole slide or none is fine). */
function partSlides(slider: Locator): Promise<number> {
  return slider.evaluate((node) => {
    const frame = node.getBoundingClientRect();
    return [...node.querySelectorAll('.swiper-slide')].filter((slide) => {
      const box = slide.getBoundingClientRect();
      const inside = Math.min(box.right, frame.right) - Math.max(box.left, frame.left);
      return inside > 1 && inside < box.width - 1;
    }).length;
  });
}

/** A picture drawn whole: fitted inside its box, or in a box of its own shape (2 % either way). */
function pictureWhole(picture: Locator): Promise<boolean> {
  return picture.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    const fitted = getComputedStyle(img).objectFit;
    if (fitted === 'contain' || fitted === 'scale-down') return true;
    return Math.abs(box.width / box.height / (img.naturalWidth / img.naturalHeight) - 1) <= 0.02;
  });
}

const MEASURE = 1120;

/** Measures are all checked, so one run tells every screen that is off. */
const soft = expect.configure({ soft: true });

const LAYOUTS = [
  { size: 'phone', viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
  { size: 'laptop', viewport: { width: 1366, height: 800 }, isMobile: false, hasTouch: false },
] as const;

const WORDS = {
  en: { food: 'Local Food & Drinks', city: 'Know About Velmor' },
  hi: { food: 'स्थानीय व्यंजन और पेय', city: 'वेल्मोर के बारे में जानें' },
} as const;

for (const { size, viewport, isMobile, hasTouch } of LAYOUTS) {
  test.describe(`pictures, rows and titles at ${size} size`, () => {
    test.use({
      viewport,
      isMobile,
      hasTouch,
      geolocation: { latitude: 23.035, longitude: 78.52 },
      permissions: ['geolocation'],
    });
    const wide = size === 'laptop';
    // On a laptop the content keeps to its measure, centred; on a phone to the window.
    const start = wide ? (viewport.width - MEASURE) / 2 : 0;
    const end = wide ? (viewport.width + MEASURE) / 2 : viewport.width;

    for (const language of ['en', 'hi'] as const) {
      test(`the food slider shows whole slides, lists and the gallery keep sensible pictures and readable titles, the profile its measure (${language})`, async ({
        page,
      }) => {
        test.setTimeout(120_000);
        const words = WORDS[language];
        await getStarted(page);
        if (language === 'hi') await switchToHindi(page);

        const screens: Record<string, Measures> = {};
        const look = async (name: string, at: Measures): Promise<void> => {
          screens[name] = at;
          await settled(page);
          await page.screenshot({ path: test.info().outputPath(`${name}-${language}-${size}.png`) });
        };

        // The gallery: three across on a phone, tiles of a hand's size on a laptop.
        await page.locator('page-home .banner').click();
        const info = shown(page, 'page-city-info');
        await info.locator('.view-all').click();
        const gallery = shown(page, 'page-gallery');
        await picturesLoaded(gallery.locator('.photo img'));
        await look('gallery', await measure(gallery.locator('.photo'), null, gallery.locator('.grid')));
        soft(await columns(gallery.locator('.photo'))).toBe(wide ? 5 : 3);
        await expectAccessible(page, 'gallery');
        await goBack(page, 'page-gallery');
        await goBack(page, 'page-city-info');

        // The food slider: never a slide cut in two, its picture no taller than half the window.
        await openExplore(page, words.food);
        const food = shown(page, 'page-local-food');
        const slider = food.locator('.food-slider');
        await picturesLoaded(slider.locator('.swiper-slide-active img'));
        await soft.poll(() => partSlides(slider)).toBe(0);
        // On a laptop the slide is a wide band: the dish whole in it, not a strip out of its middle.
        if (wide)
          soft(await pictureWhole(slider.locator('.swiper-slide-active img')), 'the dish whole').toBe(true);
        await look('local-food', await measure(slider.locator('.swiper-slide-active'), null, slider));
        soft(await slider.evaluate((node) => node.getBoundingClientRect().height)).toBeLessThanOrEqual(
          viewport.height / 2,
        );
        await expectAccessible(page, 'local food');

        // Find restaurant's rows: a picture of a thumbnail's size, the name readable.
        await food.locator('.find-button').click();
        const found = shown(page, 'page-find-restaurant');
        await picturesLoaded(found.locator('.results .thumb').first());
        await expect(found.locator('.results .title').first()).toBeInViewport();
        await look(
          'find-restaurant',
          await measure(
            found.locator('.results .thumb'),
            found.locator('.results .title'),
            found.locator('.results'),
          ),
        );
        await expectAccessible(page, 'find restaurant');
        await goBack(page, 'page-find-restaurant');

        // The restaurant list, drawn by the lists' shared entry.
        await food.locator('.all-food ion-item').click();
        const restaurants = shown(page, 'page-restaurant-details');
        await picturesLoaded(restaurants.locator('.entry-picture').first());
        await look(
          'restaurants',
          await measure(
            restaurants.locator('.entry-picture'),
            restaurants.locator('.entry-title'),
            restaurants.locator('picture-list'),
          ),
        );
        await expectAccessible(page, 'restaurant list');
        await goBack(page, 'page-restaurant-details');
        await goBack(page, 'page-local-food');

        // The profile's rows.
        const email = `wide${Date.now()}${Math.floor(Math.random() * 1000)}@example.com`;
        const password = 'velmor-pass1';
        const signUp = await page.request.post('/login/sign_up?type=email', {
          data: { name: 'Asha Rao', email, password },
        });
        expect(((await signUp.json()) as { code: number }).code).toBe(200);
        await page
          .locator('page-tabs')
          .last()
          .locator('ion-tab-bar[slot=bottom] ion-tab-button')
          .nth(3)
          .click();
        const login = shown(page, 'page-login');
        await login.locator('input[type=email]').fill(email);
        await login.locator('input[type=password]').fill(password);
        await login.locator('.primary-action').click();
        await page.locator('ion-alert button').click();
        await expect(page.locator('page-tabs')).toHaveCount(1);
        await page.locator('page-tabs ion-tab-bar[slot=bottom] ion-tab-button').nth(3).click();
        const profile = shown(page, 'page-profile');
        await expect(profile.locator('.profile-entry')).toHaveCount(3);
        await look(
          'profile',
          await measure(profile.locator('.entry-icon'), null, profile.locator('.profile-list')),
        );
        // Its greeting and photo over those rows, not at the window's edges.
        screens['profile header'] = await measure(
          profile.locator('.photo'),
          null,
          profile.locator('.profile-bar'),
        );
        await expectAccessible(page, 'profile');

        const pictureCap = wide ? 240 : viewport.width / 2;
        for (const [name, at] of Object.entries(screens)) {
          if (name !== 'local-food' && !name.startsWith('profile')) {
            soft(at.picture, `${name}: picture width`).toBeLessThanOrEqual(pictureCap);
            soft(at.picture, `${name}: picture width`).toBeGreaterThanOrEqual(wide ? 120 : 80);
          }
          if (at.title !== undefined) soft(at.title, `${name}: title size`).toBeGreaterThanOrEqual(16);
          // The slider is a band of pictures across the window, as the details screens' pictures are.
          if (name === 'local-food') continue;
          soft(at.left, `${name}: left edge`).toBeGreaterThanOrEqual(start - 1);
          soft(at.right, `${name}: right edge`).toBeLessThanOrEqual(end + 1);
        }
      });
    }
  });
}
