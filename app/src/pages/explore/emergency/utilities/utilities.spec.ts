/*
 * Checks the contact list of one emergency category, from the server request through the local
 * `emergency` table to the cards on screen. A single request brings the contacts of all
 * categories, and each page then picks its own from the table by the name in its navigation
 * parameters. Tests that call storeRecords() before open() start with a filled table and expect no
 * contacts request; the others must answer or fail that request themselves. World, database and
 * recorded loader and toast calls are set up anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../../../config/settings';
import {
  LANGUAGE_URL,
  type ScreenWorld,
  answerLanguage,
  screenWorld,
  settle,
  storeRecords,
  textsOf,
} from '../../../../testing/explore-screens';
import type { NavParamsOf } from '../../../../config/pages';
import { UtilitiesPage } from './utilities';

/**
 * The address carries city and language but no category, which is why one answer can serve every
 * category page.
 */
const emergencyUrl = (lang: string) => `${SETTINGS.serverUrl}/emergency?cat_id=3&lang=${lang}`;

/**
 * Builds a complete contact whose number and address contain its id, so `contact(2, 'hospital')`
 * gets `+91 7582 00 2` and `Road 2, Velmor`. Overrides blank out single fields.
 */
function contact(id: number, type: string, fields: Record<string, string | number | null> = {}) {
  return {
    id,
    name: `Contact ${id}`,
    primary_number: `+91 7582 00 ${id}`,
    secondary_number: '112',
    address: `Road ${id}, Velmor`,
    latitude: '23.0',
    longitude: '78.5',
    type,
    cat_id: 3,
    ...fields,
  };
}

/**
 * Contacts 3 and 5 are there to be left out: `Police` differs from the stored key `police` in
 * case, and Far Hospital belongs to city 8. Contacts 6, 7 and 8 lack the first number, both
 * numbers and the second number, in that order.
 */
const CONTACTS = [
  contact(1, 'embassy', { name: 'Tourist Help Desk' }),
  contact(2, 'hospital', { name: 'District Hospital' }),
  contact(3, 'Police', { name: 'Capital P Station' }),
  contact(4, 'police', { name: 'Kotwali Police Station' }),
  contact(5, 'hospital', { name: 'Far Hospital', cat_id: 8 }),
  contact(6, 'pharmacy', { name: 'Night Chemist', primary_number: '', secondary_number: '+91 98270 48899' }),
  contact(7, 'hospital', {
    name: 'Lake Clinic',
    primary_number: null,
    secondary_number: null,
    address: null,
  }),
  contact(8, 'hospital', { name: 'Ghat Hospital', secondary_number: '', address: 'Ghat Road' }),
];

describe('UtilitiesPage', () => {
  let world: ScreenWorld;

  beforeEach(() => {
    world = screenWorld();
  });

  afterEach(() => {
    world.http.verify();
    vi.restoreAllMocks();
  });

  async function open(navParams: NavParamsOf<'UtilitiesPage'>) {
    const fixture = TestBed.createComponent(UtilitiesPage);
    // The parameters are set before the first change detection, so the page already has them when
    // it first renders.
    fixture.componentInstance.navParams = navParams;
    fixture.detectChanges();
    await settle(fixture);
    const element = fixture.nativeElement as HTMLElement;
    // Read before the language texts are answered, to show that the title comes from the
    // navigation parameters and does not wait for them.
    const title = element.querySelector('ion-title')?.textContent?.trim();
    answerLanguage(world.http);
    await settle(fixture);
    return { fixture, page: fixture.componentInstance, element, title };
  }

  const names = (element: HTMLElement) => textsOf(element, 'ion-card h2');

  it('one fill stores every category of the city; each category then reads the local table', async () => {
    const first = await open({ name: 'hospital', langWiseName: 'Hospital' });
    expect(first.title).toBe('Hospital');
    // The answer is a copy, so nothing done to the received records can alter CONTACTS for later
    // tests.
    world.http.expectOne(emergencyUrl('en')).flush(structuredClone({ data: CONTACTS }));
    await settle(first.fixture);
    expect(names(first.element)).toEqual(['District Hospital', 'Lake Clinic', 'Ghat Hospital']);
    expect(world.loader).toEqual(['present:Please wait...', 'dismiss']);
    // All eight rows are stored, including the two that no list shows, so the filtering happens on
    // reading and not on storing.
    expect((await world.db.queryData('select id from emergency')).rows).toHaveLength(CONTACTS.length);

    for (const [name, listed] of [
      ['embassy', ['Tourist Help Desk']],
      ['pharmacy', ['Night Chemist']],
      ['police', ['Kotwali Police Station']],
    ] as const) {
      const { element } = await open({ name, langWiseName: name });
      expect(names(element)).toEqual(listed);
    }
    // The three later pages found the table filled, so none of them asked the server again.
    world.http.expectNone(emergencyUrl('en'));
    expect(world.toasts).toEqual([]);
  });

  it('offline before any visit: the toast, and a line saying the list is not saved yet', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fixture, element } = await open({ name: 'hospital', langWiseName: 'Hospital' });
    // An error event without a status stands for a lost connection, not for an error answer from
    // the server.
    world.http.expectOne(emergencyUrl('en')).error(new ProgressEvent('error'));
    await settle(fixture);
    expect(world.toasts).toEqual(['Internet Connection Not Available']);
    expect(textsOf(element, 'app-list-state')).toEqual([
      expect.stringContaining('not saved for offline use yet') as string,
    ]);
  });

  it('numbers dial through tel: links; the lines show only what the contact has', async () => {
    await storeRecords('emergency', CONTACTS);
    const { element } = await open({ name: 'hospital', langWiseName: 'Hospital' });
    const cards = Array.from(element.querySelectorAll('ion-card'));
    const links = (card: Element) =>
      Array.from(card.querySelectorAll('a')).map((a) => [a.getAttribute('href'), a.textContent?.trim()]);

    // The number goes into the link as stored, spaces included.
    expect(links(cards[0])).toEqual([
      ['tel:+91 7582 00 2', '+91 7582 00 2'],
      ['tel:112', '112'],
    ]);
    expect(cards[0].querySelector('.address')?.textContent?.trim()).toBe('Road 2, Velmor');
    // The heading's class follows the category, here `hospital` plus `Title`; the pharmacy page
    // gets `pharmacyTitle` in the same way.
    expect(cards[0].querySelector('h2')?.className).toBe('custom-margin hospitalTitle');
    // No number and no address: an empty card with its name only.
    expect(cards[1].querySelector('.phone')).toBeNull();
    expect(cards[1].querySelector('.address')).toBeNull();
    // Without a second number the second link is there, empty and out of reach.
    const empty = cards[2].querySelectorAll('a')[1];
    expect([empty.getAttribute('href'), empty.textContent, empty.getAttribute('aria-hidden')]).toEqual([
      'tel:',
      '',
      'true',
    ]);
  });

  it('a contact with only a second number shows the call icon, an empty first link and that number', async () => {
    await storeRecords('emergency', CONTACTS);
    const { element } = await open({ name: 'pharmacy', langWiseName: 'Pharmacy' });
    const phone = element.querySelector('.phone');
    expect(phone?.querySelector('ion-icon')?.getAttribute('name')).toBe('call');
    // The first link stays in place although its number is empty, so the second number is still
    // the second link.
    expect(Array.from(phone?.querySelectorAll('a') ?? []).map((a) => a.textContent?.trim())).toEqual([
      '',
      '+91 98270 48899',
    ]);
    expect(element.querySelector('h2')?.className).toBe('custom-margin pharmacyTitle');
  });

  it('a failed request says so and lists nothing; nothing is stored, so the next visit asks again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fixture, element } = await open({ name: 'police', langWiseName: 'Police' });
    world.http.expectOne(emergencyUrl('en')).error(new ProgressEvent('error'));
    await settle(fixture);
    expect(world.toasts).toEqual(['Internet Connection Not Available']);
    expect(world.loader).toEqual(['present:Please wait...', 'dismiss']);
    expect(names(element)).toEqual([]);

    // A new page instance over the same, still empty table must send the request again.
    const again = await open({ name: 'police', langWiseName: 'Police' });
    world.http.expectOne(emergencyUrl('en')).flush(structuredClone({ data: CONTACTS }));
    await settle(again.fixture);
    expect(names(again.element)).toEqual(['Kotwali Police Station']);
  });

  it('a failing local query says so and drops the overlay', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await world.db.queryData('drop table emergency');
    const { element } = await open({ name: 'police', langWiseName: 'Police' });
    expect(world.toasts).toEqual(['Unable to Load Contents']);
    expect(world.loader).toEqual(['present:Please wait...', 'dismiss']);
    expect(names(element)).toEqual([]);
  });

  it('a record that cannot be stored is skipped; the rest are listed', async () => {
    const { fixture, element } = await open({ name: 'hospital', langWiseName: 'Hospital' });
    // Shares id 2 with District Hospital. The column is unique, so the second copy is refused
    // while the first copy and the record after it are kept.
    const duplicate = contact(2, 'hospital', { name: 'Second copy' });
    world.http
      .expectOne(emergencyUrl('en'))
      .flush(structuredClone({ data: [CONTACTS[1], duplicate, CONTACTS[7]] }));
    await settle(fixture);
    expect(names(element)).toEqual(['District Hospital', 'Ghat Hospital']);
  });

  it('after a language switch empties the table, the next visit asks in the new language', async () => {
    await storeRecords('emergency', CONTACTS);
    // Recreates what a switch leaves behind: an emptied table and the new code under `lang`. Both
    // are in place before the page is created, and the requests for `hi.json` and `lang=hi` depend
    // on that.
    await world.db.queryData('delete from emergency');
    world.storage.set('lang', 'hi');
    const fixture = TestBed.createComponent(UtilitiesPage);
    fixture.componentInstance.navParams = { name: 'police', langWiseName: 'पुलिस' };
    fixture.detectChanges();
    await settle(fixture);
    world.http.expectOne('assets/data/languages/hi.json').flush({ data: {} });
    await settle(fixture);
    world.http.expectOne(emergencyUrl('hi')).flush({ data: [] });
    await settle(fixture);
    // The language file was answered with no texts at all, so this title can only come from the
    // navigation parameters.
    expect(textsOf(fixture.nativeElement as HTMLElement, 'ion-title')).toEqual(['पुलिस']);
  });

  it('leaving cancels the pending request and drops the overlay', async () => {
    const { element } = await open({ name: 'police', langWiseName: 'Police' });
    // The request is taken but left unanswered, so the page is still loading when it is left.
    const request = world.http.expectOne(emergencyUrl('en'));
    element.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    expect(request.cancelled).toBe(true);
    expect(world.loader.at(-1)).toBe('dismiss');
    // Leaving must not set off another language request; open() has already answered the first.
    world.http.expectNone(LANGUAGE_URL);
  });
});
