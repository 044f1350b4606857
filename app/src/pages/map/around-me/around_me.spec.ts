/*
 * Drives AroundMePage with fake maps, geolocation and location settings to check its wiring to the
 * location flow, the map and the search sheet. Tests call open(), which answers the language
 * request and so releases the flow that leads to loadMap(). choose() then presses a sheet button
 * by its label, and answer() on the fake map plays the search result. The fakes must be set up
 * before open(), since the flow starts inside it.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { ActionSheetController } from '../../../toolkit/action-sheet-controller';
import { FakeGeolocation, provideFakeGeolocation } from '../../../platform/testing/fake-geolocation';
import {
  FakeLocationSettings,
  provideFakeLocationSettings,
} from '../../../platform/testing/fake-location-settings';
import { FakeMapsProvider, provideFakeMaps } from '../../../platform/testing/fake-maps';
import { mapScreenProviders, recordFeedback } from '../../../testing/map-screen-testing';
import { LocationPermissionService } from '../../../services/location-permission.service';
import { AroundMePage } from './around_me';

/**
 * The tests find sheet buttons by these values, so a label changed here must change in the
 * choose() calls too.
 */
const EN = {
  data: {
    Please_wait: 'Please wait...',
    Network_message_1: 'Internet Connection Not Available',
    Network_message_2: 'You are offline',
    Network_message_4: 'You are online',
    Around_me_title: 'Around Me',
    Around_me_search: 'Search Places',
    Btn_cancel: 'Cancel',
    Menu_atm: 'ATM',
    Police_station: 'Police station',
    Emergency_hospital: 'Hospital',
    Menu_restaurant: 'Restaurant',
    Menu_bank: 'Bank',
    Menu_airport: 'Airport',
    Menu_library: 'Library',
    Menu_gym: 'Gym',
    Menu_shopping: 'Shopping',
    Map_zoom_in: 'Zoom in',
    Map_zoom_out: 'Zoom out',
  },
};
const HERE = { latitude: 23.0345, longitude: 78.5168, accuracy: 15 };

interface SheetButton {
  text: string;
  icon: string;
  role?: string;
  handler?: () => void;
}

describe('AroundMePage', () => {
  let http: HttpTestingController;
  let maps: FakeMapsProvider;
  let geolocation: FakeGeolocation;
  let settings: FakeLocationSettings;
  let sheets: { header: string; buttons: SheetButton[] }[];
  let toasts: string[];
  let overlay: string[];
  let fixture: ComponentFixture<AroundMePage>;
  const ownStack = { name: 'own stack' };

  beforeEach(() => {
    maps = new FakeMapsProvider();
    geolocation = new FakeGeolocation();
    geolocation.position = HERE;
    settings = new FakeLocationSettings();
    TestBed.configureTestingModule({
      providers: mapScreenProviders(
        provideFakeMaps(maps),
        provideFakeGeolocation(geolocation),
        provideFakeLocationSettings(settings),
        { provide: StackNavComponent, useValue: ownStack },
      ),
    });
    http = TestBed.inject(HttpTestingController);
    sheets = [];
    // No real sheet is created: the options are kept so a test can read the buttons and call their
    // handlers, and the returned object has just the present() that the page awaits.
    vi.spyOn(TestBed.inject(ActionSheetController), 'create').mockImplementation((options) => {
      sheets.push(options as { header: string; buttons: SheetButton[] });
      return Promise.resolve({ present: () => Promise.resolve() } as HTMLIonActionSheetElement);
    });
    // The parentheses are required: a statement that begins with a brace would be parsed as a
    // block, not as an assignment to the outer variables.
    ({ toasts, overlay } = recordFeedback());
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(AroundMePage);
    await fixture.whenStable();
    // Cloned so that a change made to the answer cannot reach the next test. Until this flush the
    // texts are not ready and the flow waits.
    http.expectOne('assets/data/languages/en.json').flush(structuredClone(EN));
    await fixture.whenStable();
  }

  // Awaiting present() puts the options in sheets first, and the newest sheet is used. The handler
  // starts the search without returning its promise, and a label no button has is passed over
  // without an error.
  async function choose(label: string): Promise<void> {
    await fixture.componentInstance.present();
    sheets
      .at(-1)
      ?.buttons.find((b) => b.text === label)
      ?.handler?.();
  }

  it('after the texts, the flow runs with its own page for Go Back, then the map at zoom 14 around the traveller', async () => {
    const start = vi.spyOn(TestBed.inject(LocationPermissionService), 'start');
    await open();
    await vi.waitFor(() => expect(maps.maps).toHaveLength(1));
    // The goBack and continuation functions are left out of the comparison, as the page makes them
    // afresh.
    expect(start.mock.calls[0][0]).toMatchObject({ nav: ownStack });
    // The centre is HERE with latitude and longitude renamed to lat and lng; the accuracy of 15 is
    // not handed on.
    expect(maps.last.options).toEqual({
      zoomLabels: { zoomIn: 'Zoom in', zoomOut: 'Zoom out' },
      center: { lat: 23.0345, lng: 78.5168 },
      zoom: 14,
      mapType: 'roadmap',
    });
    expect(geolocation.requests).toEqual([undefined]);
    expect(overlay).toEqual(['present:Please wait...', 'dismiss']);
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent?.trim()).toBe(
      'Around Me',
    );
  });

  it('the sheet offers the nine types and Cancel; Shopping searches shopping_mall within 1500 m', async () => {
    await open();
    await vi.waitFor(() => expect(maps.maps).toHaveLength(1));
    await choose('Shopping');
    expect(sheets[0].header).toBe('Search Places');
    // Hospital is destructive because it comes first, not because of its type, so reordering the
    // kinds moves the role.
    expect(sheets[0].buttons.map((b) => [b.text, b.icon, b.role])).toEqual([
      ['Hospital', 'medkit', 'destructive'],
      ['Restaurant', 'pizza', undefined],
      ['Bank', 'cash', undefined],
      ['Airport', 'plane', undefined],
      ['Library', 'book', undefined],
      ['Gym', 'body', undefined],
      ['ATM', 'card', undefined],
      ['Shopping', 'shirt', undefined],
      ['Police station', 'body', undefined],
      ['Cancel', 'close', 'cancel'],
    ]);
    expect(maps.last.searches.map((s) => s.request)).toEqual([
      { type: 'shopping_mall', radius: 1500, language: 'en', location: { lat: 23.0345, lng: 78.5168 } },
    ]);
    maps.last.answer({
      status: 'OK',
      results: [{ name: 'Sarafa Arcade', location: { lat: 23.035, lng: 78.515 } }],
    });
    // The overlay log already holds the entries from opening the map, so just its last one is
    // compared.
    await vi.waitFor(() => expect(overlay.at(-1)).toBe('dismiss'));
    expect(maps.last.shown.map((m) => m.options.title)).toEqual(['Sarafa Arcade']);
  });

  it('leaving takes the markers away and keeps the map', async () => {
    await open();
    await vi.waitFor(() => expect(maps.maps).toHaveLength(1));
    await choose('Hospital');
    maps.last.answer({ status: 'OK', results: [{ name: 'H', location: { lat: 23.03, lng: 78.52 } }] });
    await vi.waitFor(() => expect(maps.last.shown).toHaveLength(1));
    fixture.componentInstance.ionViewWillLeave();
    expect([maps.last.shown, maps.last.destroyed, maps.maps.length]).toEqual([[], false, 1]);
  });

  it('a search chosen before the map exists runs once the map is there', async () => {
    // In this mode the flow stops short of the map, which the empty list below confirms, so the
    // search has nothing to run on yet.
    settings.mode = null;
    await open();
    await choose('Bank');
    expect(maps.maps).toEqual([]);
    // Takes the place of the flow's continuation; the waiting Bank search must then run without a
    // second choice.
    void fixture.componentInstance.loadMap();
    await vi.waitFor(() => expect(maps.last.searches.map((s) => s.request.type)).toEqual(['bank']));
  });

  it('no position: the connection toast and no map', async () => {
    geolocation.fail();
    await open();
    // This is the text loadMap() passes as noMap.
    await vi.waitFor(() => expect(toasts).toEqual(['Internet Connection Not Available']));
    expect(maps.maps).toEqual([]);
  });
});
