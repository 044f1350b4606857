// The content desk, as an editor uses it: made with the command, signed in at /desk/ in a laptop-sized
// window, a place renamed and a restaurant added with its picture, published; the public answers and the
// app show them, a restart keeps them, and an old version is restored. A server of its own, so no other
// journey sees its publications.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { axeViolations } from './axe';
import { test, expect, getStarted } from './fixtures';
import { OwnServer } from './own-server';

/**
 * Shared by the command that creates the editor, both sign-ins and the check of who published a
 * version.
 */
const EDITOR = 'meera.desk@velmor.example';
const PASSWORD = 'monsoon over the lake';
const serverDir = join(import.meta.dirname, '..', '..', 'server');

test.use({ viewport: { width: 1366, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/**
 * Reads titles as the public endpoint gives them, not as the desk shows them, so drafts can be
 * told from published content. The renamed place and the new restaurant are both looked for in
 * this one list.
 */
async function publicTitles(request: APIRequestContext, base: string, lang = 'en'): Promise<string[]> {
  const answer = await request.get(`${base}/places?cat_id=3&lang=${lang}`);
  return ((await answer.json()) as { data: { title: string }[] }).data.map((place) => place.title);
}

async function publish(page: Page, note: string, viaKeyboard = false): Promise<void> {
  // The exact match keeps this apart from the dialog's own button, whose name also begins with
  // "Publish".
  const open = page.getByRole('button', { name: 'Publish', exact: true });
  if (viaKeyboard) {
    await open.focus();
    await page.keyboard.press('Enter');
  } else await open.click();
  const dialog = page.getByRole('dialog', { name: 'Publish' });
  await expect(dialog).toBeVisible();
  // The note is typed to whatever holds the focus, so the dialog must have moved it into the field
  // before the first key.
  await expect(dialog.getByLabel('Note')).toBeFocused();
  await page.keyboard.type(note);
  // Takes "Publish 1 draft" as well as "Publish 2 drafts", so callers need not know how many are
  // waiting.
  const confirm = dialog.getByRole('button', { name: /^Publish \d+ drafts?$/ });
  if (viaKeyboard) {
    // One Tab from the note has to land on the confirming button; anything focusable placed
    // between them would break this path.
    await page.keyboard.press('Tab');
    await expect(confirm).toBeFocused();
    await page.keyboard.press('Enter');
  } else await confirm.click();
  await expect(page.getByRole('status')).toContainText(/Published as version \d+/);
}

test.describe('the content desk', () => {
  // One server for both tests. What the first publishes is still there when the second runs.
  let server: OwnServer;

  test.beforeAll(async () => {
    // Called inside the hook, this raises the limit of the hook itself; each test sets its own.
    test.setTimeout(180_000);
    server = await OwnServer.create();
    await server.start();
    // The command works on the same data folder as the running server. The password goes in
    // through standard input, ended by a newline, so it does not show among the process arguments.
    // A non-zero exit throws and stops the tests before they start.
    execFileSync(process.execPath, ['--import', 'tsx', 'src/editor-cli.ts', 'add', EDITOR], {
      cwd: serverDir,
      env: { ...process.env, DATA_DIR: server.folder, DATABASE_URL: '' },
      input: `${PASSWORD}\n`,
    });
  });
  test.afterAll(async () => {
    await server.remove();
  });

  test('an editor renames a place, adds a restaurant with a picture, publishes, restarts and restores', async ({
    page,
    browser,
    request,
  }) => {
    test.setTimeout(240_000);
    await page.goto(`${server.base}/desk/`);
    await expect(page.getByRole('heading', { name: 'Velmor content desk' })).toBeVisible();
    // Comparing with an empty list makes a failure print the violations themselves; the second
    // argument says which screen they belong to.
    expect(await axeViolations(page), 'the sign-in form').toEqual([]);
    await page.getByLabel('E-mail').fill(EDITOR);
    await page.getByLabel('Password').fill('not the password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('alert')).toHaveText('Wrong e-mail address or password.');
    // Only the password is typed again: the e-mail address has to survive the refused attempt.
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();

    const kinds = page.getByRole('navigation', { name: 'Kinds of records' });
    // A list given to toHaveText must match in number and order, so a new kind of record has to be
    // added here too.
    await expect(kinds.getByRole('button')).toHaveText([
      'Places',
      'Dishes',
      'Hotels',
      'Emergency',
      'City guide',
    ]);
    const list = page.getByRole('list', { name: 'Places' });
    await expect(list.getByRole('button', { name: 'Chhatri Bagh Attraction', exact: true })).toBeVisible();
    expect(await axeViolations(page), 'the list of places').toEqual([]);

    // Rename a place in English, by keyboard from the list to the save.
    await page.getByLabel('Search').fill('chhatri');
    // Waits for the filter to take effect, leaving one row, before the row is clicked.
    await expect(list.getByRole('button')).toHaveCount(1);
    await list.getByRole('button', { name: 'Chhatri Bagh Attraction', exact: true }).click();
    const title = page.getByLabel('Title (English)');
    // The row's name carries the word "Attraction" after the title, while the field holds the
    // title alone.
    await expect(title).toHaveValue('Chhatri Bagh');
    // This place has Hindi text, which matters later: the filter for missing Hindi must leave it
    // out.
    await expect(page.getByLabel('Title (Hindi)')).not.toHaveValue('');
    await expect(page.getByLabel('Opening time')).toHaveAttribute('type', 'time');
    // The map region can exist before any map is drawn; a loaded tile shows that one really is.
    await expect(
      page
        .getByRole('region', { name: /Map of the position/ })
        .locator('.leaflet-tile-loaded')
        .first(),
    ).toBeVisible();
    expect(await axeViolations(page), 'a place’s form').toEqual([]);
    await title.fill('Chhatri Bagh Gardens');
    // Enter in the field must save the form, with no click on the button.
    await title.press('Enter');
    await expect(page.getByRole('status')).toHaveText('Saved as a draft.');
    await expect(list.getByRole('button', { name: /Chhatri Bagh Gardens/ })).toContainText('Draft');
    // Saved, but not published: the public list must not know the new title yet.
    expect(await publicTitles(request, server.base)).not.toContain('Chhatri Bagh Gardens');
    // This becomes version 2, the one restored at the end of the test.
    await publish(page, 'Chhatri Bagh renamed', true);
    // Polled, so the public answer may take a moment to follow the publication.
    await expect.poll(() => publicTitles(request, server.base)).toContain('Chhatri Bagh Gardens');

    // A new restaurant, in English only: marked, with a picture.
    await page.getByLabel('Search').fill('');
    await page.getByRole('button', { name: 'New record' }).click();
    await expect(page.getByRole('heading', { name: 'New place' })).toBeVisible();
    await page.getByLabel('Title (English)').fill('Lakeside Thali House');
    await page.getByLabel('Description (English)').fill('Unlimited Malwa thalis on the lake promenade.');
    await page.getByLabel('Kind', { exact: true }).selectOption({ label: 'Restaurant' });
    await page.getByLabel('Restaurant food').selectOption({ label: 'Vegetarian' });
    await page.getByLabel('Restaurant budget').selectOption({ label: 'Low' });
    // 28.61 lies outside the allowed 22.965 to 23.105, so the first save must be refused; 23.0371
    // further down lies inside.
    await page.getByLabel('Latitude').fill('28.61');
    await page.getByLabel('Longitude').fill('78.5222');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Latitude must lie inside the city (22.965 to 23.105)')).toBeVisible();
    // A refused save has to move the focus to the field at fault, so that a keyboard user lands
    // where the correction is needed.
    await expect(page.getByLabel('Latitude')).toBeFocused();
    await page.getByLabel('Latitude').fill('23.0371');
    await page.getByRole('button', { name: 'Save' }).click();
    // The heading changes from "New place" to the title once the record has been saved.
    await expect(page.getByRole('heading', { name: 'Lakeside Thali House' })).toBeVisible();
    await page.getByLabel('Missing Hindi').check();
    await expect(list.getByRole('button', { name: /Lakeside Thali House/ })).toContainText('Hindi missing');
    // The renamed place has its Hindi title, so it must drop out while the filter is on.
    await expect(list.getByRole('button', { name: /Chhatri Bagh Gardens/ })).toHaveCount(0);
    // Borrows a real JPEG from the server's own pictures, so the test needs no picture file of its
    // own. Any one will do; the first found is uploaded under another name.
    const pictures = join(server.folder, 'images', 'city', 'places', 'restaurant', 'large');
    const sample = readdirSync(pictures).find((name) => name.endsWith('.jpg')) ?? '';
    await page.getByLabel('Picture file (JPEG)').setInputFiles({
      name: 'thali.jpg',
      mimeType: 'image/jpeg',
      buffer: readFileSync(join(pictures, sample)),
    });
    await page.getByRole('button', { name: 'Upload picture' }).click();
    await expect(page.getByRole('status')).toHaveText('Picture uploaded and saved in the draft.');
    const picture = page.getByRole('img', { name: 'Picture of Lakeside Thali House' });
    // naturalWidth is the width of the image file itself, whatever size the page gives it, and
    // stays 0 until the image has loaded. The poll therefore waits for the upload to be shown and
    // checks that it is 400 pixels wide.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(400);
    // This becomes version 3, made after the rename and holding both changes.
    await publish(page, 'Lakeside Thali House opens');
    // Not written in Hindi yet: the Hindi answers carry the English name meanwhile.
    await expect.poll(() => publicTitles(request, server.base, 'hi')).toContain('Lakeside Thali House');

    // The app, on a phone, lists and finds it.
    const phone = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    // A separate browser context, so the app starts with none of the desk's cookies or storage.
    const app = await phone.newPage();
    await getStarted(app, server.base);
    await expect(app.locator('page-home .place-card').first()).toBeVisible();
    await app.locator('page-home').getByRole('button', { name: 'Search', exact: true }).click();
    await app.locator('page-search ion-searchbar input').fill('thali house');
    // The exact text is needed because the query "thali house" can also find other restaurants
    // with those words.
    await expect(
      app.locator('page-search .hit-title').getByText('Lakeside Thali House', { exact: true }),
    ).toBeVisible();
    await phone.close();

    // A restart keeps what was published.
    await server.stop();
    await server.start();
    // Asked once, without polling: the first answer after the start must already hold both titles.
    // Other places and the order do not matter.
    expect(await publicTitles(request, server.base)).toEqual(
      expect.arrayContaining(['Chhatri Bagh Gardens', 'Lakeside Thali House']),
    );

    // Versions, and a restore of the one before the restaurant.
    await page.reload();
    // No sign-in comes before this, so the editor's session must have outlived both the server's
    // restart and the reload.
    await page.getByRole('button', { name: 'Versions' }).click();
    const versions = page.getByRole('dialog', { name: 'Versions' });
    // One heading row and three versions: the starting content, the rename and the restaurant.
    await expect(versions.getByRole('row')).toHaveCount(4);
    // Row 0 is the heading, so row 1 is the newest version.
    await expect(versions.getByRole('row').nth(1)).toContainText('Lakeside Thali House opens');
    await expect(versions.getByRole('row').nth(1)).toContainText(EDITOR);
    expect(await axeViolations(page), 'the versions').toEqual([]);
    await versions.getByRole('button', { name: 'Restore version 2' }).click();
    // Restoring takes a second, explicit confirmation that names the version again.
    await versions.getByRole('button', { name: 'Yes, restore version 2' }).click();
    // A restore does not rewind the count: version 2 comes back as a new version after 3, so the
    // history stays whole.
    await expect(page.getByRole('status')).toHaveText('Version 2 is published again as version 4.');
    await expect.poll(() => publicTitles(request, server.base)).not.toContain('Lakeside Thali House');
    // Version 2 was made after the rename and before the restaurant, so one title stays and the
    // other goes.
    expect(await publicTitles(request, server.base)).toContain('Chhatri Bagh Gardens');
  });

  test('at tablet width the languages stay side by side and the desk is operable and accessible', async ({
    page,
  }) => {
    // Overrides the laptop size set for the file, for this test only.
    await page.setViewportSize({ width: 820, height: 1180 });
    await page.goto(`${server.base}/desk/`);
    await page.getByLabel('E-mail').fill(EDITOR);
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByLabel('Password').press('Enter');
    await page
      .getByRole('navigation', { name: 'Kinds of records' })
      .getByRole('button', { name: 'Dishes' })
      .click();
    await page.getByRole('list', { name: 'Dishes' }).getByRole('button').first().click();
    const [english, hindi] = [page.getByLabel('Name (English)'), page.getByLabel('Name (Hindi)')];
    await expect(hindi).toHaveAttribute('lang', 'hi');
    const [left, right] = [await english.boundingBox(), await hindi.boundingBox()];
    // Side by side means that the tops differ by less than a pixel and the English field ends
    // before the Hindi one begins: with English at 20 and 380 wide, its edge is 400, and a Hindi
    // field at 410 passes. Fields that wrapped under each other fail on the tops. A field that is
    // not visible has no box, which also fails.
    expect(left && right && Math.abs(left.y - right.y) < 1 && left.x + left.width <= right.x).toBe(true);
    await expect(page.getByRole('img', { name: /^Picture of / })).toBeVisible();
    expect(await axeViolations(page), 'a dish’s form at tablet width').toEqual([]);
    await page.getByRole('button', { name: 'Publish', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Publish' });
    // The pattern accepts any number, so the test does not depend on how many drafts are waiting.
    await expect(dialog.getByRole('button', { name: /^Publish \d+ drafts?$/ })).toBeVisible();
    expect(await axeViolations(page), 'the publish dialog').toEqual([]);
    // Escape leaves the dialog without publishing, so the shared server's content stays as it was.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
  });
});
