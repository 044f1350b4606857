/*
 * Tests the itinerary screen against a faked server, with storage, network state, share sheet and
 * navigation replaced by test doubles. A test first runs setUp, which seeds a signed-in session
 * and configures the injector, then open, which creates the screen and answers its first requests
 * until three stops are on the page. From there it clicks or edits elements and answers the
 * resulting requests in turn through next. The plan's revision links those steps: each answer
 * raises it, and the following request must carry the new number. The word capitaliser is tested
 * directly, without a screen.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import type { PlanEntryRecord, PlanRecord } from '@velmor/contract';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { AppConstants } from '../../../config/constants';
import en from '../../../assets/data/languages/en.json';
import hi from '../../../assets/data/languages/hi.json';
import {
  FakeKeyValueStorage,
  provideFakeKeyValueStorage,
} from '../../../platform/testing/fake-key-value-storage';
import { FakeSecureStorage, provideFakeSecureStorage } from '../../../platform/testing/fake-secure-storage';
import { provideFakeNetworkInfo } from '../../../platform/testing/fake-network-info';
import { FakeShareSheet, provideFakeShareSheet } from '../../../platform/testing/fake-share-sheet';
import { NavService } from '../../../services/nav.service';
import { ToastService } from '../../../services/toast.service';
import { provideTestDatabase } from '../../../testing/test-database';
import { SessionService } from '../../../services/session.service';
import { TravelLogPage, capitalizeWords } from './travel_logs';

/**
 * Put into secure storage by setUp and expected back in the Authorization header of the first plan
 * read.
 */
const TOKEN = 'tok_dHJhdmVsLWxvZy1zZXNzaW9uLXRva2VuLXRlc3Q';
const url = (path: string): string => `${AppConstants.url}${path}`;

/**
 * The defaults describe a stop without a day, since day 0 means not planned yet. The given fields
 * are spread last and win, so entry(2, 12, { day: 1, position: 1 }) is the second stop of day 1.
 */
function entry(id: number, placeId: number, fields: Partial<PlanEntryRecord> = {}): PlanEntryRecord {
  return {
    id,
    place_id: placeId,
    category: 'Itinerary_1',
    day: 0,
    position: 0,
    note: '',
    visit_time: null,
    updated_at: 1,
    ...fields,
  };
}

/** A Monday start; day 1 holds the palace (closed on Mondays) then the fort; the ghat is not planned yet. */
const PLAN: PlanRecord = {
  revision: 4,
  start_date: '2027-03-01',
  days: 2,
  updated_at: 1,
  entries: [
    entry(3, 13),
    entry(1, 11, { day: 1, position: 0, visit_time: '10:30', note: 'Audio guide at the gate' }),
    entry(2, 12, { day: 1, position: 1 }),
  ],
};

/**
 * Keyed by place id, which differs from the entry id: entry 1 points to place 11. The lower-case
 * titles let the tests see the capitalising, the fort's empty image leads to the default picture,
 * and only the palace has a closing day.
 */
const PLACES: Record<number, object> = {
  11: {
    id: 11,
    title: 'raja mahal palace',
    image: 'raja-mahal.jpg',
    type_id: 4,
    off_day: 'Monday',
    opening_time: '10:00',
    closing_time: '17:00',
  },
  12: {
    id: 12,
    title: 'velgarh fort',
    image: '',
    type_id: 3,
    off_day: '',
    opening_time: '09:00',
    closing_time: '18:00',
  },
  13: {
    id: 13,
    title: 'sunset ghat',
    image: 'ghat.jpg',
    type_id: 4,
    off_day: '',
    opening_time: '0',
    closing_time: '0',
  },
};

describe('TravelLogPage', () => {
  let settings: FakeKeyValueStorage;
  let http: HttpTestingController;
  let sheet: FakeShareSheet;
  // One record per page opened; own tells whether the call was given the stack that the injector
  // provides.
  let opened: { page: string; params: unknown; own: boolean }[];

  // Has to run before anything is injected, because TestBed refuses new configuration once its
  // injector exists. The settings and the token are stored first so that the session service finds
  // them when it is created.
  async function setUp(lang: 'en' | 'hi'): Promise<void> {
    settings = new FakeKeyValueStorage();
    settings.setItem('lang', lang);
    settings.setItem('cat_id', '3');
    settings.setItem('authenticationFlag', '1');
    // This id comes back as the number 7 in the uid field of the request bodies.
    settings.setItem('userid', '7');
    const secure = new FakeSecureStorage();
    secure.values.set('sessionToken', TOKEN);
    sheet = new FakeShareSheet();
    opened = [];
    // Only its identity matters: the navigation double compares the stack it receives with this
    // object.
    const nav = { name: 'own stack' };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideFakeKeyValueStorage(settings),
        provideFakeSecureStorage(secure),
        provideFakeShareSheet(sheet),
        provideFakeNetworkInfo(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestDatabase(),
        { provide: StackNavComponent, useValue: nav },
        {
          provide: NavService,
          useValue: {
            open: (on: unknown, page: string, params: unknown) =>
              void opened.push({ page, params, own: on === nav }),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Waits until the stored session has been read, so the screen starts out signed in and its
    // first plan read can carry the token.
    await TestBed.inject(SessionService).restored;
  }

  afterEach(() => {
    // Fails the test if a request was left unanswered, so a test also has to answer the plan reads
    // that follow a change.
    http.verify();
    vi.restoreAllMocks();
  });

  // expectOne throws while no request matches, and waitFor retries it until one does or the time
  // runs out. The address must be equal as a whole, so "/login/itinerary" does not pick up
  // "/login/itinerary/move".
  function next(path: string): Promise<TestRequest> {
    return vi.waitFor(() => http.expectOne((request) => request.url === url(path)));
  }

  /** Opens the screen over the server's plan, answering the place requests in the screen's language. */
  async function open(lang: 'en' | 'hi' = 'en'): Promise<ComponentFixture<TravelLogPage>> {
    const fixture = TestBed.createComponent(TravelLogPage);
    fixture.detectChanges();
    // Taken without waiting: the language file must already have been requested by the end of the
    // first change detection.
    http.expectOne(`assets/data/languages/${lang}.json`).flush(lang === 'en' ? en : hi);
    const read = await next('/login/itinerary');
    expect(read.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    read.flush({ code: 200, data: [PLAN] });
    // The ids follow the order of the plan's entries. Each request is awaited on its own, so it
    // makes no difference whether the screen sends them together or one after another.
    for (const id of [13, 11, 12])
      (await next(`/places/favourite/${lang}/${id}`)).flush({ data: [PLACES[id]] });
    // The place titles arrive asynchronously, so each retry renders again. The capital G in "Ghat"
    // can come only from the loaded and capitalised record of place 13.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(element(fixture).querySelectorAll('.plan-stop')).toHaveLength(3);
      expect(element(fixture).querySelector('#plan-stop-3 .plan-stop-title')?.textContent).toContain('Ghat');
    });
    return fixture;
  }

  const element = (fixture: ComponentFixture<TravelLogPage>): HTMLElement =>
    fixture.nativeElement as HTMLElement;

  // Turns each day into a list: its heading, then one line per stop with title, kind, warning and
  // picture address. A stop without a warning gets "-", as in "2. Velgarh Fort | Museum | - |
  // assets/imgs/default.png".
  function sections(fixture: ComponentFixture<TravelLogPage>): string[][] {
    return Array.from(element(fixture).querySelectorAll('section.plan-day')).map((section) => [
      section.querySelector('h2')?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
      ...Array.from(section.querySelectorAll('.plan-stop')).map((stop) =>
        [
          stop.querySelector('.plan-stop-title')?.textContent?.replace(/\s+/g, ' ').trim(),
          stop.querySelector('.plan-stop-kind')?.textContent?.trim(),
          stop.querySelector('.plan-stop-warning')?.textContent?.replace('⚠', '').trim() ?? '-',
          stop.querySelector('img')?.getAttribute('src'),
        ].join(' | '),
      ),
    ]);
  }

  describe('in English', () => {
    beforeEach(() => setUp('en'));

    it('shows each day with its date, in order, with picture, kind and the closing-day warning', async () => {
      const fixture = await open();
      // The ghat is first in the plan's entries but is shown last, because it has no day. Day 2
      // has no stops and still gets its heading.
      expect(sections(fixture)).toEqual([
        [
          'Day 1 Monday, 1 March 2027',
          `1. Raja Mahal Palace | Attraction | Closed on Mondays | ${url('/images/city/places/place/large/raja-mahal.jpg')}`,
          '2. Velgarh Fort | Museum | - | assets/imgs/default.png',
        ],
        ['Day 2 Tuesday, 2 March 2027'],
        [
          'Not planned yet',
          `Sunset Ghat | Attraction | - | ${url('/images/city/places/place/large/ghat.jpg')}`,
        ],
      ]);
      // The day carries a warning of its own, besides the one on the closed stop.
      expect(element(fixture).querySelector('.plan-day-closed .plan-day-warning')?.textContent).toContain(
        'A place is closed on this day',
      );
      const note = element(fixture).querySelector<HTMLTextAreaElement>('#plan-stop-1 textarea');
      expect(note?.value).toBe('Audio guide at the gate');
      expect(element(fixture).querySelector<HTMLInputElement>('#plan-stop-1 input[type=time]')?.value).toBe(
        '10:30',
      );
    });

    // Every answer repeats the original entries with only a higher revision, so the stops are back
    // in their first layout before each new gesture.
    it('sends one request per gesture: a move by the named button, a note, a move to another day', async () => {
      const fixture = await open();
      const button = (label: string) =>
        element(fixture).querySelector<HTMLElement>(`button[aria-label="${label}"]`);
      expect(button('Move Raja Mahal Palace up')?.getAttribute('disabled')).not.toBeNull();
      button('Move Raja Mahal Palace down')?.click();
      const moved = await next('/login/itinerary/move');
      // The palace goes from position 0 to 1 within day 1, and revision 4 is the one the plan was
      // loaded with.
      expect(moved.request.body).toEqual({ uid: 7, revision: 4, id: 1, day: 1, position: 1 });
      moved.flush({ code: 200, data: [{ ...PLAN, revision: 5 }] });

      const note = element(fixture).querySelector<HTMLTextAreaElement>(
        '#plan-stop-2 textarea',
      ) as HTMLTextAreaElement;
      note.value = 'Sunset from the west bastion';
      // Setting value from code fires no event, so the change event is sent by hand.
      note.dispatchEvent(new Event('change'));
      const noted = await next('/login/itinerary/change');
      // Revision 5 comes from the answer to the move. Only the edited field is sent; the visit
      // time is absent from the body.
      expect(noted.request.body).toEqual({
        uid: 7,
        revision: 5,
        id: 2,
        note: 'Sunset from the west bastion',
      });
      noted.flush({ code: 200, data: [{ ...PLAN, revision: 6 }] });

      const select = element(fixture).querySelector<HTMLSelectElement>(
        '#plan-stop-3 select',
      ) as HTMLSelectElement;
      expect(select.getAttribute('aria-label')).toBe('Day of Sunset Ghat');
      select.value = '2';
      select.dispatchEvent(new Event('change'));
      const toDay = await next('/login/itinerary/move');
      // Day 2 is empty, so the ghat lands at position 0.
      expect(toDay.request.body).toEqual({ uid: 7, revision: 6, id: 3, day: 2, position: 0 });
      toDay.flush({ code: 200, data: [{ ...PLAN, revision: 7 }] });
      // One more read of the plan follows the last change and must be answered for the final
      // verify to pass.
      (await next('/login/itinerary')).flush({ code: 200, data: [{ ...PLAN, revision: 7 }] });
    });

    it('removes a stop at once and puts it back when the toast’s undo is pressed', async () => {
      // Resolving to true stands for a press on undo. The spy is in place before the stop is
      // removed, so no real toast is shown.
      const undo = vi.spyOn(TestBed.inject(ToastService), 'presentUndo').mockResolvedValue(true);
      const fixture = await open();
      element(fixture).querySelector<HTMLElement>('button[aria-label="Remove Velgarh Fort"]')?.click();
      // The toast is awaited before the removal is answered, which shows that it does not wait for
      // the server.
      await vi.waitFor(() => expect(undo).toHaveBeenCalled());
      expect(undo).toHaveBeenCalledWith('Velgarh Fort removed from the itinerary', 'Undo');
      (await next('/login/itinerary/remove')).flush({
        code: 200,
        data: [{ ...PLAN, revision: 5, entries: PLAN.entries.filter((e) => e.id !== 2) }],
      });
      const restored = await next('/login/itinerary/restore');
      // Undo names the removed entry by its id and uses revision 5, taken from the answer to the
      // removal.
      expect(restored.request.body).toEqual({ uid: 7, revision: 5, id: 2 });
      restored.flush({ code: 200, data: [{ ...PLAN, revision: 6 }] });
      (await next('/login/itinerary')).flush({ code: 200, data: [{ ...PLAN, revision: 6 }] });
      fixture.detectChanges();
      expect(element(fixture).querySelectorAll('.plan-stop')).toHaveLength(3);
    });

    it('every stop opens place details with its place id and the kind "place"; the calendar file goes to the sheet', async () => {
      const fixture = await open();
      element(fixture)
        .querySelectorAll<HTMLElement>('.plan-stop-open')
        .forEach((picture) => picture.click());
      // The clicks follow the order on the page, so the unplanned ghat with place id 13 comes
      // last.
      expect(opened.map((open) => open.params)).toEqual([
        { id: 11, type: 'place' },
        { id: 12, type: 'place' },
        { id: 13, type: 'place' },
      ]);
      expect(opened.every((open) => open.page === 'PlacedetailsPage' && open.own)).toBe(true);

      element(fixture).querySelector<HTMLElement>('.plan-trip ion-button')?.click();
      await vi.waitFor(() => expect(sheet.files).toHaveLength(1));
      expect(sheet.files[0]).toMatchObject({ name: 'velmor-trip.ics', type: 'text/calendar' });
      // With the g flag, match returns every occurrence, so the length counts the events: two, for
      // a plan of three stops.
      expect(sheet.files[0].text.match(/BEGIN:VEVENT/g)).toHaveLength(2);
    });
  });

  it('in Hindi: the places asked for in Hindi, the days and warnings in Hindi', async () => {
    // This test lies outside the English group, so it prepares its own session.
    await setUp('hi');
    const fixture = await open('hi');
    // The first item of each section is its heading: index 0 is day 1 and index 2 the stops
    // without a day. The place records are the same as in English, so the Hindi words checked here
    // come from the screen.
    const titles = sections(fixture).map((section) => section[0]);
    expect(titles[0]).toMatch(/^दिन 1 /);
    expect(titles[2]).toBe('अभी तय नहीं');
    expect(element(fixture).querySelector('.plan-stop-warning')?.textContent).toContain('सोमवार को बंद');
  });

  it('capitalises the first letter of every word and keeps the rest', () => {
    // The double space survives, so the text is not split and joined again with single spaces.
    expect(capitalizeWords('raja mahal  palace')).toBe('Raja Mahal  Palace');
    // Letters after the first keep their case: "MODERN" stays as it is, and "iPhone" changes only
    // its first letter.
    expect(capitalizeWords('iPhone museum of MODERN art')).toBe('IPhone Museum Of MODERN Art');
    // Devanagari has no capitals, so the text must come back unchanged, vowel signs included.
    expect(capitalizeWords('वेल्मोर किला')).toBe('वेल्मोर किला');
  });
});
