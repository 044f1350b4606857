import { test, expect, getStarted } from './fixtures';
import { OwnServer } from './own-server';

test.describe('the app under faults', () => {
  test.describe('the server stopped mid-session', () => {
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
      await page.route(/\/(categories|city-guide|gallery)\b/, async (route) => {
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
      const refused = page.waitForEvent(
        'requestfailed',
        (request) => new URL(request.url()).pathname === '/login',
      );
      await login.getByRole('button', { name: 'Login', exact: true }).click();
      await refused;
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(login.getByLabel('Email')).toHaveValue('meera@velmor.in');
      expect(await page.evaluate(() => localStorage.getItem('authenticationFlag'))).not.toBe('1');

      // The server is back: the next visit fills the screen.
      await page.unroute(/\/(categories|city-guide|gallery)\b/);
      await server.start();
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByText('Know About Velmor').click();
      await expect(page.locator('page-city-info .guide-name')).toHaveCount(4, { timeout: 40_000 });
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  });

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
});
