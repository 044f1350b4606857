/*
 * Walks the food, restaurant and hotel screens as a traveller would, from the dish slider to the
 * details, search, filter, map and hotel screens, then repeats parts of the walk offline, in Hindi
 * and under the accessibility rules. Each test starts with getStarted and reaches its screen
 * through openExplore, so none relies on what another left behind. The search test takes its
 * expected titles from the content server, while counts such as 10 restaurants and 8 hotels are
 * fixed here and must match the content being served. Helpers that read once, such as entryTitles,
 * are called after a waiting assertion has seen the list filled.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { test, expect, getStarted, openExplore, goBack } from './fixtures';

const CITY_CENTRE = { latitude: 23.035, longitude: 78.52 };

// The permission is granted up front, so no prompt holds up the screens that ask for the position.
test.use({ geolocation: CITY_CENTRE, permissions: ['geolocation'] });

/** A screenshot once the busy overlay is gone and the page transition has ended. */
async function shot(page: Page, name: string): Promise<void> {
  // This passes at once when no overlay is there, so callers first wait for something the screen
  // itself shows.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Overlays and page transitions animate inside shadow roots, which keep their own lists.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const roots: DocumentOrShadowRoot[] = [document];
        // The selector does not enter shadow roots, so the list holds the document and the open
        // roots of elements in it, not roots nested inside those.
        for (const element of document.querySelectorAll('*')) {
          if (element.shadowRoot) roots.push(element.shadowRoot);
        }
        // CSS transitions and animations that are paused or finished are left out of the count. An
        // endless animation on a screen would keep the number above 0 until the poll times out.
        return roots
          .flatMap((root) => root.getAnimations())
          .filter((animation) => !(animation instanceof CSSTransition) && animation.playState === 'running')
          .length;
      }),
    )
    .toBe(0);
  // outputPath lies in the running test's own folder, so two tests may use the same file name.
  await page.screenshot({ path: test.info().outputPath(name) });
}

/** The names of the restaurants the content server says serve a dish. */
async function restaurantsServing(request: APIRequestContext, dish: string): Promise<string[]> {
  const foods = (await (await request.get('/food?cat_id=3&lang=en')).json()) as {
    data: { id: number; name: string }[];
  };
  // The comparison is exact, and the list is the English one, so the dish must be read from the
  // page while the app is in English.
  const food = foods.data.find((record) => record.name === dish);
  expect(food, `dish ${dish} on the server`).toBeDefined();
  const restaurants = (await (
    await request.get(`/food/find_restaurant?food_id=${food?.id}&lang=en`)
  ).json()) as {
    data: { title: string }[];
  };
  // Sorted so that it can be compared with the screen's titles sorted the same way; the order on
  // the screen is not part of the check.
  return restaurants.data.map((restaurant) => restaurant.title).sort();
}

/** Pictures that have arrived. */
async function expectPictureShown(picture: Locator): Promise<void> {
  // naturalWidth is 0 while a picture loads and stays 0 when it fails, so a broken address ends in
  // the poll's timeout. The locator has to match a single image, as evaluate refuses several.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
}

/**
 * Waits until at least `atLeast` tiles are both marked as loaded by Leaflet and have a width of
 * their own. `map` is the selector of the screen around the map, which keeps the tiles of another
 * screen still in the DOM out of the count.
 */
async function expectTilesDrawn(page: Page, map: string, atLeast = 4): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator(`${map} .leaflet-tile-loaded`)
        .evaluateAll((tiles) => tiles.filter((tile) => (tile as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBeGreaterThanOrEqual(atLeast);
}

/** The list entries' titles of a restaurant or hotel list. */
function entryTitles(list: Locator): Promise<string[]> {
  // Reads once without waiting, so assert the number of entries before calling it; an unfilled
  // list would give an empty array.
  return list.locator('.entry-title').allTextContents();
}

test.describe('food, dining and stays', () => {
  test('the slider runs by itself, and a dish shows its ingredients as a list and its directions', async ({
    page,
  }) => {
    await getStarted(page);
    await openExplore(page, 'Local Food & Drinks');
    const food = page.locator('page-local-food');
    // Given an array, toHaveText wants exactly these elements in this order, so a third title line
    // would fail as well.
    await expect(food.locator('ion-title .title-line')).toHaveText([
      'Top\u00a0Local Food & Drinks',
      'in Velmor',
    ]);
    // The locator is resolved anew at each use, so it follows whichever slide is active at that
    // moment.
    const shown = food.locator('.swiper-slide-active img');
    await expectPictureShown(shown);
    const first = await shown.getAttribute('alt');
    // Nothing is pressed between the two readings, so a different alt text means that the slider
    // moved on by itself.
    await expect.poll(() => shown.getAttribute('alt')).not.toBe(first);
    await expect(food.locator('.swiper-pagination-bullet')).toHaveCount(6);
    await shot(page, 'local-food.png');

    // The find button's name also holds the dish on show, as in "Find Restaurant Dal Bafla".
    // Without exact, both buttons could match and the click would fail as ambiguous.
    await food.getByRole('button', { name: 'Dal Bafla', exact: true }).click();
    const details = page.locator('page-food-details');
    await expect(details.locator('.contents h2')).toHaveText(['Ingredients']);
    await expect(details.locator('.ingredients ul > li').first()).toBeVisible();
    // count() does not wait; the line before has already waited for the first ingredient to show.
    expect(await details.locator('.ingredients li').count()).toBeGreaterThan(3);
    await expectPictureShown(details.locator('.picture img'));
    await shot(page, 'food-details.png');

    // A swipe towards the left shows the description and the directions.
    const contents = details.locator('.contents');
    // boundingBox gives null for an element that is not visible. The throw below stops the test
    // there and lets the lines after it use the box without null checks.
    const box = await contents.boundingBox();
    if (!box) throw new Error('No contents area');
    const y = box.y + 40;
    // The drag starts and ends 30 pixels inside the edges. For a box at x = 0 that is 390 wide,
    // the pointer goes from 360 through 195 to 30, a path of 330 pixels to the left.
    await page.mouse.move(box.x + box.width - 30, y);
    await page.mouse.down();
    // With steps the mouse reports points in between, so the screen sees a movement under way
    // instead of a single jump.
    await page.mouse.move(box.x + box.width / 2, y, { steps: 4 });
    await page.mouse.move(box.x + 30, y, { steps: 4 });
    await page.mouse.up();
    await expect(details.locator('.contents h2')).toHaveText(['Description', 'Directions']);
    // The segment must follow the swipe, not just the pane: its Description tab has to be the
    // selected one.
    await expect(details.getByRole('tab', { name: 'Description' })).toHaveAttribute('aria-selected', 'true');
    await details.locator('ion-segment-button[value="ingredients"]').click();
    // As a list, so the two headings of the pane still drawn are waited out rather than a strict-mode failure.
    await expect(details.locator('.contents h2')).toHaveText(['Ingredients']);

    await details.locator('ion-back-button').click();
    await expect(details).toHaveCount(0);
    await expect(food.locator('.find-button')).toBeVisible();
  });

  test('Find Restaurant lists exactly the restaurants serving the dish on show, over a map', async ({
    page,
    request,
  }) => {
    await getStarted(page);
    await openExplore(page, 'Local Food & Drinks');
    const food = page.locator('page-local-food');
    await expectPictureShown(food.locator('.swiper-slide-active img'));
    // Read the dish on show and press the button in one go: the slider moves every second.
    const dish = await food.evaluate((screen) => {
      // The picture's name is read and the button clicked in one synchronous callback, so no timer
      // of the page can move the slider between the two.
      const shown = screen.querySelector<HTMLImageElement>('.swiper-slide-active img')?.alt ?? '';
      screen.querySelector<HTMLElement>('.find-button')?.click();
      return shown;
    });
    const expected = await restaurantsServing(request, dish);

    const results = page.locator('page-find-restaurant');
    await expect(results.locator('ion-title')).toHaveText('Search Results');
    // Waits for the results to arrive, which the one-time readings of titles and distances below
    // depend on.
    await expect(results.locator('.results ion-item')).toHaveCount(expected.length);
    expect((await results.locator('.results .title').allTextContents()).sort()).toEqual(expected);
    for (const km of await results.locator('.results .km').allTextContents()) {
      expect(km).toMatch(/^\d+\.\d\d km by road$/);
      // parseFloat stops at the first character that is not part of a number, so "4.27 km by road"
      // becomes 4.27.
      expect(Number.parseFloat(km)).toBeLessThan(30);
    }
    await expect(results.locator('.results .stars').first().locator('ion-icon')).toHaveCount(5);
    // At zoom 8 the whole city lies on one tile.
    await expectTilesDrawn(page, 'page-find-restaurant', 1);
    // One marker for each restaurant found and no more, so a further marker of the same class, for
    // instance at the traveller's position, would fail here.
    await expect(results.locator('.leaflet-marker-icon')).toHaveCount(expected.length);
    await shot(page, 'find-restaurant.png');

    // The title is read before the click, because the list is covered by the details screen
    // afterwards.
    const chosen = (await results.locator('.results .title').first().textContent()) ?? '';
    await results.locator('.results ion-item').first().click();
    await expect(page.locator('page-place-details ion-title')).toHaveText(chosen);
  });

  test('the filter applies a budget and a food type inside its layer, and keeps them across back', async ({
    page,
  }) => {
    await getStarted(page);
    await openExplore(page, 'Local Food & Drinks');
    await page.locator('page-local-food').getByRole('button', { name: 'All Local Food & Drinks' }).click();
    // Once the filter layer shows a restaurant list of its own, this locator matches both lists.
    // It is therefore used only before the layer opens and after it has gone; in between, lookups
    // start from the layer.
    const all = page.locator('page-restaurant-details');
    await expect(all.locator('ion-title')).toHaveText('Restaurant');
    await expect(all.locator('.picture-entry')).toHaveCount(10);
    // Kept for the end of the test, where the list under the layer must still have the same
    // entries in the same order.
    const everyRestaurant = await entryTitles(all);
    await shot(page, 'restaurants.png');

    await all.getByRole('button', { name: 'Filter' }).click();
    const layer = page.locator('ion-modal');
    const filter = layer.locator('page-filter');
    await expect(filter.locator('.title')).toHaveText('Filter');
    await shot(page, 'filter.png');
    // Without exact, a button with a longer row of ₹ signs would match as well.
    await filter.getByRole('button', { name: '₹₹₹', exact: true }).click();
    await filter.getByRole('button', { name: 'Both' }).click();
    await filter.getByRole('button', { name: 'Apply' }).click();

    const filtered = layer.locator('page-restaurant-details');
    await expect(filtered.locator('.picture-entry')).toHaveCount(1);
    expect(await entryTitles(filtered)).toEqual(['Velna Riverside Café']);

    await filtered.locator('ion-back-button').click();
    // The first filtered list has to be gone before Apply is pressed again, or the count of 1
    // below could be met by the old list.
    await expect(filtered).toHaveCount(0);
    // The choice is still set: Apply again without choosing lists the same.
    await filter.getByRole('button', { name: 'Apply' }).click();
    await expect(layer.locator('page-restaurant-details .picture-entry')).toHaveCount(1);
    await layer.locator('page-restaurant-details ion-back-button').click();

    await filter.getByRole('button', { name: 'Recommended' }).click();
    const recommended = layer.locator('page-recommended');
    await expect(recommended.locator('ion-title')).toHaveText('Recommended');
    // Seven entries instead of one: the budget and food type applied before do not narrow this
    // list.
    await expect(recommended.locator('.picture-entry')).toHaveCount(7);
    await recommended.locator('ion-back-button').click();
    await expect(recommended).toHaveCount(0);

    await filter.getByRole('button', { name: 'Close' }).click();
    await expect(layer).toHaveCount(0);
    // The filter's results stayed inside the layer, so the list underneath still has its 10
    // entries.
    await expect(all.locator('.picture-entry')).toHaveCount(10);
    expect(await entryTitles(all)).toEqual(everyRestaurant);
  });

  test('the nearby restaurants map marks restaurants around the traveller', async ({ page }) => {
    await getStarted(page);
    await openExplore(page, 'Local Food & Drinks');
    await page.locator('page-local-food').getByRole('button', { name: 'All Local Food & Drinks' }).click();
    await page.locator('page-restaurant-details').getByRole('button', { name: 'Filter' }).click();
    await page.locator('page-filter').getByRole('button', { name: 'Nearby' }).click();
    const nearby = page.locator('page-nearby-restaurant');
    await expect(nearby.locator('ion-title')).toHaveText('Nearby Restaurant');
    await expectTilesDrawn(page, 'page-nearby-restaurant');
    // How many markers there are is left open; count() reads only once, so it is polled until the
    // first ones appear.
    await expect.poll(() => nearby.locator('.leaflet-marker-icon').count()).toBeGreaterThan(0);
    await shot(page, 'nearby-restaurant.png');
  });

  test('Where To Stay: a hotel, then its Map opens the online map with its marker', async ({ page }) => {
    await getStarted(page);
    await openExplore(page, 'Where To Stay');
    const hotels = page.locator('page-where-to-stay');
    await expect(hotels.locator('ion-title')).toHaveText('Where To Stay');
    await expect(hotels.locator('.picture-entry')).toHaveCount(8);
    await expectPictureShown(hotels.locator('.picture-entry img').first());
    await shot(page, 'where-to-stay.png');

    await hotels.getByRole('button', { name: /Kamlavati Palace Hotel/ }).click();
    const details = page.locator('page-hotel-details');
    await expect(details.locator('.name')).toHaveText('Kamlavati Palace Hotel');
    await expect(details.locator('.vicinity')).toContainText('Mahal Road');
    await expectPictureShown(details.locator('.picture img'));
    await shot(page, 'hotel-details.png');

    await details.getByRole('button', { name: 'Map' }).click();
    const online = page.locator('page-online-map');
    await expectTilesDrawn(page, 'page-online-map');
    await expect(online.locator('.leaflet-marker-icon')).toHaveCount(1);
    // Leaflet writes a marker's title into the element's title attribute, which ties the marker to
    // the chosen hotel before its popup is opened.
    await online.locator('.leaflet-marker-icon[title="Kamlavati Palace Hotel"]').click();
    await expect(online.locator('.leaflet-popup-content')).toHaveText('Kamlavati Palace Hotel');
  });

  test('after one visit the food, restaurant and hotel lists show without a network', async ({
    page,
    context,
  }) => {
    await getStarted(page);
    await openExplore(page, 'Local Food & Drinks');
    // The visits up to setOffline fill the local tables. Each list is seen complete before the
    // test moves on, since the offline half can show only what was stored by then.
    await expect(page.locator('page-local-food .swiper-slide')).toHaveCount(6);
    await page.locator('page-local-food').getByRole('button', { name: 'All Local Food & Drinks' }).click();
    await expect(page.locator('page-restaurant-details .picture-entry')).toHaveCount(10);
    await goBack(page, 'page-restaurant-details');
    await goBack(page, 'page-local-food');
    await openExplore(page, 'Where To Stay');
    await page
      .locator('page-where-to-stay')
      .getByRole('button', { name: /Sarafa Inn/ })
      .click();
    await expect(page.locator('page-hotel-details .name')).toHaveText('Sarafa Inn');
    await goBack(page, 'page-hotel-details');
    await goBack(page, 'page-where-to-stay');

    // Every screen below is made anew and reads its local table.
    await context.setOffline(true);
    await openExplore(page, 'Local Food & Drinks');
    const food = page.locator('page-local-food');
    await expect(food.locator('.swiper-slide')).toHaveCount(6);
    // Attached is enough here: the slide of this dish may lie outside the visible part of the
    // slider.
    await expect(food.getByRole('button', { name: 'Poha Jalebi', exact: true })).toBeAttached();
    await food.getByRole('button', { name: 'All Local Food & Drinks' }).click();
    await expect(page.locator('page-restaurant-details .picture-entry')).toHaveCount(10);
    await goBack(page, 'page-restaurant-details');
    await goBack(page, 'page-local-food');
    await openExplore(page, 'Where To Stay');
    await expect(page.locator('page-where-to-stay .picture-entry')).toHaveCount(8);
    // This is a different hotel from the one opened online, so its details cannot depend on an
    // earlier visit to that same hotel.
    await page
      .locator('page-where-to-stay')
      .getByRole('button', { name: /Hotel Velna Residency/ })
      .click();
    await expect(page.locator('page-hotel-details .name')).toHaveText('Hotel Velna Residency');
    await shot(page, 'hotel-details-offline.png');
    await context.setOffline(false);
  });

  test('in Hindi the screens show their Hindi texts and dishes', async ({ page }) => {
    await getStarted(page);
    await page
      .locator('page-home')
      .getByRole('button', { name: /English/ })
      .click();
    await page.locator('ion-popover').getByRole('button', { name: 'हिन्दी' }).click();
    // openExplore accepts the tab's label in either language, so the change to Hindi is waited for
    // here, before the Hindi menu entry is looked up.
    await expect(page.getByRole('tab', { name: 'एक्सप्लोर' })).toBeVisible();
    await openExplore(page, 'स्थानीय व्यंजन और पेय');
    const food = page.locator('page-local-food');
    await expect(food.locator('ion-title .title-line')).toHaveText([
      'प्रमुख\u00a0स्थानीय व्यंजन और पेय',
      'वेल्मोर में',
    ]);
    await expect(food.getByRole('button', { name: 'रेस्तराँ खोजें' })).toBeVisible();
    await expectPictureShown(food.locator('.swiper-slide-active img'));
    await shot(page, 'local-food-hindi.png');

    // A dish by its name: the active slide changes every second and may not hold still for a click.
    await food.getByRole('button', { name: 'दाल बाफला', exact: true }).click();
    const details = page.locator('page-food-details');
    await expect(details.locator('.contents h2')).toHaveText(['सामग्री']);
    await expect(details.locator('.ingredients li').first()).toBeVisible();
    await shot(page, 'food-details-hindi.png');
    await goBack(page, 'page-food-details');

    await food.getByRole('button', { name: 'सभी स्थानीय व्यंजन और पेय' }).click();
    const all = page.locator('page-restaurant-details');
    await expect(all.locator('ion-title')).toHaveText('रेस्तराँ');
    await expect(all.locator('.picture-entry')).toHaveCount(10);
    await all.getByRole('button', { name: 'फ़िल्टर' }).click();
    const filter = page.locator('page-filter');
    // The three headings are checked together, so one left in English, missing or out of order
    // fails the test.
    await expect(filter.locator('.heading')).toHaveText([
      'इसके अनुसार क्रमबद्ध करें',
      'अपना बजट चुनें',
      'भोजन का प्रकार चुनें',
    ]);
    await shot(page, 'filter-hindi.png');
    await filter.getByRole('button', { name: 'बंद करें' }).click();
    await goBack(page, 'page-restaurant-details');

    // The slider keeps moving and the dish on show is not recorded, so the test asks only for at
    // least one result, not for a fixed number.
    await food.getByRole('button', { name: 'रेस्तराँ खोजें' }).click();
    const results = page.locator('page-find-restaurant');
    await expect(results.locator('ion-title')).toHaveText('खोज परिणाम');
    await expect.poll(() => results.locator('.results ion-item').count()).toBeGreaterThan(0);
    await shot(page, 'find-restaurant-hindi.png');
    await goBack(page, 'page-find-restaurant');
    await goBack(page, 'page-local-food');

    await openExplore(page, 'कहाँ ठहरें');
    const hotels = page.locator('page-where-to-stay');
    await expect(hotels.locator('ion-title')).toHaveText('कहाँ ठहरें');
    await expect(hotels.locator('.picture-entry')).toHaveCount(8);
    await shot(page, 'where-to-stay-hindi.png');
    // Whichever hotel comes first is opened, so its name is only required not to be empty.
    await hotels.locator('.picture-entry').first().click();
    await expect(page.locator('page-hotel-details .name')).not.toBeEmpty();
    await shot(page, 'hotel-details-hindi.png');
  });

  test('the screens pass the accessibility rules', async ({ page }) => {
    await getStarted(page);
    await openExplore(page, 'Local Food & Drinks');
    await expectPictureShown(page.locator('page-local-food .swiper-slide-active img'));
    // The overlay must be gone before the check, or its elements would still be part of the page
    // being examined.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'page-local-food');
    await page.locator('page-local-food').getByRole('button', { name: 'Poha Jalebi', exact: true }).click();
    await expect(page.locator('page-food-details .ingredients li').first()).toBeVisible();
    await expectAccessible(page, 'page-food-details');
    await goBack(page, 'page-food-details');
    await page.locator('page-local-food').getByRole('button', { name: 'All Local Food & Drinks' }).click();
    // As with the other screens in this test, the content is waited for first, so that the rules
    // are applied to a filled list and not to an empty frame.
    await expect(page.locator('page-restaurant-details .picture-entry')).toHaveCount(10);
    await expectAccessible(page, 'page-restaurant-details');
    await page.locator('page-restaurant-details').getByRole('button', { name: 'Filter' }).click();
    await expect(page.locator('page-filter .title')).toBeVisible();
    await expectAccessible(page, 'page-filter');
    // Closing the layer brings back the restaurant list it was opened from, whose back button the
    // next line needs.
    await page.locator('page-filter').getByRole('button', { name: 'Close' }).click();
    await goBack(page, 'page-restaurant-details');
    await page.locator('page-local-food .find-button').click();
    await expect
      .poll(() => page.locator('page-find-restaurant .results ion-item').count())
      .toBeGreaterThan(0);
    await expectAccessible(page, 'page-find-restaurant');
    await goBack(page, 'page-find-restaurant');
    await goBack(page, 'page-local-food');
    await openExplore(page, 'Where To Stay');
    await expect(page.locator('page-where-to-stay .picture-entry')).toHaveCount(8);
    await expectAccessible(page, 'page-where-to-stay');
    await page.locator('page-where-to-stay .picture-entry').first().click();
    await expect(page.locator('page-hotel-details .name')).not.toBeEmpty();
    await expectAccessible(page, 'page-hotel-details');
  });
});
