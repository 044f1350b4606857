/*
 * Follows a new account through the profile tab: greeting, itinerary, profile photo and logout,
 * once in English and once in Hindi. Each test signs up through the page, then mixes steps on
 * screen with direct requests that carry the session token the app keeps in localStorage. The
 * English journey adds its place through the screens and ends by showing that the token has
 * stopped working. The Hindi one adds its place by request, then covers a cancelled camera and a
 * PNG upload. Both count itinerary cards or titles, so they rely on the account starting with an
 * empty itinerary.
 */
import { fileURLToPath } from 'node:url';
import type { APIRequestContext, Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  answerOf,
  apiAccount,
  confirmAlert,
  newAccount,
  openProfileTab,
  screen,
  signUpAndLogIn,
} from './signed-in';

/**
 * Resolved from this module's own URL, so the photos are found whatever folder the run starts in.
 */
const PHOTO = fileURLToPath(new URL('../fixtures/photo.jpg', import.meta.url));
const PNG_PHOTO = fileURLToPath(new URL('../fixtures/photo.png', import.meta.url));

/**
 * Asks for the travel log of `uid` with `token` and returns the `code` of the parsed answer, which
 * is what the tests compare. The two are separate parameters so that one user's token can be tried
 * on another user's log.
 */
async function travelLogCode(
  request: APIRequestContext,
  uid: string | number,
  token: string,
): Promise<number> {
  const answer = await request.get(`/login/travelLog?uid=${uid}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answerOf(answer)).code;
}

/** Each word with a capital first letter, as the travel log shows titles. */
function capitalised(title: string): string {
  // Each match is a word's first character with the space before it, and upper-casing leaves the
  // space as it is: "old city gate" becomes "Old City Gate". The other letters stay unchanged, and
  // a hyphen starts no new word, so "north-east" gives "North-east".
  return title.replace(/(^|\s)(\S)/g, (match) => match.toUpperCase());
}

/**
 * Waits until the image has finished loading with real pixels. An unfinished image counts as 0,
 * and so does a broken one, which is complete but has no width; in both cases the poll runs on
 * until it times out.
 */
async function pictureLoaded(picture: Locator): Promise<void> {
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
    .toBeGreaterThan(0);
}

test.describe('profile and travel log', () => {
  test('sign up, log in, keep a place, upload a photo, log out', async ({ page }, testInfo) => {
    const account = newAccount('Meera Joshi');
    await signUpAndLogIn(page, account);

    await openProfileTab(page);
    const profile = screen(page, 'page-profile');
    await expect(profile.getByRole('heading', { name: `Hello, ${account.name}` })).toBeVisible();
    for (const entry of ['Itinerary', 'Offline map', 'Logout']) {
      await expect(profile.locator('ion-item', { hasText: entry })).toBeVisible();
    }
    await page.screenshot({ path: testInfo.outputPath('profile-signed-in.png') });

    // Keep the first top attraction on the itinerary.
    await page.getByRole('tab', { name: 'Home' }).click();
    const firstAttraction = screen(page, 'page-home').locator('.place-card').first();
    await expect(firstAttraction).toBeVisible();
    // The title is read from the card rather than fixed here, so the test holds whichever place
    // comes first. It is then looked for on the details page and in the travel log.
    const title = (await firstAttraction.locator('.place-title').innerText()).trim();
    await firstAttraction.click();
    const details = screen(page, 'page-place-details');
    await expect(details.locator('ion-title', { hasText: title })).toBeVisible();
    await details.getByRole('button', { name: 'Add To Itinerary' }).click();
    await confirmAlert(page, 'Place added');
    // The tab bar hides above a tab's first screen.
    await details.locator('ion-back-button').click();

    await openProfileTab(page);
    await profile.locator('ion-item', { hasText: 'Itinerary' }).click();
    const travelLog = screen(page, 'page-travel-logs');
    await expect(travelLog.locator('ion-title', { hasText: 'Itinerary' })).toBeVisible();
    const card = travelLog.locator('.plan-stop');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.plan-stop-title')).toHaveText(capitalised(title));
    await expect(card.locator('img')).toHaveAttribute('src', /\/images\/city\/places\/place\/large\/.+/);
    await pictureLoaded(card.locator('img'));
    await page.screenshot({ path: testInfo.outputPath('travel-log.png') });
    await card.locator('.plan-stop-open').click();
    await expect(details.locator('ion-title', { hasText: title })).toBeVisible();
    await details.locator('ion-back-button').click();
    // Still one card after opening the place from the log and coming back, so looking at a stop
    // neither adds nor removes it.
    await expect(travelLog.locator('.plan-stop')).toHaveCount(1);
    await travelLog.locator('ion-back-button').click();
    await expect(profile.getByRole('heading', { name: `Hello, ${account.name}` })).toBeVisible();

    // The user's token reads their own travel log, never another user's.
    const token = (await page.evaluate(() => localStorage.getItem('sessionToken'))) ?? '';
    const userid = (await page.evaluate(() => localStorage.getItem('userid'))) ?? '';
    // Fails here if the app stored no token, rather than later as a refused request that would be
    // harder to explain.
    expect(token).not.toBe('');
    expect(await travelLogCode(page.request, userid, token)).toBe(200);
    // Made by request, so the page stays signed in as the first user for the photo and logout
    // steps below.
    const other = await apiAccount(page.request, newAccount('Kabir Sen'));
    expect(await travelLogCode(page.request, other.id, token)).toBe(401);
    // The same log opens with its owner's token, which shows that the 401 above came from the
    // wrong token and not from a log that cannot be read.
    expect(await travelLogCode(page.request, other.id, other.token)).toBe(200);

    // A photo from the library.
    await profile.getByRole('button', { name: 'Profile Photo' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Profile Photo')).toBeVisible();
    for (const button of ['View Photo', 'Use Camera', 'Cancel']) {
      await expect(sheet.getByRole('button', { name: button })).toBeVisible();
    }
    await page.screenshot({ path: testInfo.outputPath('profile-sheet.png') });
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Load from Library' }).click();
    await (await chooser).setFiles(PHOTO);
    await confirmAlert(page, 'Uploaded Successfully');
    const photo = profile.locator('img.photo-image');
    // One file name directly under /public/images/, ending in .jpg. The name itself is left open.
    await expect(photo).toHaveAttribute('src', /\/public\/images\/[^/]+\.jpg$/);
    await pictureLoaded(photo);
    await page.screenshot({ path: testInfo.outputPath('profile-photo.png') });

    // View Photo: the same picture full screen.
    const address = await photo.getAttribute('src');
    await profile.getByRole('button', { name: 'Profile Photo' }).click();
    await sheet.getByRole('button', { name: 'View Photo' }).click();
    const viewer = page.locator('velmor-photo-viewer');
    await expect(viewer.locator('img')).toHaveAttribute('src', address ?? '');
    await pictureLoaded(viewer.locator('img'));
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);

    // Logout forgets the user here and revokes the token on the server.
    await profile.locator('ion-item', { hasText: 'Logout' }).click();
    await confirmAlert(page, 'Logout Successfully');
    // Waits for exactly one tabs page in the DOM, so the next step does not act while there is
    // none or while two overlap.
    await expect(page.locator('page-tabs')).toHaveCount(1);
    await openProfileTab(page);
    await expect(screen(page, 'page-login').getByText('Login or Register')).toBeVisible();
    // Null means the key is gone. The sign-in flag is set to '0' instead of being removed, and the
    // login type stays, so a logout that clears the whole storage would fail here.
    expect(
      await page.evaluate(() => ({
        authenticationFlag: localStorage.getItem('authenticationFlag'),
        loginType: localStorage.getItem('loginType'),
        userid: localStorage.getItem('userid'),
        userName: localStorage.getItem('userName'),
        sessionToken: localStorage.getItem('sessionToken'),
      })),
    ).toEqual({
      authenticationFlag: '0',
      loginType: 'email',
      userid: null,
      userName: null,
      sessionToken: null,
    });
    // The same token gave 200 earlier. It was read before the logout because the app has dropped
    // it by now, and the poll allows for a server that revokes it slightly after the page reports
    // success.
    await expect.poll(() => travelLogCode(page.request, userid, token)).toBe(401);
    await page.screenshot({ path: testInfo.outputPath('profile-logged-out.png') });
  });

  test('in Hindi: greeting, entries, photo sheet and travel log in Hindi; a cancelled camera is no error', async ({
    page,
  }, testInfo) => {
    const account = newAccount('Tara Rao');
    await signUpAndLogIn(page, account);

    // One itinerary entry through the server, with the session's token.
    const token = (await page.evaluate(() => localStorage.getItem('sessionToken'))) ?? '';
    // localStorage holds strings, while the request below sends the id as a number.
    const userid = Number(await page.evaluate(() => localStorage.getItem('userid')));
    const places = (await (await page.request.get('/places?cat_id=3&lang=en')).json()) as {
      data: { id: number; type_id: number }[];
    };
    const attraction = places.data.find((place) => place.type_id === 4);
    // Stops with a clear failure if the list has no such place. The compiler does not learn from
    // this check, hence the `?.` in the request.
    expect(attraction).toBeDefined();
    const added = await page.request.post('/login/itinenary', {
      data: { type: 'itinerary', user_id: userid, place_id: attraction?.id, category: 'Itinerary_1' },
      headers: { Authorization: `Bearer ${token}` },
    });
    expect((await answerOf(added)).code).toBe(200);

    // The sign-in came back to the Profile tab; the language is chosen on home.
    await page.getByRole('tab', { name: 'Home' }).click();
    await screen(page, 'page-home')
      .getByRole('button', { name: /English/ })
      .click();
    await page.locator('ion-popover').getByRole('button', { name: 'हिन्दी' }).click();
    // An open popover lies over the tabs, so it has to be gone before the next tap.
    await expect(page.locator('ion-popover')).toHaveCount(0);

    await page.getByRole('tab', { name: 'प्रोफ़ाइल' }).click();
    const profile = screen(page, 'page-profile');
    await expect(profile.getByRole('heading', { name: `नमस्ते, ${account.name}` })).toBeVisible();
    // The list fixes number and order as well: exactly these three entries, from top to bottom.
    await expect(profile.locator('ion-item')).toHaveText(['यात्रा कार्यक्रम', 'ऑफ़लाइन नक्शा', 'लॉग आउट']);
    await page.screenshot({ path: testInfo.outputPath('profile-hi.png') });

    await profile.locator('ion-item', { hasText: 'यात्रा कार्यक्रम' }).click();
    const travelLog = screen(page, 'page-travel-logs');
    await expect(travelLog.locator('ion-title')).toHaveText('यात्रा कार्यक्रम');
    // The place was picked by type, so its name is not known here. One Devanagari character is
    // enough to pass, and a title wholly in Latin letters fails.
    await expect(travelLog.locator('.plan-stop-title')).toHaveText(/[\u0900-\u097F]/);
    await pictureLoaded(travelLog.locator('.plan-stop img'));
    await page.screenshot({ path: testInfo.outputPath('travel-log-hi.png') });
    await travelLog.locator('ion-back-button').click();

    // Filled by the listener from here to the end of the test: empty after the cancelled camera,
    // one entry after the PNG.
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/fileupload')) uploads.push(request.url());
    });
    await profile.getByRole('button', { name: 'प्रोफ़ाइल फ़ोटो' }).click();
    const sheet = page.locator('ion-action-sheet');
    for (const button of ['फ़ोटो देखें', 'गैलरी से चुनें', 'रद्द करें']) {
      await expect(sheet.getByRole('button', { name: button })).toBeVisible();
    }
    await page.screenshot({ path: testInfo.outputPath('profile-sheet-hi.png') });
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'कैमरा इस्तेमाल करें' }).click();
    const input = (await chooser).element();
    // The capture attribute is what asks a phone for its camera instead of its files;
    // "environment" means the one facing away from the user.
    expect(await input.getAttribute('capture')).toBe('environment');
    // The test holds the browser's own dialog back, so its closing is played here.
    await input.dispatchEvent('cancel');
    await expect(page.locator('input[type="file"]')).toHaveCount(0);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Checked after the file input and the sheet have gone and no alert shows, so the app has
    // finished with the cancel by then.
    expect(uploads).toEqual([]);

    // A PNG from the library goes up as a JPEG (the server takes nothing else).
    await profile.getByRole('button', { name: 'प्रोफ़ाइल फ़ोटो' }).click();
    const pngChooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'गैलरी से चुनें' }).click();
    await (await pngChooser).setFiles(PNG_PHOTO);
    await confirmAlert(page, 'अपलोड सफल रहा', 'ठीक है');
    // Exactly one request in total, so the cancelled attempt did not send anything late and the
    // PNG was not sent twice.
    expect(uploads).toHaveLength(1);
    const photo = profile.locator('img.photo-image');
    // The chosen file was a .png, so the .jpg ending shows that the stored picture is the
    // converted one.
    await expect(photo).toHaveAttribute('src', /\/public\/images\/[^/]+\.jpg$/);
    await pictureLoaded(photo);
  });
});
