import { test, expect, getStarted } from './fixtures';
import { OwnServer } from './own-server';

test.describe('the app under faults', () => {
  // With the caching worker the app's code comes from its cache; without it (a browser that has none,
  // or before it is installed) from the server only, and the stopped server must not take the message
  // with it.
  for (const serviceWorkers of ['allow', 'block'] as const) {
    test.describe(`the server stopped mid-session (caching worker: ${serviceWorkers})`, () => {
      test.use({ serviceWorkers });
      let server: OwnServer;

      test.beforeAll(async () => {
        test.setTimeout(180_000);
        server = await OwnServer.create();
        await server.start();
      });
      test.afterAll(async () => {
        await server.remove();
      });

      test('city info says the connection is gone, a login closes its overlay, and the next visit recovers', async ({
        page,
      }) => {
        test.setTimeout(120_000);
        // The city never reaches this device, so city info needs the server for its tables.
        await page.context().route(/\/city\?/, (route) => route.abort());
        await getStarted(page, server.base);
        await expect(page.locator('page-home .place-card').first()).toBeVisible({ timeout: 40_000 });
        // The login screen is loaded once while the server is up.
        const login = page.locator('page-login').filter({ visible: true });
        await page.getByRole('tab', { name: 'Profile' }).click();
        await expect(login.getByText('Login or Register')).toBeVisible();
        await page.getByRole('tab', { name: 'Home' }).click();

        // The server dies while city info's requests are on their way.
        let releaseRequests: () => void = () => undefined;
        const serverGone = new Promise<void>((resolve) => (releaseRequests = resolve));
        // On the context, so a request the caching worker makes for the page is held as well.
        await page.context().route(/\/(categories|city-guide|gallery)\b/, async (route) => {
          await serverGone;
          await route.continue().catch(() => undefined);
        });
        await page.getByText('Know About Velmor').click();
        const info = page.locator('page-city-info');
        await expect(info.locator('ion-title')).toContainText('Velmor');
        await server.stop();
        releaseRequests();

        // (A first launch's home may also toast "Unable to Load Contents" before its weather is stored.)
        await expect(
          page.locator('ion-toast').filter({ hasText: 'Internet Connection Not Available' }),
        ).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(info.locator('.guide-name')).toHaveCount(0);
        await page.screenshot({ path: test.info().outputPath('server-stopped.png') });

        await info.getByRole('button', { name: 'Back' }).click();
        await expect(info).toHaveCount(0);

        // A login that cannot reach the server closes its overlay, shows no alert and keeps the form.
        await page.getByRole('tab', { name: 'Profile' }).click();
        await login.getByLabel('Email').fill('meera@velmor.in');
        await login.getByLabel('Password').fill('lakeside-9');
        // Without the caching worker the request fails; through it, the worker answers 504 for it.
        const isLogin = (url: string): boolean => new URL(url).pathname === '/login';
        const refused = Promise.race([
          page.waitForEvent('requestfailed', (request) => isLogin(request.url())),
          page.waitForResponse((response) => isLogin(response.url()) && response.status() >= 500),
        ]);
        await login.getByRole('button', { name: 'Login', exact: true }).click();
        await refused;
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await expect(login.getByLabel('Email')).toHaveValue('meera@velmor.in');
        expect(await page.evaluate(() => localStorage.getItem('authenticationFlag'))).not.toBe('1');

        // The server is back: the next visit fills the screen.
        await page.context().unroute(/\/(categories|city-guide|gallery)\b/);
        await server.start();
        await page.getByRole('tab', { name: 'Home' }).click();
        await page.getByText('Know About Velmor').click();
        await expect(page.locator('page-city-info .guide-name')).toHaveCount(4, { timeout: 40_000 });
        await expect(page.locator('ion-loading')).toHaveCount(0);
      });
    });
  }

  test('a second tab says the guide is open elsewhere, and takes over when the first tab closes', async ({
    context,
    page,
  }) => {
    await getStarted(page);
    await expect(page.locator('page-home .place-card').first()).toBeVisible({ timeout: 40_000 });

    const second = await context.newPage();
    await second.goto('/');
    const notice = second.getByRole('alert');
    await expect(notice).toHaveText(
      'Velmor City Guide is open in another tab. Close that tab to continue here.',
    );
    await expect(second.getByRole('tab', { name: 'Home' })).toBeAttached();
    await second.screenshot({ path: test.info().outputPath('second-tab.png') });

    await page.close();
    await expect(notice).toHaveCount(0, { timeout: 30_000 });
    await expect(second.locator('page-home .place-card').first()).toBeVisible({ timeout: 30_000 });
    await second.screenshot({ path: test.info().outputPath('second-tab-took-over.png') });
  });

  test('storage full during a fill: the traveller is told, nothing is half-written, the next visit fills all', async ({
    page,
    request,
    baseURL,
  }) => {
    const places = await request.get('/places?cat_id=3&lang=en');
    const featured = (
      (await places.json()) as { data: { type_id: number; status: number; featured: number }[] }
    ).data.filter((place) => place.type_id === 4 && place.status === 1 && place.featured === 1).length;
    const origin = new URL(baseURL ?? '').origin;
    const cdp = await page.context().newCDPSession(page);

    const opened = page.waitForEvent('console', (message) =>
      message.text().startsWith('Local database opened'),
    );
    await page.goto('/');
    await opened;
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeEnabled();
    // Room for the empty tables (their creation follows the open), none for the content.
    const usage = async (): Promise<number> =>
      ((await cdp.send('Storage.getUsageAndQuota', { origin })) as { usage: number }).usage;
    let settled = -1;
    await expect
      .poll(async () => {
        const before = settled;
        settled = await usage();
        return settled > 0 && settled === before;
      })
      .toBe(true);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: settled + 2048 });

    await page.getByRole('button', { name: 'Get Started' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('There is no storage space left on this device', { timeout: 30_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('storage-full.png') });
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);

    // With room again, the next start finds the table empty (not half-filled) and fills all of it.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.reload();
    const cards = page.locator('page-home .place-card');
    await expect(cards).toHaveCount(featured, { timeout: 40_000 });
  });
});
