/*
 * Plans a trip in the browser and compares three views of it: the screen, the server's copy read
 * through the API, and a second device or a reloaded page. Each test signs up a new account, adds
 * places through an API session of that account, and only then opens the plan, because the screen
 * helper waits for a first stop. Edits are made through labels and named buttons, and the results
 * are polled, since they reach the screen and the server a little later. The order of stops
 * matters throughout and is compared as it stands.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect, switchToHindi } from './fixtures';
import { expectAccessible, settled } from './axe';
import { logIn, newAccount, screen, signUpAndLogIn, type Account } from './signed-in';

// Velgarh Fort, Rani Kamlavati Mahal (closed on Mondays), Chandrasar Lake, Velmor State Museum (closed on Mondays).
const PLACES = [101, 102, 104, 201];
/** A Monday. */
const START = '2027-03-01';

/**
 * The part of the server's answer that these tests use. Day 0 holds the places not planned yet and
 * trip days count from 1; start_date may be null.
 */
interface Plan {
  revision: number;
  start_date: string | null;
  days: number;
  entries: { id: number; place_id: number; day: number; position: number; note: string }[];
}

/** A second session of the account, for the API: adds places and reads the plan as the server holds it. */
async function apiSession(request: APIRequestContext, account: Account) {
  // The answer carries the token beside the data, and the first row of the data gives the user id.
  // Both are kept in the closure, so add and plan need no further login.
  const login = await request.post('/login', { data: { email: account.email, password: account.password } });
  const answer = (await login.json()) as { data: { id: number }[]; token: string };
  const headers = { Authorization: `Bearer ${answer.token}` };
  const uid = answer.data[0].id;
  return {
    async add(placeId: number): Promise<void> {
      const added = await request.post('/login/itinenary', {
        headers,
        data: { type: 'itinerary', user_id: uid, place_id: placeId, category: 'place' },
      });
      // Checks the code inside the body, so a place that was not added fails here and not later as
      // a missing stop.
      expect(((await added.json()) as { code: number }).code).toBe(200);
    },
    async plan(): Promise<Plan> {
      const read = await request.get(`/login/itinerary?uid=${uid}`, { headers });
      return ((await read.json()) as { data: Plan[] }).data[0];
    },
  };
}

/** From the Profile tab to the itinerary screen. */
async function openPlan(page: Page, profileTab = 'Profile'): Promise<Locator> {
  // The tab's name depends on the language and is passed in, while the pattern for the itinerary
  // item takes either language.
  await page.getByRole('tab', { name: profileTab }).click();
  await screen(page, 'page-profile')
    .locator('ion-item', { hasText: /Itinerary|यात्रा कार्यक्रम/ })
    .click();
  const plan = screen(page, 'page-travel-logs');
  // The plan must already hold at least one place: with an empty one this wait runs out.
  await expect(plan.locator('.plan-stop').first()).toBeVisible();
  return plan;
}

function day(plan: Locator, title: string | RegExp): Locator {
  // Finds the section by its heading. Names match in part, so /Day 1/ would also find Day 10; the
  // plans here stay below that.
  return plan.locator('section.plan-day').filter({ has: plan.page().getByRole('heading', { name: title }) });
}

function stop(plan: Locator, title: RegExp): Locator {
  // The title is matched in part as well, so a number in front of it does no harm.
  return plan.locator('.plan-stop').filter({ has: plan.page().getByRole('heading', { name: title }) });
}

/** The place titles of a day, in the order shown. */
async function titles(section: Locator): Promise<string[]> {
  // Takes the leading number off, so '1. Velgarh Fort' becomes 'Velgarh Fort' and a list can be
  // compared without regard to numbering.
  return (await section.locator('.plan-stop-title').allTextContents()).map((text) =>
    text.replace(/^\s*\d+\.\s*/, '').trim(),
  );
}

test.describe('the trip plan', () => {
  test('days, moves, a note, remove and undo are kept across a reload and seen by a second device', async ({
    page,
    browser,
  }, testInfo) => {
    const account = newAccount('Nisha Verma');
    await signUpAndLogIn(page, account);
    const api = await apiSession(page.request, account);
    // Each place is awaited before the next, so the server receives them in the order of PLACES;
    // sending them together would leave the order open.
    for (const place of PLACES) await api.add(place);

    const plan = await openPlan(page);
    const unplanned = day(plan, 'Not planned yet');
    await expect(unplanned.locator('.plan-stop')).toHaveCount(4);

    // The plan begins with one day: a single press of the button below brings Day 2. The start
    // date is what gives the days their weekdays, which the closing notes further down depend on.
    await plan.getByLabel('Trip starts on').fill(START);
    await plan.getByRole('button', { name: 'Add a day' }).click();
    await expect(day(plan, /Day 2/)).toBeVisible();
    await expect(day(plan, /Day 1/)).toContainText('Monday, 1 March 2027');

    // Two to day 1 and one to day 2 through the day selector, then reordered with the named buttons.
    await stop(plan, /Velgarh Fort/)
      .getByLabel('Day of Velgarh Fort')
      .selectOption({ label: 'Day 1' });
    await stop(plan, /Rani Kamlavati Mahal/)
      .getByLabel('Day of Rani Kamlavati Mahal')
      .selectOption({ label: 'Day 1' });
    await stop(plan, /Chandrasar Lake/)
      .getByLabel('Day of Chandrasar Lake')
      .selectOption({ label: 'Day 2' });
    // A stop that is given a day goes to the end of it, so the fort, chosen first, stands before
    // the palace until the move below.
    await expect.poll(() => titles(day(plan, /Day 1/))).toEqual(['Velgarh Fort', 'Rani Kamlavati Mahal']);
    await plan.getByRole('button', { name: 'Move Rani Kamlavati Mahal up' }).click();
    await expect.poll(() => titles(day(plan, /Day 1/))).toEqual(['Rani Kamlavati Mahal', 'Velgarh Fort']);
    // The keyboard stays on the moved stop.
    await expect(plan.getByRole('button', { name: 'Move Rani Kamlavati Mahal down' })).toBeFocused();

    // A Monday: the palace is closed, and day 1 says so.
    await expect(stop(plan, /Rani Kamlavati Mahal/)).toContainText('Closed on Mondays');
    await expect(day(plan, /Day 1/)).toContainText('A place is closed on this day');
    // Day 2 is a Tuesday with only the lake in it, so the warning must belong to day 1 alone.
    await expect(day(plan, /Day 2/)).not.toContainText('A place is closed on this day');

    const note = stop(plan, /Velgarh Fort/).getByLabel('Note');
    await note.fill('Sunset from the west bastion');
    await note.blur();

    await plan.getByRole('button', { name: 'Remove Velmor State Museum' }).click();
    await expect(stop(plan, /Velmor State Museum/)).toHaveCount(0);
    // Only this removal is undone. The lake is removed afterwards and stays away, which the
    // expected plan below relies on.
    await page.locator('ion-toast').getByRole('button', { name: 'Undo' }).click();
    await expect(stop(plan, /Velmor State Museum/)).toHaveCount(1);
    await plan.getByRole('button', { name: 'Remove Chandrasar Lake' }).click();
    await expect(stop(plan, /Chandrasar Lake/)).toHaveCount(0);

    // Each row is day, place id and note. The museum (201) is back on day 0, and the palace (102)
    // stands before the fort (101) after the move. The lake (104) is missing, yet days stays at 2
    // although day 2 is now empty.
    const kept = {
      start_date: START,
      days: 2,
      layout: [
        [0, 201, ''],
        [1, 102, ''],
        [1, 101, 'Sunset from the west bastion'],
      ],
    };
    const layoutOf = (p: Plan) => ({
      start_date: p.start_date,
      days: p.days,
      layout: p.entries.map((entry) => [entry.day, entry.place_id, entry.note]),
    });
    // The screen can be ahead of the server, so the poll waits until the server holds every edit
    // before the page is reloaded.
    await expect.poll(async () => layoutOf(await api.plan())).toEqual(kept);
    await page.screenshot({ path: testInfo.outputPath('trip-plan.png'), fullPage: true });

    await page.reload();
    const again = await openPlan(page);
    await expect.poll(() => titles(day(again, /Day 1/))).toEqual(['Rani Kamlavati Mahal', 'Velgarh Fort']);
    await expect(stop(again, /Velgarh Fort/).getByLabel('Note')).toHaveValue('Sunset from the west bastion');
    await expect(stop(again, /Chandrasar Lake/)).toHaveCount(0);

    // Another device signed in to the same account.
    const other = await browser.newContext({ viewport: { width: 1366, height: 800 } });
    const second = await other.newPage();
    // A new context shares neither cookies nor storage with the first one, so it has to log in,
    // and the edits it shows must come from the server.
    await logIn(second, account);
    const secondPlan = await openPlan(second);
    await expect
      .poll(() => titles(day(secondPlan, /Day 1/)))
      .toEqual(['Rani Kamlavati Mahal', 'Velgarh Fort']);
    await expect(secondPlan.getByLabel('Trip starts on')).toHaveValue(START);
    await second.screenshot({ path: testInfo.outputPath('trip-plan-wide.png'), fullPage: true });
    await other.close();
  });

  test('edits made offline are kept across a reload and reach the server once online', async ({
    page,
    context,
  }) => {
    const account = newAccount('Ishaan Mehta');
    await signUpAndLogIn(page, account);
    const api = await apiSession(page.request, account);
    for (const place of PLACES.slice(0, 2)) await api.add(place);
    const plan = await openPlan(page);

    // The plan was loaded while online; from here on the edits can only be kept on the device.
    await context.setOffline(true);
    await stop(plan, /Velgarh Fort/)
      .getByLabel('Day of Velgarh Fort')
      .selectOption({ label: 'Day 1' });
    const note = stop(plan, /Rani Kamlavati Mahal/).getByLabel('Note');
    await note.fill('Closed Mondays, go on Tuesday');
    await note.blur();
    // Two edits are waiting: the fort's new day and the palace's note.
    await expect(
      plan.getByRole('status').filter({ hasText: 'Changes not saved online yet: 2' }),
    ).toBeVisible();

    // Still offline, so the reloaded page and both edits have to come from what the device has
    // stored.
    await page.reload();
    const again = await openPlan(page);
    await expect.poll(() => titles(day(again, /Day 1/))).toEqual(['Velgarh Fort']);
    await expect(stop(again, /Rani Kamlavati Mahal/).getByLabel('Note')).toHaveValue(
      'Closed Mondays, go on Tuesday',
    );

    await context.setOffline(false);
    // Sending starts only after the connection is back, hence the poll. The palace comes first
    // although it was added second, because day 0 is listed before day 1.
    await expect
      .poll(async () => (await api.plan()).entries.map((entry) => [entry.place_id, entry.day, entry.note]))
      .toEqual([
        [102, 0, 'Closed Mondays, go on Tuesday'],
        [101, 1, ''],
      ]);
    await expect(again.getByRole('status').filter({ hasText: 'Changes not saved online yet' })).toHaveCount(
      0,
    );
  });

  test('the day map numbers the stops with road distances; the screen has no accessibility violations in either language', async ({
    page,
  }, testInfo) => {
    const account = newAccount('Rohan Das');
    await signUpAndLogIn(page, account);
    const api = await apiSession(page.request, account);
    for (const place of PLACES.slice(0, 3)) await api.add(place);
    const plan = await openPlan(page);
    // The stops are assigned one by one, which fixes the order fort, lake, palace. That puts the
    // farther lake second, so the best order below has something to change.
    for (const title of ['Velgarh Fort', 'Chandrasar Lake', 'Rani Kamlavati Mahal'])
      await stop(plan, new RegExp(title)).getByLabel(`Day of ${title}`).selectOption({ label: 'Day 1' });
    await expect.poll(() => titles(day(plan, /Day 1/))).toHaveLength(3);

    await day(plan, /Day 1/).getByRole('button', { name: 'Show on map' }).click();
    const map = day(plan, /Day 1/).locator('app-day-map');
    await expect(map.locator('.map-pin-label')).toHaveText(['1', '2', '3']);
    // Three stops make two legs, each named after the stop it leads to, so the fort has none.
    await expect(map.locator('.day-leg')).toHaveText([
      /km by road to Chandrasar Lake/,
      /km by road to Rani Kamlavati Mahal/,
    ]);
    await expect(map.locator('.day-total')).toContainText(/Day's total: \d+\.\d\d km/);
    await page.screenshot({ path: testInfo.outputPath('trip-plan-map.png'), fullPage: true });
    // The check returns a list, and an empty one means that no violations were found; comparing
    // with [] prints the findings if there are some.
    expect(await expectAccessible(page, 'page-travel-logs')).toEqual([]);

    // The fort keeps its place as the start and the other two change places.
    await day(plan, /Day 1/).getByRole('button', { name: 'Best order' }).click();
    // From the fort the palace (about 3 km) is nearer than the lake (about 5 km).
    await expect
      .poll(() => titles(day(plan, /Day 1/)))
      .toEqual(['Velgarh Fort', 'Rani Kamlavati Mahal', 'Chandrasar Lake']);

    // More than one back button may match in the page, and a click needs exactly one, so only the
    // visible one is taken.
    await page.locator('page-travel-logs ion-back-button').filter({ visible: true }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await switchToHindi(page);
    // After the switch the tab carries its Hindi name, so the default 'Profile' would not be
    // found.
    const hindi = await openPlan(page, 'प्रोफ़ाइल');
    await expect(hindi.getByRole('heading', { name: 'दिन 1' })).toBeVisible();
    await expect(hindi.getByRole('heading', { name: 'अभी तय नहीं' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('trip-plan-hi.png'), fullPage: true });
    expect(await expectAccessible(page, 'page-travel-logs')).toEqual([]);
  });
});
