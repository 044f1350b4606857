/*
 * Follows a traveller through home, attractions, events and weather, and checks both what must
 * appear and what must stay away, such as a wrong "Open now", an error toast or an English label.
 * Since a check for absence also passes on a page that has not been drawn yet, the tests first
 * wait for something that has to be there. The clock and the toast watch are put in place before
 * the app loads, because they must already be working at its first drawing.
 */
import { test, expect, getStarted, switchToHindi } from './fixtures';

/**
 * One Latin letter is enough to count as English. Digits and the sign ℃ do not match, so '25 ℃'
 * passes.
 */
const LATIN = /[A-Za-z]/;

test.describe('a traveller on home, attractions, events and weather', () => {
  test('an event out of season never says "Open now" and names its month', async ({ page }) => {
    // The boat festival's hours (16:00 to 22:00) hold on 25 December at six, but it is in February.
    await page.clock.setFixedTime(new Date('2026-12-25T18:00:00+05:30'));
    // The app starts under the fixed date. Only the date stands still; timers go on running, so
    // the screens still load.
    await getStarted(page);
    await page.getByRole('tab', { name: 'Explore' }).click();
    await page.locator('page-explore').getByRole('button', { name: 'Activities' }).click();
    await page
      .locator('page-activities')
      .getByRole('button', { name: /Chandrasar Boat Festival/ })
      .click();
    const details = page.locator('page-place-details');
    await expect(details.locator('ion-title')).toHaveText('Chandrasar Boat Festival');
    await expect(details.locator('.timing')).toContainText('16:00 to 22:00');
    await expect(details.locator('.month')).toContainText('Month');
    await expect(details.locator('.month')).toContainText('February');
    // The title, hours and month were found above, so the screen is drawn and a count of zero
    // means that the label is really absent.
    await expect(details.locator('app-open-now')).toHaveCount(0);
    await expect(details.getByText('Open now')).toHaveCount(0);
  });

  test("an attractions search without a match says so, in the screen's language", async ({ page }) => {
    await getStarted(page);
    await page.locator('page-home .view-all').click();
    const list = page.locator('page-attraction');
    // Cards must be seen before the search; otherwise zero cards afterwards could simply mean that
    // the list had not loaded.
    await expect(list.locator('.card').first()).toBeVisible();
    await list.locator('ion-searchbar input').fill('zzz palace');
    await expect(list.getByRole('status')).toHaveText('No place matches “zzz palace”.');
    await expect(list.locator('.card')).toHaveCount(0);
    await list.locator('ion-searchbar input').fill('Fort');
    await expect(list.locator('.card').first()).toBeVisible();
    // The message has to leave the page altogether, not just become empty.
    await expect(list.getByRole('status')).toHaveCount(0);

    await list.getByRole('button', { name: 'Back' }).click();
    await switchToHindi(page);
    await page.locator('page-home .view-all').click();
    // Waits for a Devanagari letter (U+0900 to U+097F) in the first title, so the search below
    // runs on the Hindi list. The locator from the English part still works because it is looked
    // up anew at each use.
    await expect(list.locator('.card-title').first()).toHaveText(/[\u0900-\u097F]/);
    await list.locator('ion-searchbar input').fill('zzz');
    await expect(list.getByRole('status')).toHaveText('“zzz” से मेल खाता कोई स्थान नहीं मिला।');
  });

  test('a first launch draws the tab frame and home at once and toasts no error', async ({
    page,
    context,
  }) => {
    // Filled from inside the page through the exposed function, and read by the checks below. Both
    // the function and the observer are registered before goto, so toasts from the first moment of
    // loading are caught.
    const toasts: string[] = [];
    await page.exposeFunction('reportToast', (text: string) => toasts.push(text));
    await page.addInitScript(() => {
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            // Looks only at the added nodes themselves, so a toast has to be inserted directly and
            // not inside another new element.
            if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
              const report = (window as unknown as { reportToast(text: string): void }).reportToast;
              // The toast's message is a property, set as it is created.
              setTimeout(() => report((node as HTMLElement & { message?: string }).message ?? ''), 0);
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    const home = page.locator('page-home');
    await expect(home.locator('ion-title')).toHaveText('Velmor Travel');
    await expect(home.locator('.place-card').first()).toBeVisible();
    // The first showing shows the day the server has just sent.
    await expect(home.locator('.weather-button')).toHaveText(/^\s*\d+\s*℃\s*$/);
    // The attribute is read once per call, hence the poll. The name must be two digits and the
    // letter d, as in '10d.png'.
    await expect
      .poll(() => home.locator('.weather-button img').getAttribute('src'))
      .toMatch(/^assets\/weather\/\d\dd\.png$/);
    expect(toasts.filter((text) => /Unable to Load Contents/.test(text))).toEqual([]);
    // The watch on toasts sees the ones that are shown.
    await context.setOffline(true);
    await expect.poll(() => toasts).toContain('Internet Connection Not Available');
    // Asked again now that a toast has been recorded, so the empty result cannot come from a watch
    // that hears nothing.
    expect(toasts.filter((text) => /Unable to Load Contents/.test(text))).toEqual([]);
  });

  test('in Hindi, weather details and place details carry no English label', async ({ page }) => {
    await getStarted(page);
    await switchToHindi(page);
    const home = page.locator('page-home');
    await expect(home.locator('.weather-button')).toHaveText(/\d+/);
    await home.locator('.weather-button').click();
    const weather = page.locator('page-weatherdetails');
    // The text check below would pass on an empty screen, so the forecast rows have to be there
    // first.
    await expect(weather.locator('.forecast-row')).not.toHaveCount(0);
    await expect(weather.locator('.city')).toHaveText('वेल्मोर');
    // A weekday, a comma, a day of one or two digits and a month, as in 'सोमवार, 1 मार्च'.
    await expect(weather.locator('.today-date')).toHaveText(/^[\u0900-\u097F]+, \d{1,2} [\u0900-\u097F]+$/);
    // Gives one string for each header and content element; a single Latin letter in one of them
    // keeps the poll from passing.
    await expect
      .poll(() => weather.locator('ion-content, ion-header').allInnerTexts())
      .not.toContainEqual(expect.stringMatching(LATIN));
    await weather.getByRole('button', { name: 'बंद करें' }).click();

    await home.getByRole('button', { name: /वेलगढ़ क़िला/ }).click();
    const details = page.locator('page-place-details');
    await expect(details.locator('ion-title')).toHaveText('वेलगढ़ क़िला');
    await expect(details.locator('.timing')).toContainText('09:00 से 18:00 तक');
    const labels = await details.locator('ion-item.row h3').allInnerTexts();
    // At least four labels must be found, since filtering an empty list would also give no English
    // ones.
    expect(labels.length).toBeGreaterThan(3);
    expect(labels.filter((label) => LATIN.test(label))).toEqual([]);
    await expect(details.locator('.timing')).not.toContainText(' to ');
  });
});
