/*
 * Uploads an oversized, sideways-stored photo through the profile screen and checks both ends of
 * the path. The size of the request body shows that the shrinking happened before sending, and the
 * picture fetched back from the server shows its final size and orientation. The test builds its
 * own source file and signs in with a new account before it opens the file chooser.
 */
import { statSync } from 'node:fs';
import sharp from 'sharp';
import { expectAccessible } from './axe';
import { test, expect, SCREEN_SIZES } from './fixtures';
import { newAccount, signInOnProfileTab } from './signed-in';

const TEXTS = {
  en: { ok: 'OK', photo: 'Profile Photo', library: 'Load from Library', uploaded: 'Uploaded Successfully' },
  hi: { ok: 'ठीक है', photo: 'प्रोफ़ाइल फ़ोटो', library: 'गैलरी से चुनें', uploaded: 'अपलोड सफल रहा' },
};

for (const size of SCREEN_SIZES) {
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
        // The noise keeps the JPEG large; plain grey would compress to a small fraction of the
        // limit. Orientation 6 asks viewers for a quarter turn, so 6000 × 4000 is seen as 4000 ×
        // 6000.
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
        // Guards the premise: a source file already within 5,242,880 bytes would make the size
        // check on the upload meaningless.
        expect(statSync(file).size).toBeGreaterThan(5 * 1024 * 1024);

        await signInOnProfileTab(page, request, newAccount('Ira Das'), language);
        const alert = page.locator('ion-alert');

        const profile = page.locator('page-profile').filter({ visible: true });
        const sent: number[] = [];
        // Attached before the upload starts, so that no request is missed. Each matching one adds
        // the byte length of its body.
        page.on('request', (sending) => {
          if (sending.url().includes('/fileupload')) sent.push(sending.postDataBuffer()?.length ?? 0);
        });
        await profile.getByRole('button', { name: texts.photo }).click();
        // The wait for the chooser must exist before the click that opens it.
        const chooser = page.waitForEvent('filechooser');
        await page.locator('ion-action-sheet').getByRole('button', { name: texts.library }).click();
        await (await chooser).setFiles(file);
        // Twice the usual 15 seconds, since 24 million pixels have to be decoded and shrunk before
        // anything is sent.
        await expect(alert.getByText(texts.uploaded, { exact: true })).toBeVisible({ timeout: 30_000 });
        await alert.getByRole('button', { name: texts.ok }).click();
        // Exactly one request: a first try with the full file followed by a smaller one would fail
        // here.
        expect(sent).toHaveLength(1);
        expect(sent[0]).toBeLessThanOrEqual(5 * 1024 * 1024);

        const photo = profile.locator('img.photo-image');
        await expect(photo).toHaveAttribute('src', /\/public\/images\/[^/]+\.jpg$/);
        const stored = await sharp(
          await (await request.get((await photo.getAttribute('src')) ?? '')).body(),
        ).metadata();
        expect(Math.max(stored.width ?? 0, stored.height ?? 0)).toBeLessThanOrEqual(1600);
        // sharp reports the stored width and height without applying the orientation mark, so a
        // picture that was still landscape and only marked as turned would fail.
        expect(stored.height ?? 0).toBeGreaterThan(stored.width ?? 0);
        await expectAccessible(page, 'profile with its new photo');
        await page.screenshot({ path: testInfo.outputPath(`big-photo-${language}.png`) });
      });
    }
  });
}
