/*
 * Pins the HTTP request that the content services send for a call: method, full address, body and
 * whether the session token goes along. CASES holds the calls with what they should send, and a
 * single parameterised test runs them, catching the request in Angular's testing backend and
 * answering it with a fixed envelope. A token is set before each test, so an entry without the
 * bearer flag also checks that the token is left out. Two further tests cover a signed-out user
 * and a server failure.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { provideHttpClient, type HttpHeaders } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { AppConstants } from '../config/constants';
import { SETTINGS } from '../config/settings';
import { provideFakeSecureStorage } from '../platform/testing/fake-secure-storage';
import { CategoriesService } from './categories.service';
import { CityGuideService } from './city-guide.service';
import { DistanceService } from './distance.service';
import { EmergencyService } from './emergency.service';
import { FoodService } from './food.service';
import { ForgetPasswordService } from './forget-password.service';
import { GalleryService } from './gallery.service';
import { HotelService } from './hotel.service';
import { PlacesService } from './places.service';
import { SessionService } from './session.service';
import { UserService, type GoogleSignInResult } from './user.service';
import { WeatherService } from './weather.service';

const base = AppConstants.url;
const TOKEN = 'tok_abc123';

/**
 * Sent by two cases, sign-up and login, which both expect it as the request body field for field.
 */
const GOOGLE: GoogleSignInResult = {
  id: 'g-1',
  email: 'asha@example.com',
  name: 'Asha',
  displayName: 'Asha',
  imageUrl: 'https://img.example/asha.png',
  idToken: 'header.payload.signature',
  serverAuthCode: 'code',
};

interface RequestCase {
  name: string;
  /**
   * A function, because CASES is built when the module loads, before beforeEach has configured the
   * TestBed; the service must be looked up only when the test runs.
   */
  call: () => Observable<unknown>;
  method: 'GET' | 'POST';
  /**
   * The address with its query string, compared as text, so the order and encoding of the
   * parameters count.
   */
  url: string;
  /**
   * Compared for POST entries; a GET is expected to have a null body whatever stands here.
   */
  body?: unknown;
  /**
   * Left out means that no Authorization header may be present.
   */
  bearer?: boolean;
}

/**
 * Looks the service up in the TestBed of the running test, so it gets that test's HTTP backend and
 * session.
 */
const svc = <T>(service: Type<T>): T => TestBed.inject<T>(service);

const CASES: RequestCase[] = [
  {
    name: 'getPlaces',
    call: () => svc(PlacesService).getPlaces('3', 'en'),
    method: 'GET',
    url: `${base}/places?cat_id=3&lang=en`,
  },
  { name: 'getTypes', call: () => svc(PlacesService).getTypes(), method: 'GET', url: `${base}/places/type` },
  {
    name: 'getPlacesById puts the language first',
    // The language is a path segment ahead of the id, where the list calls here send it as a query
    // parameter.
    call: () => svc(PlacesService).getPlacesById('hi', 42),
    method: 'GET',
    url: `${base}/places/favourite/hi/42`,
  },
  {
    name: 'getCityGuide',
    call: () => svc(CityGuideService).getCityGuide('3', 'hi'),
    method: 'GET',
    url: `${base}/city-guide?cat_id=3&lang=hi`,
  },
  {
    name: 'getFoodDetails',
    call: () => svc(FoodService).getFoodDetails('3', 'en'),
    method: 'GET',
    url: `${base}/food?cat_id=3&lang=en`,
  },
  {
    name: 'getRestaurant',
    call: () => svc(FoodService).getRestaurant(5, 'en'),
    method: 'GET',
    url: `${base}/food/find_restaurant?food_id=5&lang=en`,
  },
  {
    name: 'getHotels',
    call: () => svc(HotelService).getHotels('3', 'en'),
    method: 'GET',
    url: `${base}/hotels?cat_id=3&lang=en`,
  },
  {
    name: 'getEmergencies',
    call: () => svc(EmergencyService).getEmergencies('3', 'en'),
    method: 'GET',
    url: `${base}/emergency?cat_id=3&lang=en`,
  },
  {
    name: 'getCategory',
    call: () => svc(CategoriesService).getCategory('hi'),
    method: 'GET',
    url: `${base}/categories?lang=hi`,
  },
  {
    name: 'getGallery',
    // The gallery takes the city but no language, the reverse of categories.
    call: () => svc(GalleryService).getGallery('3'),
    method: 'GET',
    url: `${base}/gallery?cat_id=3`,
  },
  {
    name: 'getWeather always names the profile city',
    // Called without arguments; both the city name and its id must still be in the query.
    call: () => svc(WeatherService).getWeather(),
    method: 'GET',
    url: `${base}/weather?cat_name=Velmor&cat_id=3`,
  },
  {
    name: 'getWeatherImages',
    call: () => svc(WeatherService).getWeatherImages(),
    method: 'GET',
    url: `${base}/weather/weather_images`,
  },
  {
    name: 'setCredentials email',
    // The second argument goes into the query as type and must not turn up in the body.
    call: () =>
      svc(UserService).setCredentials({ name: 'Asha', email: 'a@example.com', password: 'pw' }, 'email'),
    method: 'POST',
    url: `${base}/login/sign_up?type=email`,
    body: { name: 'Asha', email: 'a@example.com', password: 'pw' },
  },
  {
    name: 'setCredentials google posts the sign-in result unchanged',
    call: () => svc(UserService).setCredentials(GOOGLE, 'google'),
    method: 'POST',
    url: `${base}/login/sign_up?type=google`,
    body: GOOGLE,
  },
  {
    name: 'getCredentials sends only email and password',
    call: () => svc(UserService).getCredentials({ email: 'a@example.com', password: 'pw' }),
    method: 'POST',
    url: `${base}/login`,
    body: { email: 'a@example.com', password: 'pw' },
  },
  {
    name: 'getCredentials adds the device key of the last successful login',
    // The optional second argument becomes deviceKey in the body; the case before leaves it out
    // and expects the two fields alone.
    call: () => svc(UserService).getCredentials({ email: 'a@example.com', password: 'pw' }, 'device.key'),
    method: 'POST',
    url: `${base}/login`,
    body: { email: 'a@example.com', password: 'pw', deviceKey: 'device.key' },
  },
  {
    name: 'googleLogin',
    // Same body as the Google sign-up, but a separate path and no type in the query.
    call: () => svc(UserService).googleLogin(GOOGLE),
    method: 'POST',
    url: `${base}/login/googleSignUp`,
    body: GOOGLE,
  },
  {
    name: 'facebooklogin',
    call: () =>
      svc(UserService).facebooklogin({ email: 'a@example.com', password: 'fb-1', accessToken: 'at' }),
    method: 'POST',
    url: `${base}/login/facebooklogin`,
    body: { email: 'a@example.com', password: 'fb-1', accessToken: 'at' },
  },
  {
    name: 'facebooksignup',
    // The nested picture object is expected to pass through as it is, not flattened to its
    // address.
    call: () =>
      svc(UserService).facebooksignup({
        id: 'fb-1',
        name: 'Asha',
        email: 'a@example.com',
        picture_large: { data: { url: 'https://img.example/p.jpg' } },
        accessToken: 'at',
      }),
    method: 'POST',
    url: `${base}/login/facebooksign_up`,
    body: {
      id: 'fb-1',
      name: 'Asha',
      email: 'a@example.com',
      picture_large: { data: { url: 'https://img.example/p.jpg' } },
      accessToken: 'at',
    },
  },
  {
    name: 'addItinenary converts ids to whole numbers',
    // The user id comes as text and the place id as a number, and both leave as numbers. The
    // spelling itinenary is part of the address and must match it.
    call: () => svc(UserService).addItinenary('itinerary', '17', 42, 'museum'),
    method: 'POST',
    url: `${base}/login/itinenary`,
    body: { type: 'itinerary', user_id: 17, place_id: 42, category: 'museum' },
    bearer: true,
  },
  {
    name: 'addItinenary sends a non-whole id as null',
    // Neither 'abc' nor '4.5' is a whole number; the second must not be cut down to 4, which would
    // name another place.
    call: () => svc(UserService).addItinenary('itinerary', 'abc', '4.5', 'place'),
    method: 'POST',
    url: `${base}/login/itinenary`,
    body: { type: 'itinerary', user_id: null, place_id: null, category: 'place' },
    bearer: true,
  },
  {
    name: 'getProfile',
    call: () => svc(UserService).getProfile('17'),
    method: 'GET',
    url: `${base}/login/profile?u_id=17`,
    bearer: true,
  },
  {
    name: 'getfavourite',
    // The user id is sent as uid here, but as u_id for the profile.
    call: () => svc(UserService).getfavourite('17'),
    method: 'GET',
    url: `${base}/login/travelLog?uid=17`,
    bearer: true,
  },
  {
    name: 'logout',
    // Neither the address nor the body names a user, so the token has to go along. The body is an
    // empty object, not null.
    call: () => svc(UserService).logout(),
    method: 'POST',
    url: `${base}/logout`,
    body: {},
    bearer: true,
  },
  {
    name: 'sendverification sends only the address',
    // The language argument appears in neither the address nor the body.
    call: () => svc(ForgetPasswordService).sendverification({ email: 'a@example.com' }, 'en'),
    method: 'POST',
    url: `${base}/forgetpassword`,
    body: { email: 'a@example.com' },
  },
  {
    name: 'getDistance keeps the encoded comma and both units',
    // Latitude and longitude are joined by a plain comma in origins but by %2C in destinations,
    // and units occurs twice. Coordinates may be numbers or text. There is no bearer flag, so the
    // session token must not go out with this request.
    call: () => svc(DistanceService).getDistance(23.035, 78.52, 23.0412, '78.5311'),
    method: 'GET',
    url:
      `${SETTINGS.distanceBaseUrl}/maps/api/distancematrix/json?units=imperial&origins=23.035,78.52` +
      `&destinations=23.0412%2C78.5311&key=${SETTINGS.distanceKey}&units=metric`,
  },
];

describe('content server client', () => {
  let http: HttpTestingController;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideFakeSecureStorage()],
    });
    http = TestBed.inject(HttpTestingController);
    // Awaited so that the token is in place before a case builds its request.
    await TestBed.inject(SessionService).setToken(TOKEN);
  });

  // Fails when a call sent more than the request its test took.
  afterEach(() => http.verify());

  it.each(CASES)('$name: $method $url', ({ call, method, url, body, bearer }) => {
    let answer: unknown;
    // HttpClient sends nothing until it is subscribed to.
    call().subscribe((value) => (answer = value));
    // Throws if no request or more than one has this address, so a doubled call fails here.
    const request = http.expectOne((req) => req.urlWithParams === url);
    expect(request.request.method).toBe(method);
    // A GET made by HttpClient has the body null, not undefined.
    expect(request.request.body).toEqual(method === 'POST' ? body : null);
    const headers: HttpHeaders = request.request.headers;
    // get gives null for a header that is not set, which is what entries without the flag expect.
    expect(headers.get('Authorization')).toBe(bearer ? `Bearer ${TOKEN}` : null);
    // The testing backend delivers the answer during flush, so the next line can read it without
    // waiting. The envelope must arrive unchanged.
    request.flush({ code: 200, data: [] });
    expect(answer).toEqual({ code: 200, data: [] });
  });

  it('sends no Authorization header from the user-scoped calls when nobody is signed in', async () => {
    // Undoes the token that beforeEach has set.
    await TestBed.inject(SessionService).clear();
    TestBed.inject(UserService).getProfile('17').subscribe();
    // Checks that the header is missing altogether, not sent with an empty token. The request
    // stays unanswered, but expectOne has taken it off the open list, so the check afterwards
    // passes.
    expect(http.expectOne(`${base}/login/profile?u_id=17`).request.headers.has('Authorization')).toBe(false);
  });

  it('delivers an error for a failed request', () => {
    let failed = false;
    TestBed.inject(PlacesService)
      .getTypes()
      .subscribe({ error: () => (failed = true) });
    // A 503 must reach the subscriber's error callback and not be turned into an empty answer;
    // flush delivers it at once, so failed can be read on the next line.
    http.expectOne(`${base}/places/type`).flush('down', { status: 503, statusText: 'Unavailable' });
    expect(failed).toBe(true);
  });
});
