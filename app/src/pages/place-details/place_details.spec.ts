/*
 * Tests the place details page on top of a test database, a mocked HTTP backend and fake browser,
 * storage and share sheet. The outer beforeEach replaces alerts, toasts and the loader with
 * recorders and wraps navigation, so a test reads what happened from plain arrays. A typical test
 * stores a row with store, calls open to enter the page and answer its language request, then
 * checks the rendered elements or calls a page method. The row has to be stored before open, which
 * returns after the page has loaded and rendered. Requests are checked after each test, so every
 * one must be expected or matched.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { StackNavComponent } from '../../toolkit/stack-nav';
import { SETTINGS } from '../../config/settings';
import { FakeInAppBrowser, provideFakeInAppBrowser } from '../../platform/testing/fake-in-app-browser';
import { provideFakeKeyValueStorage } from '../../platform/testing/fake-key-value-storage';
import { provideFakeSecureStorage } from '../../platform/testing/fake-secure-storage';
import { FakeShareSheet, provideFakeShareSheet } from '../../platform/testing/fake-share-sheet';
import { provideTestDatabase } from '../../testing/test-database';
import { insertStatement, rowValues } from '../../services/cache-fill.service';
import { DatabaseService } from '../../services/database.service';
import { DialogService } from '../../services/dialog.service';
import { LoaderService } from '../../services/loader.service';
import { NavService } from '../../services/nav.service';
import { SessionService } from '../../services/session.service';
import { StorageService } from '../../services/storage.service';
import { ToastService } from '../../services/toast.service';
import { LanguageStore } from '../../stores/language.store';
import type { NavParamsOf } from '../../config/pages';
import { PlacedetailsPage, isZeroTime } from './place_details';

const EN = {
  data: {
    Please_wait: 'Please wait...',
    Information: 'Information',
    Tab_3: 'Map',
    Places_time: 'Timing',
    Places_address: 'Address',
    Places_contact: 'Contact',
    Places_website: 'Website',
    Places_month: 'Month',
    Places_time_range: '{opening} to {closing}',
    Email: 'Email',
    Btn_itinerary: 'Add To Itinerary',
    Btn_ok: 'OK',
    Need_login: 'You need to login',
    Place_added: 'Place added',
    Error_message_3: 'Place already added',
    Network_message_1: 'Internet Connection Not Available',
    Share_copied: 'Copied to the clipboard',
    Network_message_3: 'Unable to Load Contents',
    Open_now: 'Open now',
    Closed_now: 'Closed',
  },
};

/**
 * The base row that store varies. cat_id 3 agrees with the city set in beforeEach, the description
 * mixes harmless markup with a script, and address_1 ends in a comma and a space because the page
 * joins it to address_2 without adding a separator.
 */
const FORT = {
  id: 101,
  title: 'Velgarh Fort',
  description: 'Crowning the sandstone ridge <b>north-west</b> of the city.<script>alert(1)</script>',
  address_1: 'Qila Road, ',
  address_2: 'Velgarh Hill, Velmor',
  pin_code: '471002',
  latitude: '23.0562',
  longitude: '78.4985',
  opening_time: '09:00',
  closing_time: '18:00',
  off_day: '',
  contact_website: 'https://velgarhfort.example',
  contact_phone: '+91 7582 24 3310',
  contact_email: 'velgarh.fort@velmor-tourism.example',
  image: 'velgarh-fort.jpg',
  type_id: 4,
  status: 1,
  cat_id: 3,
};

const BASE = SETTINGS.serverUrl;
const ITINERARY_URL = `${BASE}/login/itinenary`;

/**
 * Adds month, which FORT lacks, and widens the values so that a case can store null or a number
 * where FORT has text.
 */
type Place = Partial<Record<keyof typeof FORT | 'month', string | number | null>>;

describe('PlacedetailsPage', () => {
  let http: HttpTestingController;
  let storage: StorageService;
  let db: DatabaseService;
  let browser: FakeInAppBrowser;
  let sheet: FakeShareSheet;
  let alerts: string[][];
  let toasts: string[];
  let loader: string[];
  let pushes: unknown[][];
  // Provided as the page's StackNavComponent and recognised by identity in the push recorder. The
  // itinerary tests add getLength to this same object; a copy would not be the one the page was
  // given.
  const ownStack = { name: 'own stack', push: () => Promise.resolve(true) };

  beforeEach(() => {
    browser = new FakeInAppBrowser();
    sheet = new FakeShareSheet();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideFakeKeyValueStorage(),
        provideFakeSecureStorage(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestDatabase(),
        provideFakeInAppBrowser(browser),
        provideFakeShareSheet(sheet),
        { provide: StackNavComponent, useValue: ownStack },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(StorageService);
    db = TestBed.inject(DatabaseService);
    storage.set('lang', 'en');
    // The current city, kept as text while FORT.cat_id is a number. A stored place with another
    // cat_id, such as 8, is not shown.
    storage.set('cat_id', '3');
    alerts = [];
    toasts = [];
    loader = [];
    pushes = [];
    vi.spyOn(TestBed.inject(DialogService), 'showAlert').mockImplementation((title, button) => {
      alerts.push([title, button]);
    });
    vi.spyOn(TestBed.inject(ToastService), 'presentToast').mockImplementation((message) => {
      toasts.push(message);
    });
    const loaderService = TestBed.inject(LoaderService);
    vi.spyOn(loaderService, 'presentLoader').mockImplementation(
      (text) => void loader.push(`present:${text}`),
    );
    vi.spyOn(loaderService, 'dismissLoader').mockImplementation(() => void loader.push('dismiss'));
    // Calls through: pages that are not part of the app yet are refused by the real service.
    const navService = TestBed.inject(NavService);
    // Bound before spyOn replaces the method. Read afterwards, it would be the spy itself, and the
    // call below would recurse without end.
    const push = navService.push.bind(navService);
    vi.spyOn(navService, 'push').mockImplementation((nav, page, params) => {
      // The stack is reduced to a label, so an expectation can compare simple values and still
      // prove that the page used its own stack.
      pushes.push([(nav as unknown) === ownStack ? 'own stack' : 'other stack', page, params]);
      return push(nav, page, params);
    });
    // Keeps the output quiet and also serves as the recorder that the share and map tests assert
    // on.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test when a request was sent that it neither expected nor matched, so an unplanned
    // call does not go unnoticed.
    http.verify();
    vi.restoreAllMocks();
  });

  // Lays the given fields over FORT, so store({}) writes the fort unchanged and store({ image: ''
  // }) changes the picture alone. The values are taken by the column list below, so a field
  // missing from that list would not be stored.
  async function store(place: Place): Promise<void> {
    await db.queryData(insertStatement('places'), rowValues({ ...FORT, ...place }, columnsOfPlaces()));
  }

  function columnsOfPlaces(): string[] {
    return [
      'id',
      'title',
      'description',
      'address_1',
      'address_2',
      'pin_code',
      'latitude',
      'longitude',
      'rating',
      'date',
      'month',
      'opening_time',
      'closing_time',
      'off_day',
      'contact_website',
      'contact_phone',
      'contact_email',
      'image',
      'image_source',
      'image_owner_name',
      'image_owner_url',
      'featured',
      'type',
      'budget',
      'status',
      'type_id',
      'cat_id',
    ];
  }

  /** Lets every queued statement and its handlers run, then renders. */
  async function settle(fixture: ComponentFixture<PlacedetailsPage>): Promise<void> {
    // The trivial query waits its turn behind statements already queued, and whenStable then waits
    // for the page. One round may not do, because handling an answer can queue another statement,
    // as the itinerary insert does after a successful request.
    for (let round = 0; round < 3; round++) {
      await db.queryData('select 1');
      await fixture.whenStable();
    }
  }

  // Enters the page as the navigation would and returns it rendered. The parameters are set before
  // the hook runs, and id 101 is the id of FORT, so the default call shows the stored fort.
  async function open(params: NavParamsOf<'PlacedetailsPage'> = { id: 101, type: 'place' }) {
    const fixture = TestBed.createComponent(PlacedetailsPage);
    fixture.componentInstance.navParams = params;
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Until the language file has arrived, neither the title nor the itinerary button may be
    // drawn.
    expect(element.querySelector('ion-title, ion-button.itinerary')).toBeNull();
    http.expectOne('assets/data/languages/en.json').flush(structuredClone(EN));
    await settle(fixture);
    return { fixture, page: fixture.componentInstance, element };
  }

  // Maps each row's label to its text, in page order, which some tests rely on through
  // Object.keys. The label is trimmed but the text is not, so that results such as ' to 18:00'
  // keep their leading space.
  function rowTexts(element: HTMLElement): Record<string, string> {
    return Object.fromEntries(
      Array.from(element.querySelectorAll('ion-item.row')).map((row) => [
        row.querySelector('h3')?.textContent?.trim() ?? '',
        row.querySelector('p')?.textContent ?? '',
      ]),
    );
  }

  describe('showing the place', () => {
    it('shows the stored place of the current city with its picture, description and rows', async () => {
      await store({});
      const { element } = await open();
      expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Velgarh Fort');
      expect(element.querySelector('ion-button.share ion-icon')?.getAttribute('name')).toBe('share');
      expect(element.querySelector('.picture img')?.getAttribute('src')).toBe(
        `${BASE}/images/city/places/place/large/velgarh-fort.jpg`,
      );
      // The description is rendered as markup, not as literal text: the b element has to exist
      // while the script element has to be gone.
      const description = element.querySelector('.description') as HTMLElement;
      expect(description.querySelector('b')?.textContent).toBe('north-west');
      expect(description.querySelector('script')).toBeNull();
      expect(element.querySelector('.information-heading h2')?.textContent?.trim()).toBe('Information');
      // The label is followed by a non-breaking space; an ordinary space in the expectation would
      // not match.
      expect(element.querySelector('.map-button')?.textContent).toContain('Map\u00a0');
      expect(rowTexts(element)).toEqual({
        Timing: '09:00 to 18:00',
        Address: 'Qila Road, Velgarh Hill, Velmor 471002',
        Contact: '+91 7582 24 3310',
        Email: 'velgarh.fort@velmor-tourism.example',
        Website: 'https://velgarhfort.example',
      });
      expect(element.querySelector('.contact a')?.getAttribute('href')).toBe('tel:+91 7582 24 3310');
      expect(element.querySelector('.email a')?.getAttribute('href')).toBe(
        'mailto:velgarh.fort@velmor-tourism.example',
      );
      expect(element.querySelector('ion-button.itinerary')?.textContent?.trim()).toBe('Add To Itinerary');
      // Comparing the whole list proves that the overlay was presented once and dismissed once, in
      // that order.
      expect(loader).toEqual(['present:Please wait...', 'dismiss']);
    });

    // In the first case place 101 exists but belongs to city 8 while the current city is 3. In the
    // second the fort is stored, but id 999 is asked for.
    it.each([
      ['another city', { cat_id: 8 }, { id: 101, type: 'place' }],
      ['a place that was never cached', {}, { id: 999, type: 'place' }],
    ])('for %s shows only the Add To Itinerary button', async (_case, stored: Place, params) => {
      await store(stored);
      const { element } = await open(params);
      expect(element.querySelector('ion-title')).toBeNull();
      expect(element.querySelector('ion-button.share, .picture, .text-block')).toBeNull();
      expect(element.querySelector('ion-button.itinerary')).not.toBeNull();
    });

    it('a failed local query shows "Unable to Load Contents" and only the button', async () => {
      // Dropping the table makes the page's own query fail in the database, so the real error path
      // runs without a mocked rejection.
      await db.queryData('drop table places');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { element } = await open();
      expect(toasts).toEqual(['Unable to Load Contents']);
      expect(element.querySelector('.text-block')).toBeNull();
      expect(element.querySelector('ion-button.itinerary')).not.toBeNull();
    });

    // The kind picks the folder of the picture. A kind that is not known, such as '../../secret',
    // falls back to the place folder, so text from the navigation parameters does not shape the
    // path. An empty or null image gives the default picture from the assets.
    it.each([
      ['place', 'velgarh-fort.jpg', `${BASE}/images/city/places/place/large/velgarh-fort.jpg`],
      ['restaurant', 'thali.jpg', `${BASE}/images/city/places/restaurant/large/thali.jpg`],
      ['museum', 'hall.jpg', `${BASE}/images/city/places/museum/large/hall.jpg`],
      ['../../secret', 'x.jpg', `${BASE}/images/city/places/place/large/x.jpg`],
      ['place', '', 'assets/imgs/default.png'],
      ['event', null, 'assets/imgs/default.png'],
    ])('kind %j with image %j shows %s', async (type, image, src) => {
      await store({ image });
      const { element } = await open({ id: 101, type });
      expect(element.querySelector('.picture img')?.getAttribute('src')).toBe(src);
    });
  });

  describe('row rules', () => {
    // Zero and blank values mean that no hours are given and hide the row. Null does not count as
    // zero: the row stays, and '{opening} to {closing}' with nothing for the opening reads ' to
    // 18:00'. '00:00' is midnight, a real time, and text such as 'Sunrise' is shown as stored.
    it.each([
      [0, false, ''],
      ['0', false, ''],
      ['', false, ''],
      ['   ', false, ''],
      [null, true, ' to 18:00'],
      ['10:30', true, '10:30 to 18:00'],
      ['00:00', true, '00:00 to 18:00'],
      ['Sunrise', true, 'Sunrise to 18:00'],
    ])('opening time %j: Timing row shown %s', async (opening_time, shown, timing) => {
      await store({ opening_time });
      const { element } = await open();
      const rows = rowTexts(element);
      expect('Timing' in rows).toBe(shown);
      if (shown) {
        expect(rows['Timing']).toBe(timing);
      }
      // The Address row is checked in every case, to show that the opening time affects no more
      // than the Timing row.
      expect(rows['Address']).toBe('Qila Road, Velgarh Hill, Velmor 471002');
    });

    // The clock stands at Thursday 12:00 in the city, inside 09:00 to 18:00. Closing at 11:00 has
    // therefore passed, and an off day of Thursday overrides the hours. Unreadable or absent hours
    // give no state at all, and neither does an event (type_id 6), even inside its hours.
    it.each<[string, Place, string | null]>([
      ['inside its hours', {}, 'Open now'],
      ['on its off day', { off_day: 'Thursday' }, 'Closed'],
      ['after closing', { closing_time: '11:00' }, 'Closed'],
      ['with hours that cannot be read', { opening_time: 'dawn' }, null],
      ['with no hours', { opening_time: '0', closing_time: '0' }, null],
      ['that is an event, inside its hours', { type_id: 6, month: 'February' }, null],
    ])('on a Thursday noon in the city, a place %s shows %j', async (_case, hours, shown) => {
      // Date alone is faked. Faking the timers as well could leave the database and rendering
      // waits inside open hanging.
      vi.useFakeTimers({ toFake: ['Date'] });
      // The offset is written out so that the instant is noon in the city, 06:30 UTC, whatever
      // time zone the test machine uses.
      vi.setSystemTime(new Date('2026-12-24T12:00:00+05:30'));
      try {
        await store(hours);
        const { element } = await open();
        // The || turns both a missing element and an empty one into null, so the null cases accept
        // either.
        expect(element.querySelector('app-open-now')?.textContent?.trim() || null).toBe(shown);
      } finally {
        // Done in finally because restoreAllMocks does not bring back the real clock; a failed
        // expectation would otherwise leave later tests at the faked time.
        vi.useRealTimers();
      }
    });

    // A loose comparison with 0 would agree with every row here but '00', which JavaScript
    // converts to 0. That text has to count as a time, and null is not zero either.
    it.each([
      [0, true],
      ['0', true],
      ['', true],
      [' \t', true],
      [null, false],
      ['0:00', false],
      ['00', false],
    ])('isZeroTime(%j) is %s', (value, zero) => {
      expect(isZeroTime(value)).toBe(zero);
    });

    it.each([
      ['contact_phone', 'Contact'],
      ['contact_email', 'Email'],
      ['contact_website', 'Website'],
    ])('an empty %s hides only the %s row', async (column, label) => {
      await store({ [column]: '' });
      const { element } = await open();
      const labels = Object.keys(rowTexts(element));
      // Comparing the full ordered list shows that the other four rows remain and keep their
      // order.
      expect(labels).toEqual(
        ['Timing', 'Address', 'Contact', 'Email', 'Website'].filter((shown) => shown !== label),
      );
    });

    // Both cases store a month and open the page with type 'event'. The stored type_id decides, 6
    // for an event and 4 for a place, not the kind passed in navigation.
    it.each([
      ['an event shows the month it takes place, as stored', 6, 'February'],
      ['a place shows no month', 4, undefined],
    ])('%s', async (_case, type_id, month) => {
      await store({ type_id, month: 'February' });
      expect(rowTexts((await open({ id: 101, type: 'event' })).element)['Month']).toBe(month);
    });

    // The open helper does not fit, since it answers the English file after entering. Here English
    // is answered first, the language is switched, and the place is stored again so that it is
    // there when the page is entered in Hindi.
    it('in Hindi the labels and the clock times read in Hindi', async () => {
      await store({});
      const fixture = TestBed.createComponent(PlacedetailsPage);
      fixture.componentInstance.navParams = { id: 101, type: 'place' };
      http.expectOne('assets/data/languages/en.json').flush(structuredClone(EN));
      TestBed.inject(LanguageStore).switchTo('hi');
      await store({});
      fixture.componentInstance.ionViewWillEnter();
      // Spreading EN.data keeps the texts that are not translated here. The time range moves its
      // words around the placeholders, so 09:00 and 18:00 give '09:00 से 18:00 तक' with the digits
      // unchanged.
      http.expectOne('assets/data/languages/hi.json').flush({
        data: {
          ...EN.data,
          Places_time: 'समय',
          Places_address: 'पता',
          Places_contact: 'संपर्क',
          Places_website: 'वेबसाइट',
          Places_time_range: '{opening} से {closing} तक',
          Email: 'ईमेल',
        },
      });
      await settle(fixture);
      const rows = rowTexts(fixture.nativeElement as HTMLElement);
      expect(Object.keys(rows)).toEqual(['समय', 'पता', 'संपर्क', 'ईमेल', 'वेबसाइट']);
      expect(rows['समय']).toBe('09:00 से 18:00 तक');
    });

    // The lone space is the one placed between address_2 and the pin code: three empty parts leave
    // just that. A null part counts as empty and must not appear as the word null.
    it('the Address row shows even when every part of the address and every contact is empty', async () => {
      await store({
        address_1: '',
        address_2: null,
        pin_code: '',
        contact_phone: null,
        contact_email: '',
        contact_website: '',
      });
      const { element } = await open();
      expect(rowTexts(element)).toEqual({ Timing: '09:00 to 18:00', Address: ' ' });
    });
  });

  describe('links, share and map', () => {
    it.each([
      ['https://velgarhfort.example', true],
      ['http://velgarhfort.example/visit', true],
      ['javascript:alert(1)', false],
      ['ftp://files.example/fort', false],
      ['www.velgarhfort.example', false],
      ['mailto:someone@velmor.example', false],
    ])('website %j is opened in the in-app browser: %s', async (contact_website, opens) => {
      await store({ contact_website });
      const { page, element } = await open();
      const link = element.querySelector<HTMLAnchorElement>('.website a');
      expect(link !== null).toBe(opens);
      expect(element.querySelector('.website')?.textContent).toContain(contact_website);
      link?.click();
      // Calls the handler directly as well, so a refused address is turned away by the method
      // itself and not just by the missing link. An accepted one is recorded twice, once for the
      // click and once for this call.
      await page.onLinkButtonClicked(contact_website);
      expect(browser.opened).toEqual(opens ? [contact_website, contact_website] : []);
    });

    // The shared picture is built from the kind's large folder plus the stored name, without the
    // default picture that the screen falls back to. With an empty name the address therefore ends
    // at 'large/'. The message is the description as stored, markup included.
    it("share sends the place's name, the description, the subject, the large picture and the store link", async () => {
      await store({ image: '' });
      const { element, fixture } = await open({ id: 101, type: 'museum' });
      element.querySelector<HTMLElement>('ion-button.share')?.click();
      await fixture.whenStable();
      expect(sheet.shared).toEqual([
        {
          title: FORT.title,
          message: FORT.description,
          subject: 'VelmorTracelGuide',
          image: `${BASE}/images/city/places/museum/large/`,
          link: SETTINGS.storeLink,
          copied: 'Copied to the clipboard',
        },
      ]);
    });

    // Closing the share sheet also arrives as a rejection, so the page logs it and shows the
    // traveller neither an alert nor a toast.
    it('a failed or cancelled share is only logged', async () => {
      await store({});
      const { page } = await open();
      sheet.failWith = new Error('AbortError');
      await page.shareViaFacebook('text', 'velgarh-fort.jpg');
      expect(console.warn).toHaveBeenCalledWith('Share not completed', sheet.failWith);
      expect([...alerts, ...toasts]).toEqual([]);
    });

    it('Map pushes the online map on its own stack with the stored values, and logs while it is missing', async () => {
      await store({});
      const { page } = await open();
      // The test holds whether or not the map page is registered. When it is not, the real push
      // fails and the page is expected to log that; the attempted push is recorded in both cases,
      // with the coordinates still as text.
      const registered = TestBed.inject(NavService).isRegistered('OnlineMapPage');
      await page.map('23.0562', '78.4985', 'Velgarh Fort');
      expect(pushes).toEqual([
        ['own stack', 'OnlineMapPage', { lat: '23.0562', long: '78.4985', title: 'Velgarh Fort' }],
      ]);
      if (!registered) {
        expect(console.warn).toHaveBeenCalledWith('OnlineMapPage could not be opened', expect.any(Error));
      }
    });
  });

  describe('add to itinerary', () => {
    // The login screen goes on this stack, above the place.
    beforeEach(() => Object.assign(ownStack, { getLength: () => Promise.resolve(2) }));

    // Sets everything that adding needs: the flag, the user id and the session token. The id is
    // stored as the text '7' and has to reach the server as the number 7.
    async function signedIn(): Promise<void> {
      storage.set('authenticationFlag', '1');
      storage.set('userid', '7');
      await TestBed.inject(SessionService).setToken('session-token-1');
    }

    async function itineraryRows(): Promise<unknown[]> {
      return (await db.queryData('select * from itinerary')).rows;
    }

    // Null means the flag is not set at all, which must act the same as a stored '0'.
    it.each([[null], ['0']])(
      'with authenticationFlag %j alerts "You need to login", pushes the login screen and sends nothing',
      async (flag) => {
        if (flag !== null) {
          storage.set('authenticationFlag', flag);
        }
        await store({});
        const { page } = await open();
        page.addToItinerary();
        expect(alerts).toEqual([['You need to login', 'OK']]);
        // The alert is there as soon as addToItinerary returns, but the login push follows
        // asynchronously and has to be waited for.
        await vi.waitFor(() => expect(pushes).toEqual([['own stack', 'LoginPage', undefined]]));
        http.expectNone(ITINERARY_URL);
        expect(await itineraryRows()).toEqual([]);
      },
    );

    it('code 200 alerts "Place added" and stores the local row, sending the record with the bearer token', async () => {
      await signedIn();
      await store({});
      const { element, fixture } = await open({ id: 101, type: 'place' });
      element.querySelector<HTMLElement>('ion-button.itinerary')?.click();
      // Looked up right after the click without waiting, so the page has to send the request
      // within the click itself.
      const request = http.expectOne(ITINERARY_URL);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({
        type: 'itinerary',
        user_id: 7,
        place_id: 101,
        category: 'place',
      });
      expect(request.request.headers.get('Authorization')).toBe('Bearer session-token-1');
      request.flush({ code: 200, data: [] });
      await settle(fixture);
      expect(alerts).toEqual([['Place added', 'OK']]);
      expect(toasts).toEqual([]);
      // The local row differs from the request: the place id is stored as places_id, the category
      // is not kept, and id stays null.
      expect(await itineraryRows()).toEqual([{ id: null, type: 'itinerary', user_id: 7, places_id: 101 }]);
    });

    // All of these arrive as successful HTTP responses, so the code in the body decides. The
    // number 200 alone counts as added; the text '200' or a missing code gets the same alert as a
    // refusal, and no local row is written.
    it.each([
      ['another code', { code: 409, message: 'Already in the itinerary', data: [] }],
      ['the text "200"', { code: '200', data: [] }],
      ['an unauthorised answer', { code: 401, message: 'Unauthorized', data: [] }],
      ['no code', { data: [] }],
    ])('%s alerts "Place already added" and stores nothing', async (_case, answer) => {
      await signedIn();
      await store({});
      const { page, fixture } = await open();
      page.addToItinerary();
      http.expectOne(ITINERARY_URL).flush(answer);
      await settle(fixture);
      expect(alerts).toEqual([['Place already added', 'OK']]);
      expect(await itineraryRows()).toEqual([]);
    });

    it('a failed request shows "Internet Connection Not Available" and stores nothing', async () => {
      await signedIn();
      await store({});
      const { page, fixture } = await open();
      page.addToItinerary();
      // Simulates a failure of the connection itself, with no answer from the server. This path
      // ends in a toast, whereas an answer with another code ends in an alert.
      http.expectOne(ITINERARY_URL).error(new ProgressEvent('error'));
      await settle(fixture);
      expect(toasts).toEqual(['Internet Connection Not Available']);
      expect(alerts).toEqual([]);
      expect(await itineraryRows()).toEqual([]);
    });

    it('a failed local insert after success shows "Internet Connection Not Available" after the alert', async () => {
      await signedIn();
      await store({});
      const { page, fixture } = await open();
      // Dropped after the page has loaded, so that the insert following the 200 answer is what
      // fails. The success alert does not depend on the insert, which is why both messages are
      // expected.
      await db.queryData('drop table itinerary');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      page.addToItinerary();
      http.expectOne(ITINERARY_URL).flush({ code: 200, data: [] });
      await settle(fixture);
      expect(alerts).toEqual([['Place added', 'OK']]);
      expect(toasts).toEqual(['Internet Connection Not Available']);
    });

    // Nothing is stored, so the id and the category can come from the navigation parameters alone:
    // 555 and 'restaurant'.
    it('adding still works for a place that is not cached, with the navigation id', async () => {
      await signedIn();
      const { page } = await open({ id: 555, type: 'restaurant' });
      page.addToItinerary();
      const request = http.expectOne(ITINERARY_URL);
      expect(request.request.body).toEqual({
        type: 'itinerary',
        user_id: 7,
        place_id: 555,
        category: 'restaurant',
      });
      request.flush({ code: 200, data: [] });
    });

    // There is no guard against repeated taps: two calls give two requests. Leaving the screen has
    // to cancel both, so that a late answer cannot raise an alert on a screen the traveller has
    // left.
    it('every tap sends a request; leaving cancels the pending ones and dismisses the overlay', async () => {
      await signedIn();
      await store({});
      const { page } = await open();
      page.addToItinerary();
      page.addToItinerary();
      // Unlike expectOne, match accepts several requests. It also takes them off the open list, so
      // the check after the test does not count them as unexpected.
      const requests = http.match(ITINERARY_URL);
      expect(requests).toHaveLength(2);
      // Empties the record left from loading, so that what follows comes from leaving the page.
      loader.length = 0;
      page.ionViewWillLeave();
      expect(requests.map((request) => request.cancelled)).toEqual([true, true]);
      expect(loader).toEqual(['dismiss']);
    });
  });
});
