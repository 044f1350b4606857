import { statSync } from 'node:fs';
import sharp from 'sharp';
import { expectAccessible } from './axe';
import { test, expect, getStarted, switchToHindi } from './fixtures';

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'wide', viewport: { width: 1366, height: 800 } },
];
const TEXTS = {
  en: {
    profile: 'Profile',
    email: 'Email',
    password: 'Password',
    login: 'Login',
    loggedIn: 'Login Successfully',
    ok: 'OK',
    photo: 'Profile Photo',
    library: 'Load from Library',
    uploaded: 'Uploaded Successfully',
  },
  hi: {
    profile: 'प्रोफ़ाइल',
    email: 'ईमेल',
    password: 'पासवर्ड',
    login: 'लॉग इन',
    loggedIn: 'लॉग इन सफल रहा',
    ok: 'ठीक है',
    photo: 'प्रोफ़ाइल फ़ोटो',
    library: 'गैलरी से चुनें',
    uploaded: 'अपलोड सफल रहा',
  },
};

for (const size of SIZES) {
  test.describe(`a phone's full-size photo (${size.name})`, () => {
    test.use({ viewport: size.viewport });

    for (const language of ['en', 'hi'] as const) {
      const texts = TEXTS[language];
      test(`is shrunk on the device to the server's bounds, upright, and taken (${language})`, async ({
        page,
        request,
      }, testInfo) => {
        // 6000 × 4000, turned by its orientation mark (upright it is a portrait), well over 5 MB.
        const file = testInfo.outputPath('full-size.jpg');
        await sharp({
          create: {
            width: 6000,
            height: 4000,
            channels: 3,
            background: '#808080',
            noise: { type: 'gaussian', mean: 128, sigma: 40 },
          },
        })
          .jpeg({ quality: 92 })
          .withMetadata({ orientation: 6 })
          .toFile(file);
        expect(statSync(file).size).toBeGreaterThan(5 * 1024 * 1024);

        const email = `photo${Date.now()}${Math.floor(Math.random() * 1000)}@velmor.in`;
        const created = await request.post('/login/sign_up?type=email', {
          data: { name: 'Ira Das', email, password: 'lakeside-9' },
        });
        expect(created.ok()).toBe(true);
        await getStarted(page);
        if (language === 'hi') await switchToHindi(page);
        await page.getByRole('tab', { name: texts.profile }).click();
        const login = page.locator('page-login').filter({ visible: true });
        await login.getByLabel(texts.email).fill(email);
        await login.getByLabel(texts.password).fill('lakeside-9');
        await login.getByRole('button', { name: texts.login, exact: true }).click();
        const alert = page.locator('ion-alert');
        await expect(alert.getByText(texts.loggedIn, { exact: true })).toBeVisible();
        await alert.getByRole('button', { name: texts.ok }).click();

        const profile = page.locator('page-profile').filter({ visible: true });
        const sent: number[] = [];
        page.on('request', (sending) => {
          if (sending.url().includes('/fileupload')) sent.push(sending.postDataBuffer()?.length ?? 0);
        });
        await profile.getByRole('button', { name: texts.photo }).click();
        const chooser = page.waitForEvent('filechooser');
        await page.locator('ion-action-sheet').getByRole('button', { name: texts.library }).click();
        await (await chooser).setFiles(file);
        await expect(alert.getByText(texts.uploaded, { exact: true })).toBeVisible({ timeout: 30_000 });
        await alert.getByRole('button', { name: texts.ok }).click();
        expect(sent).toHaveLength(1);
        expect(sent[0]).toBeLessThanOrEqual(5 * 1024 * 1024);

        const photo = profile.locator('img.photo-image');
        await expect(photo).toHaveAttribute('src', /\/public\/images\/[^/]+\.jpg$/);
        const stored = await sharp(
          await (await request.get((await photo.getAttribute('src')) ?? '')).body(),
        ).metadata();
        expect(Math.max(stored.width ?? 0, stored.height ?? 0)).toBeLessThanOrEqual(1600);
        expect(stored.height ?? 0).toBeGreaterThan(stored.width ?? 0);
        await expectAccessible(page, 'profile with its new photo');
        await page.screenshot({ path: testInfo.outputPath(`big-photo-${language}.png`) });
      });
    }
  });
}
