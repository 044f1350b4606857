import type { Page } from '@playwright/test';
import { test, expect, getStarted, picturesLoaded } from './fixtures';

/** Resolves once the caching worker controls the page and holds the given addresses. */
async function cachedByWorker(page: Page, urls: string[]): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async (wanted) => {
        if (!navigator.serviceWorker.controller) return false;
        const found = await Promise.all(wanted.map((url) => caches.match(new URL(url, location.href).href)));
        return found.every(Boolean);
      }, urls),
    )
    .toBe(true);
}

/** Every address the caching worker holds, origin removed (its own bookkeeping tables left out). */
async function workerCacheContents(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of (await caches.keys()).filter((key) => !key.includes(':db:'))) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const url = new URL(request.url);
        urls.push(url.pathname + url.search);
      }
    }
    return urls;
  });
}

/** The app's hashed code this page loaded, with where the browser took each from. */
function appCodeSources(page: Page): Promise<[string, string][]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\/(main|chunk)-[\w-]+\.js$/.test(new URL(entry.name).pathname))
      .map((entry): [string, string] => [
        new URL(entry.name).pathname,
        // Chromium's name for the source a worker's route or fetch handler finally used.
        (entry as PerformanceResourceTiming & { workerFinalSourceType?: string }).workerFinalSourceType ?? '',
      ]),
  );
}

/** What the worker may keep: the app's own files and the content pictures. */
const CACHEABLE =
  /^\/(index\.html|favicon\.png|[\w-]+\.(js|css|wasm)|media\/[\w.-]+|assets\/(icon|imgs|weather|data\/languages)\/.+|svg\/[\w-]+\.svg|images\/city\/.+)(\?ngsw-cache-bust=[\d.]+)?$/;

test.describe('the web app offline', () => {
  test('after one visit, a reload with the network cut shows home with its content', async ({
    page,
    context,
  }) => {
    await getStarted(page);
    const home = page.locator('page-home');
    await expect(home.locator('.place-card').first()).toBeVisible();
    await picturesLoaded(page.locator('page-home .place-card img'));
    const titles = await home.locator('.place-title').allInnerTexts();
    const firstPicture = await home.locator('.place-card img').first().getAttribute('src');
    await cachedByWorker(page, ['/index.html', 'assets/data/languages/en.json', firstPicture ?? '']);

    await context.setOffline(true);
    await page.reload();
    await expect(home.locator('ion-title')).toHaveText('Velmor Travel');
    await expect(home.locator('.place-title')).toHaveText(titles);
    await picturesLoaded(page.locator('page-home .place-card img'));
    await picturesLoaded(page.locator('page-home .banner img'));
    await page.screenshot({ path: test.info().outputPath('home-offline-reload.png') });
    await context.setOffline(false);
  });

  test("a returning start reads the app's code from the worker's caches without running the worker", async ({
    page,
    context,
  }) => {
    await getStarted(page);
    await expect(page.locator('page-home .place-card').first()).toBeVisible();
    const code = await appCodeSources(page);
    expect(code.length).toBeGreaterThan(1);
    await cachedByWorker(
      page,
      code.map(([path]) => path),
    );

    // A new tab, as a traveller's next start: a reload could take the code from the page's memory.
    await page.close();
    const next = await context.newPage();
    await next.goto('/');
    await expect(next.locator('page-home .place-card').first()).toBeVisible();
    const sources = await appCodeSources(next);
    expect(sources.length).toBeGreaterThan(1);
    // "cache": answered by the worker's route from its caches, its fetch handler never asked.
    expect(sources.filter(([, source]) => source !== 'cache')).toEqual([]);
  });

  test('the worker keeps no account answer, upload, sign-in page or content answer', async ({ page }) => {
    await getStarted(page);
    await expect(page.locator('page-home .place-card').first()).toBeVisible();
    await cachedByWorker(page, ['/index.html', 'assets/data/languages/en.json']);
    // Visits that ask the server for content, accounts and a sign-in page, with the worker in control.
    await page.locator('page-home .banner').click();
    await expect(page.locator('page-city-info .guide-cell').first()).toBeVisible();
    await page.request.post('/login', { data: { email: 'nobody@example.com', password: 'wrong-pass1' } });
    await page.evaluate(() => fetch('/login', { method: 'POST', body: '{}' }).catch(() => undefined));
    await page.evaluate(() => fetch('/standins/google/signin?client_id=x').catch(() => undefined));
    const cached = await workerCacheContents(page);
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((url) => !CACHEABLE.test(url))).toEqual([]);
    expect(cached.some((url) => url.startsWith('/images/city/'))).toBe(true);

    // The server's own pages open as they are, never as the app's start page from the cache.
    await page.goto('/reset-password?token=not-a-token');
    await expect(page.locator('app-root')).toHaveCount(0);
    await expect(page.locator('h1')).toBeVisible();
  });
});
