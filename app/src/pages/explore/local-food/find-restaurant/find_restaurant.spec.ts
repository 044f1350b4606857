/*
 * Follows the dish search from entering the screen to the sorted list, with maps, position and
 * location settings faked and HTTP answered by hand. `open()` enters the screen and supplies the
 * texts; the test then answers the restaurant request, which leads to one distance request per
 * restaurant, and those answers fill the list. Failures of the position or the location settings
 * must be set before `open()`. `log` gathers loader calls, toasts and opened screens, and
 * `http.verify()` after each test turns a request nobody expected into a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../../../../toolkit/alert-controller';
import { AppConstants } from '../../../../config/constants';
import { SETTINGS } from '../../../../config/settings';
import { FakeGeolocation, provideFakeGeolocation } from '../../../../platform/testing/fake-geolocation';
import {
  FakeLocationSettings,
  provideFakeLocationSettings,
} from '../../../../platform/testing/fake-location-settings';
import { FakeMapsProvider, provideFakeMaps } from '../../../../platform/testing/fake-maps';
import {
  answerLanguage,
  settle,
  setUpScreen,
  storeRecords,
  textOf,
  type ScreenLog,
} from '../../../../testing/food-screens';
import type { NavParamsOf } from '../../../../config/pages';
import { FindRestaurantPage, POSITION_OPTIONS } from './find_restaurant';

const restaurantsUrl = (foodId: number) =>
  `${AppConstants.url}/food/find_restaurant?food_id=${foodId}&lang=en`;
const DISTANCE_PATH = `${SETTINGS.distanceBaseUrl}/maps/api/distancematrix/json`;

/**
 * Coordinates and ratings are strings, as the screen has to convert them. The order is
 * deliberately not the order by distance, and the second entry has an empty image, which leads to
 * the default picture.
 */
const RESTAURANTS = [
  {
    id: 501,
    title: 'annapurna bhojanalaya',
    latitude: '23.0341',
    longitude: '78.5155',
    rating: '4.4',
    image: 'a.jpg',
  },
  {
    id: 504,
    title: 'saffron thali house',
    latitude: '23.0498',
    longitude: '78.5356',
    rating: '3.5',
    image: '',
  },
  {
    id: 510,
    title: 'krishna poha centre',
    latitude: '23.0568',
    longitude: '78.5432',
    rating: '5',
    image: 'k.jpg',
  },
];

/**
 * A distance answer for one origin and one destination. `value` is in metres; without it the
 * screen has just the text, in miles or feet, to work from.
 */
const distance = (text: string, value?: number) => ({
  status: 'OK',
  rows: [{ elements: [{ status: 'OK', distance: value === undefined ? { text } : { text, value } }] }],
});

describe('FindRestaurantPage', () => {
  let log: ScreenLog;
  let http: HttpTestingController;
  let maps: FakeMapsProvider;
  let geolocation: FakeGeolocation;
  let locationSettings: FakeLocationSettings;

  beforeEach(() => {
    maps = new FakeMapsProvider();
    geolocation = new FakeGeolocation();
    locationSettings = new FakeLocationSettings();
    log = setUpScreen([
      provideFakeMaps(maps),
      provideFakeGeolocation(geolocation),
      provideFakeLocationSettings(locationSettings),
    ]);
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // The spies are undone first, so they do not leak into the next test when `verify` throws.
  afterEach(() => {
    vi.restoreAllMocks();
    http.verify();
  });

  // `navParams` is set before the screen is entered, since the food id is taken from it.
  // `ionViewDidEnter` is called by hand because no stack shows the screen here.
  async function open(params: NavParamsOf<'FindRestaurantPage'> = { id: 3 }) {
    const fixture = TestBed.createComponent(FindRestaurantPage);
    const screen = fixture.componentInstance;
    screen.navParams = params;
    await fixture.whenStable();
    screen.ionViewDidEnter();
    await fixture.whenStable();
    answerLanguage();
    await settle(fixture);
    return { fixture, screen, element: fixture.nativeElement as HTMLElement };
  }

  // `match` also takes the requests it returns off the pending list. A second call therefore
  // returns just those sent since, and an empty result means that nothing new was asked.
  const distanceRequests = (): TestRequest[] =>
    http.match((request) => request.url.startsWith(DISTANCE_PATH));

  // Reads each row as title, distance and star icon names, in the order displayed, so one
  // comparison covers both the content and the sorting.
  const entries = (element: HTMLElement) =>
    Array.from(element.querySelectorAll('.results ion-item'), (item) => [
      textOf(item.querySelector('.title')),
      textOf(item.querySelector('.km')),
      Array.from(item.querySelectorAll('.stars ion-icon'), (icon) => icon.getAttribute('name')).join(' '),
    ]);

  it('names the dish and lists its restaurants nearest first, with km and stars, over the city map', async () => {
    // The heading takes the dish's name from the local `food` table, so the record has to be
    // stored before the screen opens.
    await storeRecords('food', [{ id: 3, name: 'Dal Bafla', cat_id: 3 }]);
    const { fixture, element } = await open({ id: 3 });
    expect(textOf(element.querySelector('.dish-heading'))).toBe(
      'Restaurants serving Dal Bafla, nearest first',
    );
    expect(maps.last.options).toEqual({
      center: { lat: 23.035, lng: 78.52 },
      zoom: 8,
      zoomLabels: { zoomIn: 'Zoom in', zoomOut: 'Zoom out' },
    });
    expect(geolocation.requests).toEqual([POSITION_OPTIONS]);
    expect(textOf(element.querySelector('ion-title'))).toBe('Search Results');
    // A copy is sent, so changes the screen might make to the rows cannot reach the shared
    // `RESTAURANTS` that later checks compare against.
    http.expectOne(restaurantsUrl(3)).flush({ data: structuredClone(RESTAURANTS) });
    await settle(fixture);

    const requests = distanceRequests();
    // Compares the addresses as sent, so parameter order and the encoded comma in `destinations`
    // count. The requests follow the order of `RESTAURANTS`, which is what the indexes used below
    // rely on.
    expect(requests.map((request) => request.request.urlWithParams)).toEqual(
      RESTAURANTS.map(
        (restaurant) =>
          `${DISTANCE_PATH}?units=imperial&origins=23.035,78.52&destinations=${restaurant.latitude}%2C${restaurant.longitude}` +
          `&key=${SETTINGS.distanceKey}&units=metric`,
      ),
    );
    // The farthest answers first; each later answer goes to its place by distance.
    requests[1]?.flush(distance('12 mi', 19_400));
    requests[2]?.flush(distance('850 ft'));
    await settle(fixture);
    expect(entries(element).map(([title]) => title)).toEqual(['krishna poha centre', 'saffron thali house']);
    requests[0]?.flush(distance('5.3 mi'));
    await settle(fixture);

    // Metres win over the text: 19,400 gives 19.40 km, where 12 miles would give 19.31. Without
    // them the text is converted: 850 ft is 259 m, so 0.26 km, and 5.3 miles are 8.53 km. A rating
    // of 4.4 shows four full stars and no half, while 3.5 does get its half star.
    expect(entries(element)).toEqual([
      ['krishna poha centre', '0.26 km by road', 'star star star star star'],
      ['annapurna bhojanalaya', '8.53 km by road', 'star star star star star-outline'],
      ['saffron thali house', '19.40 km by road', 'star star star star-half star-outline'],
    ]);
    expect(Array.from(element.querySelectorAll('.thumb'), (img) => img.getAttribute('src'))).toEqual([
      `${AppConstants.url}/images/city/places/restaurant/thumb/k.jpg`,
      `${AppConstants.url}/images/city/places/restaurant/thumb/a.jpg`,
      'assets/imgs/default.png',
    ]);
    expect(log.loader).toEqual(['present:Please wait...', 'dismiss']);

    const map = maps.last;
    expect(map.shown.map((marker) => [marker.position, marker.options.title])).toEqual(
      RESTAURANTS.map((restaurant) => [
        { lat: Number(restaurant.latitude), lng: Number(restaurant.longitude) },
        restaurant.title,
      ]),
    );
    // The regional view closes in on the restaurants, every pin in view.
    expect(map.fitted).toEqual(map.shown.map((marker) => marker.position));
    // One window, shared: a tap moves it to the tapped marker.
    map.markers[1]?.click();
    map.markers[2]?.click();
    expect(map.windows).toHaveLength(1);
    expect([map.windows[0]?.content, map.windows[0]?.openOn]).toEqual([
      RESTAURANTS[2]?.title,
      map.markers[2],
    ]);

    // The first row is the nearest restaurant, 510, though the server sent it last; the tap must
    // follow the sorted list.
    element.querySelector<HTMLElement>('.results ion-item')?.click();
    expect(log.opened).toEqual([['PlacedetailsPage', { id: 510, type: 'restaurant' }]]);
  });

  // The first distance fails as a request; the second arrives with an overall `OK` but no route in
  // its element. The two together lead to a single toast, and the third still gets its entry: 0.4
  // miles make 0.64 km.
  it('a restaurant whose distance fails or has no route keeps its marker but gets no entry', async () => {
    const { fixture, element } = await open();
    http.expectOne(restaurantsUrl(3)).flush({ data: structuredClone(RESTAURANTS) });
    await settle(fixture);
    const [first, second, third] = distanceRequests();
    first?.flush('denied', { status: 500, statusText: 'Server Error' });
    second?.flush({ status: 'OK', rows: [{ elements: [{ status: 'ZERO_RESULTS' }] }] });
    third?.flush(distance('0.4 mi'));
    await settle(fixture);
    expect(entries(element).map(([title, km]) => [title, km])).toEqual([
      ['krishna poha centre', '0.64 km by road'],
    ]);
    expect(log.toasts).toEqual(['Unable to Load Contents']);
    expect(maps.last.shown).toHaveLength(3);
  });

  // Code 3 is the Geolocation API's timeout. The map is there even so, without markers, as it does
  // not depend on the position. A restaurant request sent anyway would make `verify` fail.
  it('no position in time: "Unable to Load Contents", an empty list and no request', async () => {
    geolocation.fail('Timeout expired', 3);
    const { element } = await open();
    expect(log.toasts).toEqual(['Unable to Load Contents']);
    expect(log.loader).toEqual(['present:Please wait...', 'dismiss']);
    expect(element.querySelector('.results ion-item')).toBeNull();
    expect(maps.last.shown).toHaveLength(0);
  });

  // A `ProgressEvent` error is a request that got no answer at all, unlike the 500 status used for
  // a distance above.
  it('a failed restaurant request says "Internet Connection Not Available"', async () => {
    const { fixture } = await open();
    http.expectOne(restaurantsUrl(3)).error(new ProgressEvent('error'));
    await settle(fixture);
    expect(log.toasts).toEqual(['Internet Connection Not Available']);
    expect(log.loader.at(-1)).toBe('dismiss');
  });

  // No restaurants is a valid answer, not a failure, so the loader ends without a toast.
  it('an empty answer leaves the city map and the list empty, without a message', async () => {
    const { fixture, element } = await open();
    http.expectOne(restaurantsUrl(3)).flush({ data: [] });
    await settle(fixture);
    expect(element.querySelector('.results ion-item')).toBeNull();
    expect(log.toasts).toEqual([]);
    expect(log.loader).toEqual(['present:Please wait...', 'dismiss']);
  });

  // The cast passes parameters without an id. The loader must still be dismissed although no
  // restaurant request follows.
  it('without a usable food id it asks no server', async () => {
    await open({} as NavParamsOf<'FindRestaurantPage'>);
    http.expectNone((request) => request.url.includes('find_restaurant'));
    expect(log.toasts).toEqual([]);
    expect(log.loader).toEqual(['present:Please wait...', 'dismiss']);
  });

  // Opens the screen twice: `alerts[0]` belongs to location being switched off, `alerts[1]` to a
  // permission refused for good. In both cases the position is never requested.
  it('location off: the alert, and nothing asked; "Go Back" when refused for good opens the same dish again', async () => {
    const alerts: { message?: string; buttons?: { text: string; handler: () => void }[] }[] = [];
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation((options) => {
      alerts.push(options as never);
      // The fake alert offers nothing but `present`; its buttons are reached through the recorded
      // options instead.
      return Promise.resolve({ present: () => Promise.resolve() } as HTMLIonAlertElement);
    });
    locationSettings.mode = 'off';
    await open({ id: 4 });
    expect(alerts[0]?.message).toContain('Please enable Gps Location');
    expect(geolocation.requests).toEqual([]);

    locationSettings.mode = 'high_accuracy';
    locationSettings.authorized = [null];
    locationSettings.requestResults = ['denied_always'];
    await open({ id: 4 });
    const goBack = alerts[1]?.buttons?.find((button) => button.text === 'Go Back');
    // Calls the button's handler directly. The dish's id must travel along, or the screen opened
    // again would not know what to search for.
    goBack?.handler();
    expect(log.opened).toEqual([['FindRestaurantPage', { id: 4 }]]);
    expect(geolocation.requests).toEqual([]);
  });

  it('coming back builds a new map and list from the distance asked before, asking none again', async () => {
    const { fixture, screen, element } = await open();
    http.expectOne(restaurantsUrl(3)).flush({ data: structuredClone(RESTAURANTS.slice(0, 1)) });
    await settle(fixture);
    // Held without an answer while the screen is left and entered again, to show that a distance
    // still on its way is shared, not asked twice.
    const [asked] = distanceRequests();
    /** Leaves the screen and comes back with the traveller moved north by `degrees`. */
    const comeBackFrom = async (degrees: number): Promise<void> => {
      screen.ionViewWillLeave();
      // Moves add up, because each starts from the position the last one left; the longitude stays
      // the same.
      geolocation.position = { ...geolocation.position, latitude: geolocation.position.latitude + degrees };
      screen.ionViewDidEnter();
      answerLanguage();
      await settle(fixture);
      // The restaurants are fetched again on each return; it is the distances that are remembered.
      http.expectOne(restaurantsUrl(3)).flush({ data: structuredClone(RESTAURANTS.slice(0, 1)) });
      await settle(fixture);
    };
    screen.ionViewWillLeave();
    screen.ionViewDidEnter();
    answerLanguage();
    await settle(fixture);
    // One map per showing: the first is destroyed on the way, and the return makes the second.
    expect(maps.maps).toHaveLength(2);
    expect(maps.maps[0]?.destroyed).toBe(true);
    http.expectOne(restaurantsUrl(3)).flush({ data: structuredClone(RESTAURANTS.slice(0, 1)) });
    await settle(fixture);
    // The same place from the same spot: the request still on its way serves the new list.
    expect(distanceRequests()).toEqual([]);
    // The request sent for the first showing fills the list of the second: 1 mile is 1.61 km.
    asked?.flush(distance('1 mi'));
    await settle(fixture);
    expect(entries(element).map(([, km]) => km)).toEqual(['1.61 km by road']);

    await comeBackFrom(0.0005);
    // 55 m on is the same spot: the figure is remembered.
    expect(distanceRequests()).toEqual([]);
    expect(entries(element).map(([, km]) => km)).toEqual(['1.61 km by road']);

    // With the earlier 0.0005 degrees the traveller is now 0.0105 degrees north of the start,
    // about 1.17 km, too far for the remembered figure. The new answer of 2 miles shows as 3.22
    // km.
    await comeBackFrom(0.01);
    // A kilometre on, the road distance is asked afresh.
    distanceRequests()[0]?.flush(distance('2 mi'));
    await settle(fixture);
    expect(entries(element).map(([, km]) => km)).toEqual(['3.22 km by road']);
  });
});
