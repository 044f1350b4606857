/*
 * Tests the nearby places screen with fake maps, geolocation and location settings, and with
 * language tables answered by hand over the HTTP testing controller. The enter helper creates the
 * page, hands it its parameters and calls the lifecycle hook itself. A test then flushes the
 * language file, which lets the page open its map and run searches. Alerts, toasts and overlay
 * calls are collected in arrays, so the tests can check both their wording and their order.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { AlertController } from '../../../toolkit/alert-controller';
import { FakeGeolocation, provideFakeGeolocation } from '../../../platform/testing/fake-geolocation';
import {
  FakeLocationSettings,
  provideFakeLocationSettings,
} from '../../../platform/testing/fake-location-settings';
import { FakeMapsProvider, provideFakeMaps } from '../../../platform/testing/fake-maps';
import { mapScreenProviders, recordFeedback } from '../../../testing/map-screen-testing';
import hi from '../../../assets/data/languages/hi.json';
import { StorageService } from '../../../services/storage.service';
import { NearByPage } from './nearby';

/**
 * Flushed as a structuredClone in the tests, so changes made to a received table can't reach this
 * constant and leak into the next test.
 */
const EN = {
  data: {
    Nearby_title: 'Nearby Places',
    Select_places: 'Select places around',
    Emergency_hospital: 'Hospital',
    Menu_restaurant: 'Restaurant',
    Menu_bank: 'Bank',
    Menu_airport: 'Airport',
    Menu_gym: 'Gym',
    Menu_library: 'Library',
    Menu_atm: 'ATM',
    Menu_shopping: 'Shopping',
    Police_station: 'Police station',
    Map_please_wait: 'Please wait',
    Map_no_connection: 'Internet connection not available',
    Location_off_message:
      'Please enable Gps Location (or location services) from settings and then press Retry..!',
  },
};

describe('NearByPage', () => {
  let http: HttpTestingController;
  let maps: FakeMapsProvider;
  let geolocation: FakeGeolocation;
  let settings: FakeLocationSettings;
  let alerts: string[];
  let toasts: string[];
  let overlay: string[];
  let fixture: ComponentFixture<NearByPage>;

  // The fakes are made anew for each test and before the module is configured, because the
  // providers take these very instances. Tests then steer them through the shared variables, for
  // instance by setting the mode to "off" before entering.
  beforeEach(() => {
    maps = new FakeMapsProvider();
    geolocation = new FakeGeolocation();
    settings = new FakeLocationSettings();
    TestBed.configureTestingModule({
      providers: mapScreenProviders(
        provideFakeMaps(maps),
        provideFakeGeolocation(geolocation),
        provideFakeLocationSettings(settings),
        { provide: StackNavComponent, useValue: {} },
      ),
    });
    http = TestBed.inject(HttpTestingController);
    alerts = [];
    // Keeps the alert's message and returns an object with just a present method. A message that
    // isn't a string is recorded as an empty string, so the number of alerts still adds up.
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation((options) => {
      alerts.push(typeof options?.message === 'string' ? options.message : '');
      return Promise.resolve({ present: () => Promise.resolve() } as HTMLIonAlertElement);
    });
    ({ toasts, overlay } = recordFeedback());
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered, so a test that enters the page also has to
    // flush its language file.
    http.verify();
    vi.restoreAllMocks();
  });

  // The parameters must be set before ionViewWillEnter, which reads the type once and starts its
  // search. Without an argument the page keeps its own empty navParams.
  async function enter(type?: string): Promise<HTMLElement> {
    fixture = TestBed.createComponent(NearByPage);
    if (type !== undefined) fixture.componentInstance.navParams = { type };
    await fixture.whenStable();
    fixture.componentInstance.ionViewWillEnter();
    return fixture.nativeElement as HTMLElement;
  }

  // Pairs each option's text with its disabled flag, in page order, so one comparison covers
  // wording, order and what can be chosen.
  const options = (page: HTMLElement): [string, boolean][] =>
    Array.from(page.querySelectorAll('ion-select-option')).map((o) => [
      o.textContent?.trim() ?? '',
      o.disabled,
    ]);

  it('draws the header at once; the texts fill in when the table arrives', async () => {
    const page = await enter();
    fixture.detectChanges();
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('');
    http.expectOne('assets/data/languages/en.json').flush(structuredClone(EN));
    await fixture.whenStable();
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('Nearby Places');
    // The first entry is the prompt and can't be chosen. The rest follow NEARBY_KINDS, not the
    // order of the table above: Library comes before Gym here.
    expect(options(page)).toEqual([
      ['Select places around', true],
      ['Hospital', false],
      ['Restaurant', false],
      ['Bank', false],
      ['Airport', false],
      ['Library', false],
      ['Gym', false],
      ['ATM', false],
      ['Shopping', false],
      ['Police station', false],
    ]);
  });

  it('with location off the alert waits for the texts and speaks their language', async () => {
    settings.mode = 'off';
    await enter();
    // Waiting for this call proves that the location check ran while the texts were still
    // outstanding. The empty alert list after it then means the alert was held back.
    await vi.waitFor(() => expect(settings.calls).toEqual(['mode']));
    expect(alerts).toEqual([]);
    http.expectOne('assets/data/languages/en.json').flush(structuredClone(EN));
    await vi.waitFor(() => expect(alerts).toEqual([EN.data.Location_off_message]));
  });

  // "atm" is a known place type and is searched with the radius 1500. "volcano" fails the page's
  // isPlaceType check, so isType stays empty and no search is sent.
  it.each([
    ['atm', [['atm', 1500]]],
    ['volcano', []],
  ])('opened with the type %s, searches it once the map is there, or nothing', async (type, searched) => {
    await enter(type);
    http.expectOne('assets/data/languages/en.json').flush(structuredClone(EN));
    await vi.waitFor(() => expect(maps.maps).toHaveLength(1));
    await vi.waitFor(() =>
      expect(maps.last.searches.map((s) => [s.request.type, s.request.radius])).toEqual(searched),
    );
    expect(fixture.componentInstance.isType()).toBe(searched.length ? type : '');
  });

  it('a chosen type searches within 1500 m under "Please wait"; Hospital then Bank leaves bank markers', async () => {
    await enter();
    http.expectOne('assets/data/languages/en.json').flush(structuredClone(EN));
    await vi.waitFor(() => expect(maps.maps).toHaveLength(1));
    expect(maps.last.options.zoom).toBe(14);
    const page = fixture.componentInstance;
    // nearbyPlace reads isType before its first await, so the hospital search keeps its type
    // although the signal is set to "bank" right afterwards.
    page.isType.set('hospital');
    const hospital = page.nearbyPlace();
    page.isType.set('bank');
    const bank = page.nearbyPlace();
    expect(maps.last.searches.map((s) => [s.request.type, s.request.radius])).toEqual([
      ['hospital', 1500],
      ['bank', 1500],
    ]);
    // The second argument picks the search to answer: 0 is the hospital one, 1 the bank one. Both
    // promises are awaited after the answers, and the marker "B" alone is left on the map.
    maps.last.answer({ status: 'OK', results: [{ name: 'H', location: { lat: 23.03, lng: 78.52 } }] }, 0);
    maps.last.answer({ status: 'OK', results: [{ name: 'B', location: { lat: 23.04, lng: 78.52 } }] }, 1);
    await Promise.all([hospital, bank]);
    expect(maps.last.shown.map((m) => m.options.title)).toEqual(['B']);
    // Three waits are expected: one for opening the map and one for each of the two searches.
    expect(overlay.filter((o) => o.startsWith('present'))).toEqual([
      'present:Please wait',
      'present:Please wait',
      'present:Please wait',
    ]);
  });

  it.each([
    ['en', EN.data],
    ['hi', hi.data],
  ] as const)('no position (%s): the wait and the toast in the screen language', async (code, table) => {
    // The failing position and the stored language are both set before enter, since the language
    // decides which file the page requests.
    geolocation.fail();
    TestBed.inject(StorageService).set('lang', code);
    await enter();
    http.expectOne(`assets/data/languages/${code}.json`).flush(structuredClone({ data: table }));
    await vi.waitFor(() => expect(toasts).toEqual([table.Map_no_connection]));
    expect(overlay).toContain(`present:${table.Map_please_wait}`);
  });
});
