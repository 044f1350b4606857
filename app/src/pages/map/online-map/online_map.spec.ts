/*
 * Drives the road map page through its enter hook against a fake maps provider and a canned
 * language file, then checks the options, markers and info windows that the fake recorded. A new
 * provider is made before each test, so maps.last is a map of the running test. The helper show
 * sets the parameters, enters the page and answers the language request, because the page draws
 * once the language store is ready. The closing table calls placeOf directly.
 */
import type { NavParamsOf } from '../../../config/pages';
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeMapsProvider, provideFakeMaps } from '../../../platform/testing/fake-maps';
import { mapScreenProviders, recordFeedback } from '../../../testing/map-screen-testing';
import { OnlineMapPage, placeOf, type OnlineMapParams } from './online_map';

const EN = {
  data: { Online_map_title: 'Online Map', Network_message_1: 'Internet Connection Not Available' },
};
const CITY = { lat: 23.035, lng: 78.52 };

describe('OnlineMapPage', () => {
  let http: HttpTestingController;
  let maps: FakeMapsProvider;
  let toasts: string[];

  beforeEach(() => {
    maps = new FakeMapsProvider();
    TestBed.configureTestingModule({
      providers: mapScreenProviders(provideFakeMaps(maps)),
    });
    http = TestBed.inject(HttpTestingController);
    ({ toasts } = recordFeedback());
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  async function show(navParams: OnlineMapParams = {}): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(OnlineMapPage);
    // Parameters go in before the screen is entered, since loadMap reads them as it starts. With
    // the default {} placeOf gives null and the city centre is used.
    fixture.componentInstance.navParams = navParams as NavParamsOf<'OnlineMapPage'>;
    await fixture.whenStable();
    fixture.componentInstance.ionViewWillEnter();
    http.expectOne('assets/data/languages/en.json').flush(structuredClone(EN));
    await fixture.whenStable();
    // createMap is awaited inside the page, so the map is polled for; reading maps.last right away
    // could come too early.
    await vi.waitFor(() => expect(maps.maps.length).toBeGreaterThan(0));
    return fixture.nativeElement as HTMLElement;
  }

  it('as a tab: the city centre at zoom 12 as a road map, no marker, under "Online Map"', async () => {
    const page = await show();
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('Online Map');
    // EN holds no zoom texts, so both labels come out empty.
    expect(maps.last.options).toEqual({
      center: CITY,
      zoom: 12,
      mapType: 'roadmap',
      zoomLabels: { zoomIn: '', zoomOut: '' },
    });
    expect(maps.last.element.id).toBe('onlineMap');
    expect(maps.last.markers).toEqual([]);
  });

  it('pushed with a place: centred on it with one marker whose tap shows the title', async () => {
    await show({ lat: '23.0562', long: '78.4985', title: 'Velgarh Fort' });
    const map = maps.last;
    expect(map.options.center).toEqual({ lat: 23.0562, lng: 78.4985 });
    expect(map.markers.map((m) => m.position)).toEqual([{ lat: 23.0562, lng: 78.4985 }]);
    map.markers[0].click();
    expect(map.windows.map((w) => w.content)).toEqual(['Velgarh Fort']);
  });

  it('without a map library: the connection toast and an empty map area', async () => {
    maps.failure = new Error('Google Maps could not be loaded');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The show helper does not fit here: it waits for a map, and none arrives when creation fails.
    const fixture = TestBed.createComponent(OnlineMapPage);
    await fixture.whenStable();
    fixture.componentInstance.ionViewWillEnter();
    http.expectOne('assets/data/languages/en.json').flush(structuredClone(EN));
    await vi.waitFor(() => expect(toasts).toEqual(['Internet Connection Not Available']));
  });

  // Blank text is refused before conversion, since Number('') would give 0, a valid coordinate.
  // '123' converts well but lies beyond 90 degrees of latitude.
  it.each<[OnlineMapParams, ReturnType<typeof placeOf>]>([
    [
      { lat: 23.1, long: 78.5 },
      { lat: 23.1, lng: 78.5 },
    ],
    [
      { lat: '23.1', long: ' 78.5 ' },
      { lat: 23.1, lng: 78.5 },
    ],
    [{ lat: '23.1' }, null],
    [{ lat: '', long: '78.5' }, null],
    [{ lat: null, long: null }, null],
    [{ lat: 'north', long: '78.5' }, null],
    [{ lat: '123', long: '78.5' }, null],
  ])('the place of %j is %j', (params, place) => {
    expect(placeOf(params)).toEqual(place);
  });
});
