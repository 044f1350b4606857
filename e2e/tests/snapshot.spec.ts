import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, getStarted, picturesLoaded } from './fixtures';

interface SnapshotWatch {
  /**
   * The early paint as first seen: its language, attraction titles, and whether the app's code had
   * been started by then; null while none was drawn.
   */
  seen: { lang: string; titles: string[]; appCodeStarted: boolean } | null;
  /**
   * The frame after the copy gave way: home's attractions then, whether a place's details were
   * shown in its place, and whether the copy's pictures had loaded.
   */
  gone: { homeCards: number; homeShown: boolean; detailsShown: boolean; picturesLoaded: boolean } | null;
  layoutShift: number;
}

/**
 * Watches every frame from the start: the early paint of the last home, the frame it gives way in,
 * and the page's layout shifts. Observing only, from a script of the test's own.
 */
function watchSnapshot(): void {
  const watch: SnapshotWatch = { seen: null, gone: null, layoutShift: 0 };
  (window as unknown as { snapshotWatch: SnapshotWatch }).snapshotWatch = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[])
      if (!entry.hadRecentInput) watch.layoutShift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  let drawn: HTMLElement | null = null;
  const check = (): void => {
    const root = document.getElementById('home-snapshot');
    if (root && !drawn) {
      drawn = root;
      watch.seen = {
        lang: root.lang,
        titles: [...root.querySelectorAll('.snap-card-title')].map((title) => title.textContent ?? ''),
        appCodeStarted: document.querySelector('script[src*="main-"]') !== null,
      };
    }
    if (drawn && !root) {
      const cards = [...document.querySelectorAll('page-home .place-card')];
      const shown = (element: Element | undefined | null) =>
        element?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ?? false;
      watch.gone = {
        homeCards: cards.length,
        homeShown: shown(cards[0]),
        detailsShown: shown(document.querySelector('page-place-details ion-title')),
        picturesLoaded: [...drawn.querySelectorAll('img')].every((img) => img.naturalWidth > 0),
      };
      return;
    }
    if (document.readyState === 'complete' && !drawn && document.querySelector('page-home .place-card'))
      return;
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

function snapshotWatch(page: Page): Promise<SnapshotWatch> {
  return page.evaluate(() => (window as unknown as { snapshotWatch: SnapshotWatch }).snapshotWatch);
}

/** A first visit that leaves the record of home and a caching worker holding the start's files. */
async function returningTraveller(page: Page): Promise<string[]> {
  await getStarted(page);
  const home = page.locator('page-home');
  await expect(home.locator('.place-card').first()).toBeVisible();
  await picturesLoaded(page.locator('page-home .place-card img'));
  await expect.poll(() => page.evaluate(() => localStorage.getItem('homeSnapshot'))).not.toBeNull();
  return home.locator('.place-title').allInnerTexts();
}

async function workerReady(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        if (!navigator.serviceWorker.controller) return false;
        const wanted = ['/index.html', 'assets/data/languages/en.json', 'assets/imgs/home.jpeg'];
        const found = await Promise.all(wanted.map((url) => caches.match(new URL(url, location.href).href)));
        return found.every(Boolean);
      }),
    )
    .toBe(true);
}

/** Holds the app's code until released, so that the early paint can be tapped before the app is ready. */
async function holdAppCode(context: BrowserContext): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/main-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('the early paint of the last home', () => {
  test('a returning start shows the copy of home, then home itself in its place without a shift', async ({
    page,
  }) => {
    const titles = await returningTraveller(page);
    await page.addInitScript(watchSnapshot);
    await page.reload();
    const home = page.locator('page-home');
    await expect(home.locator('.place-title')).toHaveText(titles);
    await expect.poll(async () => (await snapshotWatch(page)).gone).not.toBeNull();
    const watched = await snapshotWatch(page);
    // Shown in a frame of its own, before the app's code takes the main thread.
    expect(watched.seen).toEqual({ lang: 'en', titles, appCodeStarted: false });
    expect(watched.gone).toMatchObject({ homeCards: titles.length, homeShown: true });
    expect(watched.layoutShift).toBeLessThanOrEqual(0.02);
    await expect(page.locator('#home-snapshot')).toHaveCount(0);
  });

  test('a first launch draws no copy', async ({ page }) => {
    await page.addInitScript(watchSnapshot);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    expect((await snapshotWatch(page)).seen).toBeNull();
  });

  test.describe('taps before the app is ready', () => {
    // Without the caching worker the app's code goes through the test's hold.
    test.use({ serviceWorkers: 'block' });

    test('a tap on an attraction of the copy opens its details once the app is ready, once', async ({
      page,
      context,
    }) => {
      const titles = await returningTraveller(page);
      const release = await holdAppCode(context);
      await page.addInitScript(watchSnapshot);
      // The page cannot finish loading while its code is held.
      await page.reload({ waitUntil: 'commit' });
      const copy = page.locator('#home-snapshot');
      await copy.locator('.snap-card', { hasText: titles[1] }).click();
      release();

      const details = page.locator('page-place-details');
      await expect(details.locator('ion-title')).toHaveText(titles[1]);
      await expect(copy).toHaveCount(0);
      // The copy gives way to the details themselves, not to home on the way to them.
      await expect.poll(async () => (await snapshotWatch(page)).gone).toMatchObject({ detailsShown: true });
      await expect(page.locator('ion-tab-bar')).toBeHidden();
      await expect(page.locator('page-place-details')).toHaveCount(1);
      await details.getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('page-home .place-title')).toHaveText(titles);
    });

    test('a tap on a tab of the copy opens that tab once the app is ready', async ({ page, context }) => {
      await returningTraveller(page);
      const release = await holdAppCode(context);
      // The page cannot finish loading while its code is held.
      await page.reload({ waitUntil: 'commit' });
      await page.locator('#home-snapshot .snap-tab', { hasText: 'Explore' }).click();
      release();

      await expect(page.locator('page-explore ion-item')).toHaveCount(6);
      await expect(page.getByRole('tab', { name: 'Explore' })).toHaveAttribute('aria-selected', 'true');
    });
  });

  test('after Hindi is chosen and the page reloaded, a copy is drawn only in the language the app starts in', async ({
    page,
  }) => {
    await returningTraveller(page);
    const home = page.locator('page-home');
    await home.getByRole('button', { name: /English/ }).click();
    await page.locator('ion-popover').getByRole('button', { name: 'हिन्दी' }).click();
    await expect(home.locator('ion-title')).toHaveText('वेल्मोर यात्रा');
    await expect
      .poll(() =>
        page.evaluate(
          () => (JSON.parse(localStorage.getItem('homeSnapshot') ?? '{}') as { lang?: string }).lang,
        ),
      )
      .toBe('hi');

    await page.addInitScript(watchSnapshot);
    await page.reload();
    await expect(home.locator('.place-card').first()).toBeVisible();
    const started = await page.evaluate(() => localStorage.getItem('lang'));
    await expect(home.locator('ion-title')).toHaveText(started === 'hi' ? 'वेल्मोर यात्रा' : 'Velmor Travel');
    const titles = await home.locator('.place-title').allInnerTexts();
    const { seen } = await snapshotWatch(page);
    // A Hindi copy over an English start would show the wrong language for a moment.
    if (started === 'hi') expect(seen).toMatchObject({ lang: 'hi', titles });
    else expect(seen).toBeNull();
    await page.screenshot({ path: test.info().outputPath('home-after-reload.png') });
  });

  test('with the network cut, the copy shows its pictures from the caching worker, then home', async ({
    page,
    context,
  }) => {
    const titles = await returningTraveller(page);
    await workerReady(page);
    await page.addInitScript(watchSnapshot);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('page-home .place-title')).toHaveText(titles);
    await expect.poll(async () => (await snapshotWatch(page)).gone).not.toBeNull();
    const watched = await snapshotWatch(page);
    expect(watched.seen?.titles).toEqual(titles);
    expect(watched.gone?.picturesLoaded).toBe(true);
    await context.setOffline(false);
  });
});
