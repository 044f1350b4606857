/*
 * Runs the nearby-restaurant screen on fake maps, position and network, and checks what it asks of
 * each and what the traveller gets to see. `beforeEach` makes fresh fakes and the `log` that
 * collects loader calls and toasts. A test that needs a failing position or a lost network sets
 * that before `open()`, because the screen starts loading as soon as it is entered. With a
 * position, `open()` carries the load up to the search, which waits until the test calls `answer`
 * on the map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeGeolocation, provideFakeGeolocation } from '../../../../platform/testing/fake-geolocation';
import { FakeMapsProvider, provideFakeMaps } from '../../../../platform/testing/fake-maps';
import { FakeNetworkInfo, provideFakeNetworkInfo } from '../../../../platform/testing/fake-network-info';
import { DialogService } from '../../../../services/dialog.service';
import { EN, settle, setUpScreen, textOf, type ScreenLog } from '../../../../testing/food-screens';
import { NearByRestaurantPage } from './nearby_restaurant';

const PLACES = [
  { name: 'Sarafa Chaat', location: { lat: 23.036, lng: 78.516 } },
  { name: 'Lake Café', location: { lat: 23.022, lng: 78.536 } },
];

describe('NearByRestaurantPage', () => {
  let log: ScreenLog;
  let maps: FakeMapsProvider;
  let geolocation: FakeGeolocation;
  let network: FakeNetworkInfo;
  let alerts: string[];

  beforeEach(() => {
    maps = new FakeMapsProvider();
    geolocation = new FakeGeolocation();
    network = new FakeNetworkInfo();
    log = setUpScreen([
      provideFakeMaps(maps),
      provideFakeGeolocation(geolocation),
      provideFakeNetworkInfo(network),
    ]);
    alerts = [];
    // Keeps the first argument and drops the button text, so `alerts` holds the messages in the
    // order shown.
    vi.spyOn(TestBed.inject(DialogService), 'showAlert').mockImplementation(
      (title) => void alerts.push(title),
    );
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.inject(HttpTestingController).verify();
  });

  // `ionViewWillEnter` is called by hand, as no stack shows the screen here. `loadMap` waits for
  // the language texts, so answering that request is what sets the position and map steps going.
  async function open() {
    const fixture = TestBed.createComponent(NearByRestaurantPage);
    await fixture.whenStable();
    fixture.componentInstance.ionViewWillEnter();
    TestBed.inject(HttpTestingController)
      .expectOne('assets/data/languages/en.json')
      .flush({
        ...EN,
        data: {
          ...EN.data,
          Nearby_restaurant_title: 'Nearby Restaurant',
          Map_please_wait: 'Please wait',
          Map_error: 'err',
        },
      });
    await settle(fixture);
    return { fixture, screen: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  it('centres a road map on the traveller and marks the restaurants within 3000 m', async () => {
    const { fixture, element } = await open();
    expect(textOf(element.querySelector('ion-title'))).toBe('Nearby Restaurant');
    // The service's defaults: no permission flow, no options.
    expect(geolocation.requests).toEqual([undefined]);
    const map = maps.last;
    expect(map.options).toEqual({
      center: { lat: 23.035, lng: 78.52 },
      zoom: 14,
      mapType: 'roadmap',
      zoomLabels: { zoomIn: 'Zoom in', zoomOut: 'Zoom out' },
    });
    expect(map.searches.map((search) => search.request)).toEqual([
      { location: { lat: 23.035, lng: 78.52 }, radius: 3000, type: 'restaurant', language: 'en' },
    ]);
    map.answer({ status: 'OK', results: PLACES });
    await settle(fixture);
    expect(map.shown.map((marker) => marker.options.title)).toEqual(['Sarafa Chaat', 'Lake Café']);
    map.shown[1]?.click();
    // From the position at 23.035, 78.52 Lake Café lies about 1.45 km south and 1.64 km east,
    // which makes 2.18 km.
    expect(map.windows.map((window) => window.content)).toEqual([
      null,
      'Lake Café, 2.18 km in a straight line',
    ]);
    // `loadMap` shows and dismisses the loader before it asks for the position; `nearbyPlace` does
    // so again around the search.
    expect(log.loader).toEqual(['present:Please wait', 'dismiss', 'present:Please wait', 'dismiss']);
  });

  it('a search that is not OK leaves the map without markers', async () => {
    const { fixture } = await open();
    maps.last.answer({ status: 'ZERO_RESULTS', results: [] });
    await settle(fixture);
    expect(maps.last.shown).toEqual([]);
    expect(log.loader.at(-1)).toBe('dismiss');
  });

  // The alert joins the `Map_error` text, here `err`, to the error as a string; `loadMap` then
  // returns before it creates a map.
  it('a failed position shows the "err" alert and makes no map', async () => {
    geolocation.fail('User denied Geolocation', 1);
    await open();
    expect(alerts).toEqual(['err GeoPositionError: User denied Geolocation']);
    expect(maps.maps).toEqual([]);
  });

  // A network missing on entry gives the `offline` text, a later loss the `disconnected` one; the
  // return between them adds no toast.
  it('without a network says so at once in its fixed text, and again on each loss', async () => {
    network.goOffline();
    const { fixture } = await open();
    network.goOnline();
    network.goOffline();
    await settle(fixture);
    expect(log.toasts).toEqual([
      'Please Check your network and try again',
      'Internet connection not available',
    ]);
  });
});
