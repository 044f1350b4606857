/*
 * Drives the app through its screens as a user would, once in English and once in Hindi, and runs
 * the accessibility check on each stop. The walks share one page and form a chain: each starts
 * where the one before it ended, so their order matters, and the profile walk comes last because
 * it signs in. Helpers wait for page transitions and pictures before a scan, so that a half-drawn
 * screen is not judged. Results gather in one table per language, which is attached to the test
 * report at the end.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { test, expect, picturesLoaded } from './fixtures';

// A fixed position with the permission already granted: no browser prompt interrupts the walk, and
// both languages see the same coordinates.
test.use({ geolocation: { latitude: 23.035, longitude: 78.52 }, permissions: ['geolocation'] });

type Language = 'en' | 'hi';

/** Screen × violated rules, printed after each language's walk. */
type Table = Record<string, string[]>;

/** The shown instance of a screen (Ionic keeps covered screens and other tabs in the DOM). */
function shown(page: Page, selector: string): Locator {
  // The locator is evaluated anew at each use and may match no element or several; `settledOn` is
  // the one that insists on exactly one.
  return page.locator(selector).filter({ visible: true });
}

/** The buttons of the front tab shell's own bar (the map screen has a tab bar of its own). */
function mainTabs(page: Page): Locator {
  // Callers pick a tab by position: 0 home, 1 explore, 2 map, 3 login or, once signed in, profile.
  // `last()` takes the newest shell when more than one is in the DOM.
  return page.locator('page-tabs').last().locator('ion-tab-bar[slot=bottom] ion-tab-button');
}

/**
 * The screen name is the table key, so it must differ at each stop of a walk; a repeated name
 * would overwrite the earlier result.
 */
async function scan(page: Page, table: Table, screen: string): Promise<void> {
  table[screen] = await expectAccessible(page, screen);
}

/** Waits for an Ionic page transition to end: only one page of the stack is left visible. */
async function settledOn(page: Page, selector: string): Promise<Locator> {
  const screen = shown(page, selector);
  // Both expectations retry. The first waits for one visible match, the second until no page still
  // carries the class Ionic puts on a page that is waiting to enter. The returned locator stays
  // live, so callers can go on using it after coming back to the screen.
  await expect(screen).toHaveCount(1);
  await expect(page.locator('.ion-page.ion-page-invisible')).toHaveCount(0);
  return screen;
}

async function switchToHindi(page: Page): Promise<void> {
  await shown(page, 'page-home').locator('.language-button').click();
  // The first choice in the popover is Hindi, which the tab label checked below confirms. Waiting
  // for that label keeps later scans from running on text that is still English.
  await page.locator('ion-popover').locator('.choice').first().click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'होम' })).toBeVisible();
}

async function walkGuide(page: Page, table: Table): Promise<void> {
  const home = await settledOn(page, 'page-home');
  await picturesLoaded(home.locator('.place-card img'));
  await scan(page, table, 'home (with tabs)');

  await home.locator('.language-button').click();
  await expect(page.locator('ion-popover .choice').first()).toBeVisible();
  await scan(page, table, 'language popover');
  // Escape closes the popover without choosing, so the walk goes on in the same language.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);

  await home.locator('.weather-button').click();
  const weather = await settledOn(page, 'page-weatherdetails');
  await expect(weather.locator('.forecast-row').first()).toBeVisible();
  await scan(page, table, 'weather');
  await weather.locator('.close-button').click();

  // No explicit wait is needed after closing the weather page: Playwright's click holds back until
  // the link can receive it, which is not the case while another page covers it.
  await home.locator('.view-all').click();
  const attractions = await settledOn(page, 'page-attraction');
  await picturesLoaded(attractions.locator('.card img'));
  await scan(page, table, 'attractions');
  await attractions.locator('.card').first().click();
  const details = await settledOn(page, 'page-place-details');
  await picturesLoaded(details.locator('.picture img'));
  await scan(page, table, 'place details');
  await details.locator('ion-back-button').click();
  await (await settledOn(page, 'page-attraction')).locator('.back-button').click();

  await (await settledOn(page, 'page-home')).locator('.banner').click();
  const info = await settledOn(page, 'page-city-info');
  await picturesLoaded(info.locator('.photo-strip img'));
  await scan(page, table, 'city info');
  await info.locator('.view-all').click();
  const gallery = await settledOn(page, 'page-gallery');
  await picturesLoaded(gallery.locator('img'));
  await scan(page, table, 'gallery');
  await gallery.locator('ion-back-button').click();
  await (await settledOn(page, 'page-city-info')).locator('ion-back-button').click();
  // Ends on home with the tab bar in reach, which the explore walk needs for its first click.
  await settledOn(page, 'page-home');
}

/** The explore menu's entries, in menu order. */
const EXPLORE = {
  thingsToDo: 0,
  howToReach: 1,
  localFood: 2,
  whereToStay: 3,
  activities: 4,
  emergency: 5,
} as const;

/**
 * Opens one entry from the explore menu and returns the settled screen; `EXPLORE.localFood`, for
 * instance, is 2 and clicks the third item. The screen opened before must have been left with
 * `back`, so that the menu is on show again.
 */
async function openExplore(page: Page, entry: number, selector: string): Promise<Locator> {
  await mainTabs(page).nth(1).click();
  await (await settledOn(page, 'page-explore')).locator('ion-item').nth(entry).click();
  return settledOn(page, selector);
}

async function back(page: Page, selector: string): Promise<void> {
  await shown(page, selector).locator('ion-back-button').click();
  // Counts without the visibility filter, so it waits until the page has left the DOM, not merely
  // until it is covered. Otherwise a leftover copy could be matched when the same kind of page is
  // opened later.
  await expect(page.locator(selector)).toHaveCount(0);
}

async function walkExplore(page: Page, table: Table): Promise<void> {
  await mainTabs(page).nth(1).click();
  await picturesLoaded((await settledOn(page, 'page-explore')).locator('ion-item img'));
  await scan(page, table, 'explore menu');

  const things = await openExplore(page, EXPLORE.thingsToDo, 'page-things-to-do');
  // Only pictures in the list on show are awaited, since hidden lists are not part of what is
  // being scanned.
  await picturesLoaded(things.locator('.list:not([hidden]) img'));
  await scan(page, table, 'things to do');
  await back(page, 'page-things-to-do');

  await openExplore(page, EXPLORE.howToReach, 'page-how-to-reach');
  await expect(shown(page, 'page-how-to-reach .directions').first()).toBeVisible();
  await scan(page, table, 'how to reach');
  await back(page, 'page-how-to-reach');

  const activities = await openExplore(page, EXPLORE.activities, 'page-activities');
  await picturesLoaded(activities.locator('img'));
  await scan(page, table, 'activities');
  await back(page, 'page-activities');

  const emergency = await openExplore(page, EXPLORE.emergency, 'page-emergency');
  await scan(page, table, 'emergency');
  // The second emergency entry leads to the hospitals. Its page lies on top of the emergency page,
  // so the two are closed innermost first.
  await emergency.locator('ion-item').nth(1).click();
  await expect((await settledOn(page, 'page-utilities')).locator('ion-card').first()).toBeVisible();
  await scan(page, table, 'utilities (hospitals)');
  await back(page, 'page-utilities');
  await back(page, 'page-emergency');

  const food = await openExplore(page, EXPLORE.localFood, 'page-local-food');
  // Just the active slide is awaited and clicked; its neighbours also exist in the DOM but are not
  // the dish in front.
  await picturesLoaded(food.locator('.swiper-slide-active img'));
  await scan(page, table, 'local food');
  await food.locator('.swiper-slide-active .slide-picture').click();
  await expect((await settledOn(page, 'page-food-details')).locator('.ingredients li').first()).toBeVisible();
  await scan(page, table, 'food details');
  await back(page, 'page-food-details');
  await (await settledOn(page, 'page-local-food')).locator('.all-food ion-item').click();
  const restaurants = await settledOn(page, 'page-restaurant-details');
  await picturesLoaded(restaurants.locator('.picture-entry img'));
  await scan(page, table, 'restaurant list');
  await restaurants.locator('.filter-button').click();
  await expect(page.locator('page-filter .title')).toBeVisible();
  await scan(page, table, 'restaurant filter');
  await page.locator('page-filter .close-button').click();
  await expect(page.locator('page-filter')).toHaveCount(0);
  await back(page, 'page-restaurant-details');
  await (await settledOn(page, 'page-local-food')).locator('.find-button').click();
  const find = await settledOn(page, 'page-find-restaurant');
  // Polls because results arrive after the page has settled, and any number above zero will do,
  // whereas `toHaveCount` would need an exact one.
  await expect.poll(() => find.locator('.results ion-item').count()).toBeGreaterThan(0);
  await scan(page, table, 'find restaurant');
  await back(page, 'page-find-restaurant');
  await back(page, 'page-local-food');

  const stay = await openExplore(page, EXPLORE.whereToStay, 'page-where-to-stay');
  await picturesLoaded(stay.locator('.picture-entry img'));
  await scan(page, table, 'where to stay');
  await stay.locator('.picture-entry').first().click();
  // Waits for the hotel's name to be filled in, so the scan does not run on an empty template.
  await expect((await settledOn(page, 'page-hotel-details')).locator('.name')).not.toBeEmpty();
  await scan(page, table, 'hotel details');
  await back(page, 'page-hotel-details');
  await back(page, 'page-where-to-stay');
}

/** The map tab's three maps, and nearby places from home. */
async function walkMaps(page: Page, table: Table): Promise<void> {
  await mainTabs(page).nth(2).click();
  const maps = await settledOn(page, 'page-map');
  // The names must stay in the order of the segment buttons, because the index picks the button: 2
  // opens the offline map.
  for (const [index, name] of ['around me', 'online map', 'offline map'].entries()) {
    await maps.locator('ion-segment-button').nth(index).click();
    // Choosing the offline map brings up an alert. It has to be answered and gone first, or the
    // scan would cover the dialog instead of the map.
    if (name === 'offline map') {
      await page.getByRole('alertdialog').locator('button').last().click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    }
    // Exactly one visible map is expected, so the scan waits while the previous map is still
    // showing beside the new one.
    await expect(page.locator('.leaflet-container').filter({ visible: true })).toHaveCount(1);
    await scan(page, table, name);
  }
  await mainTabs(page).nth(0).click();
  await (await settledOn(page, 'page-home')).locator('.nearby ion-item').click();
  await settledOn(page, 'page-nearby');
  await scan(page, table, 'nearby places');
  await back(page, 'page-nearby');
}

async function walkAccountForms(page: Page, table: Table): Promise<void> {
  // The fourth tab shows the login form only while nobody is signed in, so this walk has to come
  // before the profile walk. It ends on the login page, where that one starts.
  await mainTabs(page).nth(3).click();
  const login = await settledOn(page, 'page-login');
  await scan(page, table, 'login');
  await login.locator('.sign-up-action').click();
  const signUp = await settledOn(page, 'page-sign-up');
  await scan(page, table, 'sign up');
  await signUp.locator('ion-toolbar ion-button').first().click();
  await (await settledOn(page, 'page-login')).locator('.link-action').click();
  const forgot = await settledOn(page, 'page-forgot-password');
  await scan(page, table, 'forgot password');
  await forgot.locator('ion-toolbar ion-button').first().click();
  await settledOn(page, 'page-login');
}

/** Signs a new account up through the API and in through the login form, then walks the profile. */
async function walkProfile(page: Page, table: Table): Promise<void> {
  // Time plus a random number up to 999 gives each walk its own address, so the second language or
  // a retry against the same server does not sign up an account that already exists.
  const email = `axe${Date.now()}${Math.floor(Math.random() * 1000)}@example.com`;
  const password = 'velmor-pass1';
  const signUp = await page.request.post('/login/sign_up?type=email', {
    data: { name: 'Asha Rao', email, password },
  });
  // Success is read from `code` in the answer's body, not from the HTTP status.
  expect(((await signUp.json()) as { code: number }).code).toBe(200);
  const login = shown(page, 'page-login');
  await login.locator('input[type=email]').fill(email);
  await login.locator('input[type=password]').fill(password);
  await login.locator('.primary-action').click();
  // An alert follows the login and must be dismissed before the tabs can be used.
  await page.locator('ion-alert button').click();
  // Waits until a single tab shell is left, since `mainTabs` takes the last one in the DOM and
  // should not catch one that is on its way out.
  await expect(page.locator('page-tabs')).toHaveCount(1);
  await mainTabs(page).nth(3).click();
  const profile = await settledOn(page, 'page-profile');
  await scan(page, table, 'profile');
  await profile.locator('.profile-entry').first().click();
  await settledOn(page, 'page-travel-logs');
  await scan(page, table, 'travel log');
}

for (const language of ['en', 'hi'] as const satisfies readonly Language[]) {
  test(`axe-core finds no WCAG 2.2 A/AA violation on any screen (${language})`, async ({ page }) => {
    // One walk over some thirty screens, each scanned once it has settled.
    test.setTimeout(240_000);
    const table: Table = {};
    await page.goto('/');
    await expect(page.locator('.get-started .start')).toBeVisible();
    // Scanned before the language is switched, so this screen appears in the app's starting
    // language in both runs.
    await scan(page, table, 'get started');
    await page.locator('.get-started .start').click();
    await settledOn(page, 'page-home');
    // The switch needs the home screen, because the language button is there; everything after it
    // is walked in Hindi.
    if (language === 'hi') {
      await switchToHindi(page);
    }
    await walkGuide(page, table);
    await walkExplore(page, table);
    await walkMaps(page, table);
    await walkAccountForms(page, table);
    await walkProfile(page, table);
    await test.info().attach(`axe violations (${language})`, {
      body: JSON.stringify(table, null, 1),
      contentType: 'application/json',
    });
  });
}
