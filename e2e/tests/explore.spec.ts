/*
 * Walks the explore guide the way a visitor does on a phone: once online through the categories
 * with their pictures, once again with the network cut, and once in Hindi. The journeys share the
 * helpers for opening, swiping, checking a segment and going back, and each category is left
 * through its back button so that the menu is in view for the next. Expected phone numbers are
 * read from the server's own content file, while shops and museums are listed here in the order
 * the screens show them. Screens are saved as pictures along the way.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, getStarted, picturesLoaded } from './fixtures';

/**
 * Just the fields the test reads from a contact; type decides which category lists it.
 */
interface Contact {
  primary_number: string;
  secondary_number: string;
  type: string;
}

/** The seeded contacts, as the server answers them. */
const CONTACTS = JSON.parse(
  readFileSync(new URL('../../server/src/content/data/emergency.en.json', import.meta.url), 'utf8'),
) as Contact[];

/**
 * The numbers a category should show, contact by contact, primary before secondary, with blank
 * ones dropped. Contacts with 11 and 12, then 21 and no second number, give 11, 12, 21. The order
 * matters because the links on screen are compared one by one.
 */
const numbersOf = (type: string) =>
  CONTACTS.filter((contact) => contact.type === type)
    .flatMap((contact) => [contact.primary_number, contact.secondary_number])
    .filter((number) => number !== '');

/**
 * In display order, and complete: the check compares the whole list, so adding, removing or
 * reordering a shop in the content means changing this too.
 */
const SHOPS = [
  'Chowk Bazaar',
  'Sarafa Gali',
  'Madhya Kala Emporium',
  'Velna Haat',
  'Kapda Bazaar',
  'Velmor Central Mall',
];
const MUSEUMS = [
  'Velmor State Museum',
  'Adivasi Kala Sangrahalaya',
  'Velgarh Fort Museum',
  'Rail Heritage Gallery',
];

/** Home has started filling the places; the explore lists read what it stored. */
async function startAtExplore(page: Page): Promise<void> {
  await getStarted(page);
  await expect(page.locator('page-home .place-card').first()).toBeVisible({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'Explore' }).click();
  // Six categories; the wait makes sure the menu is filled before a test clicks in it.
  await expect(page.locator('page-explore ion-item')).toHaveCount(6);
}

function menu(page: Page) {
  return page.locator('page-explore');
}

/**
 * A one-finger horizontal swipe over the element, as a phone delivers it: touch down, a few moves,
 * lift. Playwright has no touch drag of its own, so the touches go through the browser protocol.
 */
async function swipe(page: Page, selector: string, towards: 'left' | 'right'): Promise<void> {
  const target = page.locator(selector);
  // An element that is not rendered has no box. Stopping here with the selector gives a clearer
  // failure than a touch at a meaningless point.
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const y = box.y + box.height / 2;
  // Both ends stay 40 pixels inside the element. For a box at 0 and 390 wide, a swipe to the left
  // runs from 350 to 40 and one to the right from 40 to 350.
  const [from, to] =
    towards === 'left' ? [box.x + box.width - 40, box.x + 40] : [box.x + 40, box.x + box.width - 40];
  // A page still sliding in does not take touches yet: wait until the finger would land on it.
  await expect
    .poll(() =>
      target.evaluate((element, [x, y]) => element.contains(document.elementFromPoint(x, y)), [from, y]),
    )
    .toBe(true);
  // The browser protocol session exists only in Chromium, so the tests that swipe are bound to it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Six even moves, the last exactly on the end point: from 350 to 40 the finger passes 298.3,
  // 246.7 and so on down to 40. A single jump would give the app no movement to follow.
  for (let step = 1; step <= 6; step++) {
    const x = from + ((to - from) * step) / 6;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // Lifting the finger is told by an empty list of touches, which the protocol requires for this
  // event.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The list the things-to-do screen shows; the other segments' lists stay in place, hidden. */
const SHOWN = '.list:not([hidden])';

/** The segment the things-to-do screen shows, by its control and by its list. */
async function expectSegment(page: Page, value: string, titles: string[]): Promise<void> {
  const screen = page.locator('page-things-to-do');
  // The value is a property of the custom element and need not appear as an attribute, so the
  // property is read.
  await expect(screen.locator('ion-segment')).toHaveJSProperty('value', value);
  // Checks control and list together, because a swipe that moved only one of them would leave the
  // screen contradicting itself.
  await expect(screen.locator(`${SHOWN} ion-card-title`)).toHaveText(titles);
}

/**
 * A screenshot once the screen has settled: no busy overlay left, the menu slid away under a
 * pushed screen, and the toolkit's own transitions run to their end.
 */
async function snapshot(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The combinator finds a page standing after the menu in the same container, meaning one was
  // pushed over it. Only then is the menu expected to be hidden; on the menu's own picture this
  // wait would never end.
  if ((await page.locator('page-explore ~ .ion-page').count()) > 0) {
    await expect(menu(page)).toHaveClass(/ion-page-hidden/);
  }
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

async function back(page: Page, screen: string): Promise<void> {
  await page.locator(screen).locator('ion-back-button').click();
  // Waits for removal, so that opening the same screen again cannot match the page just left.
  await expect(page.locator(screen)).toHaveCount(0);
}

test.describe('explore guide', () => {
  test('every category shows its content with pictures; a museum opens in place details and back keeps its segment', async ({
    page,
  }) => {
    await startAtExplore(page);
    await expect(menu(page).locator('ion-title')).toContainText('Explore, Discover & Learn');
    await expect(menu(page).locator('ion-title')).toContainText('the best of Velmor');
    await picturesLoaded(menu(page).locator('ion-item img'));
    await snapshot(page, 'explore');

    await menu(page).getByRole('button', { name: 'Things To Do' }).click();
    const things = page.locator('page-things-to-do');
    await expect(things.locator('ion-title')).toHaveText('Things To Do');
    await expectSegment(page, 'Shopping', SHOPS);
    await picturesLoaded(things.locator(`${SHOWN} ion-card img`));
    // Lists use the small pictures; the details screen further down must switch to the large one.
    await expect(things.locator(`${SHOWN} ion-card img`).first()).toHaveAttribute(
      'src',
      /\/places\/shopping\/thumb\//,
    );
    // The tab bar must be out of sight on a screen opened from the menu.
    await expect(page.getByRole('tab', { name: 'Explore' })).toBeHidden();

    // Shopping is the first segment, so a swipe to the right has nowhere to go and must change
    // nothing.
    await swipe(page, 'page-things-to-do ion-content', 'right');
    await expectSegment(page, 'Shopping', SHOPS);
    await swipe(page, 'page-things-to-do ion-content', 'left');
    await expect(things.locator('ion-segment')).toHaveJSProperty('value', 'Places');
    await expect(things.locator(`${SHOWN} ion-card-title`)).toHaveCount(11);
    await expect(things.locator(`${SHOWN} ion-card-title`, { hasText: 'Velgarh Fort' })).toBeVisible();
    await picturesLoaded(things.locator(`${SHOWN} ion-card img`));
    await swipe(page, 'page-things-to-do ion-content', 'left');
    await expectSegment(page, 'Museum', MUSEUMS);
    // The other end: Museum is the last segment, and a further swipe must not wrap round to
    // Shopping.
    await swipe(page, 'page-things-to-do ion-content', 'left');
    await expectSegment(page, 'Museum', MUSEUMS);
    await picturesLoaded(things.locator(`${SHOWN} ion-card img`));
    await snapshot(page, 'things-to-do-museum');

    await things.getByRole('button', { name: /Velmor State Museum/ }).click();
    // Looked up again at each use, so the same locator serves the activity's details later on.
    const details = page.locator('page-place-details');
    await expect(details.locator('ion-title')).toHaveText('Velmor State Museum');
    const large = details.locator('.picture img');
    await expect(large).toHaveAttribute('src', /\/images\/city\/places\/museum\/large\/state-museum\.jpg$/);
    await picturesLoaded(large);
    await back(page, 'page-place-details');
    // Coming back must not reset the screen to its first segment.
    await expectSegment(page, 'Museum', MUSEUMS);
    await things.locator('ion-segment-button', { hasText: 'Shopping' }).click();
    await expectSegment(page, 'Shopping', SHOPS);
    await back(page, 'page-things-to-do');

    await menu(page).getByRole('button', { name: 'How To Reach' }).click();
    const reach = page.locator('page-how-to-reach');
    await expect(reach.locator('ion-title')).toHaveText('How To Reach');
    await expect(reach.locator('.directions')).toHaveCount(2);
    await expect(reach.locator('.directions.bus b').first()).toHaveText('By Bus');
    await expect(reach.locator('.directions.bus')).toContainText('Velmor Inter-State Bus Terminal');
    await expect(reach.locator('.directions.train b').first()).toHaveText('By Train');
    await expect(reach.locator('.directions.train')).toContainText('Velmor Junction');
    // Bold, at the size of the text around it.
    const sizes = await reach
      .locator('.directions.bus')
      .evaluate((block) => [
        getComputedStyle(block).fontSize,
        getComputedStyle(block.querySelector('b')!).fontSize,
      ]);
    // The first value belongs to the block and the second to its bold heading, both as computed
    // pixel sizes, so a heading style that enlarged the text would show here.
    expect(sizes[1]).toBe(sizes[0]);
    await snapshot(page, 'how-to-reach');
    await back(page, 'page-how-to-reach');

    await menu(page).getByRole('button', { name: 'Activities' }).click();
    const activities = page.locator('page-activities');
    await expect(activities.locator('ion-title')).toHaveText('Activities');
    await expect(activities.locator('.event-title')).toHaveCount(6);
    await expect(activities.locator('ion-item').first()).toContainText('Makar Sankranti Kite Festival');
    await expect(activities.locator('.event-month').first()).toHaveText('January');
    await picturesLoaded(activities.locator('.event-picture'));
    await snapshot(page, 'activities');
    await activities.getByRole('button', { name: /Ganesh Utsav/ }).click();
    await expect(details.locator('.picture img')).toHaveAttribute(
      'src',
      /\/places\/event\/large\/ganesh-utsav\.jpg$/,
    );
    await picturesLoaded(details.locator('.picture img'));
    await back(page, 'page-place-details');
    await back(page, 'page-activities');

    await menu(page).getByRole('button', { name: 'Emergency' }).click();
    const emergency = page.locator('page-emergency');
    await expect(emergency.locator('ion-title')).toHaveText('Emergency');
    await expect(emergency.locator('ion-item')).toHaveText(['Help Desk', 'Hospital', 'Pharmacy', 'Police']);
    await picturesLoaded(emergency.locator('ion-item img'));
    await emergency.getByRole('button', { name: 'Hospital' }).click();
    const contacts = page.locator('page-utilities');
    await expect(contacts.locator('ion-title')).toHaveText('Hospital');
    await expect(contacts.locator('ion-card')).toHaveCount(3);
    await expect(contacts.locator('ion-card h2').first()).toHaveText('Velmor District Hospital');
    // Taken from the content file, so changed numbers need no edit here, though the count of three
    // cards and the first name are fixed above.
    const hospitalNumbers = numbersOf('hospital');
    const links = contacts.getByRole('link');
    // Number, order and text of the links must all agree, so a missing second number fails as much
    // as an extra one.
    await expect(links).toHaveText(hospitalNumbers);
    for (const [index, number] of hospitalNumbers.entries()) {
      // The link must dial exactly what it shows.
      await expect(links.nth(index)).toHaveAttribute('href', `tel:${number}`);
    }
    const shown = await links.allTextContents();
    // Gathers the other categories' numbers, minus any that a hospital shares. Without that
    // exception, a switchboard listed under both police and hospital would be reported as a stray.
    const others = ['embassy', 'pharmacy', 'police']
      .flatMap(numbersOf)
      .filter((n) => !hospitalNumbers.includes(n));
    expect(shown.filter((number) => others.includes(number))).toEqual([]);
    await expect(contacts.getByText('Hospital Road, near Ghanta Ghar, Velmor 471001')).toBeVisible();
    await snapshot(page, 'utilities-hospital');
  });

  test('with the network cut after one visit, every visited screen still shows its content', async ({
    page,
    context,
  }) => {
    await startAtExplore(page);
    // Each entry holds the menu button, the screen it opens and the check that its content is
    // there. Keeping them together lets the same round be made online and offline.
    const visits: [string, string, () => Promise<void>][] = [
      ['Things To Do', 'page-things-to-do', () => expectSegment(page, 'Shopping', SHOPS)],
      [
        'How To Reach',
        'page-how-to-reach',
        async () => {
          await expect(page.locator('page-how-to-reach .directions')).toHaveCount(2);
          await expect(page.locator('page-how-to-reach .directions.bus')).toContainText('Nayapura');
        },
      ],
      [
        'Activities',
        'page-activities',
        () => expect(page.locator('page-activities .event-title')).toHaveCount(6),
      ],
    ];
    /** Every category once, ending on the hospitals' contacts. */
    const visitAll = async () => {
      // The listed screens are closed again, but the hospital contacts are left open at the end. A
      // caller has to go back twice to reach the menu before another round.
      for (const [entry, screen, shows] of visits) {
        await menu(page).getByRole('button', { name: entry }).click();
        await shows();
        await back(page, screen);
      }
      await menu(page).getByRole('button', { name: 'Emergency' }).click();
      await page.locator('page-emergency').getByRole('button', { name: 'Hospital' }).click();
      await expect(page.locator('page-utilities ion-title')).toHaveText('Hospital');
      await expect(page.locator('page-utilities ion-card')).toHaveCount(3);
    };

    await visitAll();
    await back(page, 'page-utilities');
    await back(page, 'page-emergency');
    // There is no reload in this test: the app keeps running while the network goes.
    await context.setOffline(true);
    await visitAll();
    // Asked while the last offline screen is open: the content must be shown without a complaint
    // about the connection.
    await expect(page.getByText('Internet Connection Not Available')).toHaveCount(0);
    // One step back only, to the emergency screen, where the next category is picked.
    await back(page, 'page-utilities');
    // One fill took every category: a category not opened before works offline too.
    await page.locator('page-emergency').getByRole('button', { name: 'Police' }).click();
    await expect(page.locator('page-utilities ion-card h2').first()).toHaveText('Kotwali Police Station');
    await snapshot(page, 'utilities-police-offline');
    await context.setOffline(false);
  });

  test('in Hindi every screen shows its Hindi texts', async ({ page }) => {
    await getStarted(page);
    await page
      .locator('page-home')
      .getByRole('button', { name: /English/ })
      .click();
    await page.locator('ion-popover').getByRole('button', { name: 'हिन्दी' }).click();
    // The Hindi content may take a while to arrive. Waiting for a Hindi place on home means that
    // the screens opened next have it to read.
    await expect(page.getByRole('button', { name: /वेलगढ़ क़िला/ })).toBeVisible({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'एक्सप्लोर' }).click();

    await expect(menu(page).locator('ion-title')).toContainText('घूमें, खोजें और जानें');
    // The full menu in order, so an entry left in English fails here.
    await expect(menu(page).locator('ion-item')).toHaveText([
      'करने लायक चीज़ें',
      'कैसे पहुँचें',
      'स्थानीय व्यंजन और पेय',
      'कहाँ ठहरें',
      'गतिविधियाँ',
      'आपातकाल',
    ]);
    await snapshot(page, 'explore-hindi');

    await menu(page).getByRole('button', { name: 'करने लायक चीज़ें' }).click();
    const things = page.locator('page-things-to-do');
    await expect(things.locator('ion-segment-button')).toHaveText(['ख़रीदारी', 'जगहें', 'संग्रहालय']);
    // From Shopping, two swipes lead past Places to Museum, which the first title below confirms.
    await swipe(page, 'page-things-to-do ion-content', 'left');
    await swipe(page, 'page-things-to-do ion-content', 'left');
    await expect(things.locator(`${SHOWN} ion-card-title`).first()).toHaveText('वेल्मोर राज्य संग्रहालय');
    await picturesLoaded(things.locator(`${SHOWN} ion-card img`));
    await snapshot(page, 'things-to-do-hindi');
    await back(page, 'page-things-to-do');

    await menu(page).getByRole('button', { name: 'कैसे पहुँचें' }).click();
    await expect(page.locator('page-how-to-reach .directions.bus b').first()).toHaveText('बस से');
    await expect(page.locator('page-how-to-reach .directions.train b').first()).toHaveText('रेल से');
    await snapshot(page, 'how-to-reach-hindi');
    await back(page, 'page-how-to-reach');

    await menu(page).getByRole('button', { name: 'गतिविधियाँ' }).click();
    await expect(page.locator('page-activities ion-title')).toHaveText('गतिविधियाँ');
    // The same six as in English: switching language must not lose or double an activity.
    await expect(page.locator('page-activities .event-title')).toHaveCount(6);
    await snapshot(page, 'activities-hindi');
    await back(page, 'page-activities');

    await menu(page).getByRole('button', { name: 'आपातकाल' }).click();
    await page.locator('page-emergency').getByRole('button', { name: 'अस्पताल' }).click();
    const contacts = page.locator('page-utilities');
    await expect(contacts.locator('ion-title')).toHaveText('अस्पताल');
    // The name and the address are checked separately, since each is a text of its own that could
    // have stayed in English.
    await expect(contacts.locator('ion-card h2').first()).toHaveText('वेल्मोर ज़िला अस्पताल');
    await expect(contacts.getByText('अस्पताल रोड, घंटाघर के पास, वेल्मोर 471001')).toBeVisible();
    await snapshot(page, 'utilities-hindi');
  });
});
