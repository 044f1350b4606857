import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { AppConstants } from '../../../config/constants';
import {
  FakeKeyValueStorage,
  provideFakeKeyValueStorage,
} from '../../../platform/testing/fake-key-value-storage';
import { FakeSecureStorage, provideFakeSecureStorage } from '../../../platform/testing/fake-secure-storage';
import { NavService } from '../../../services/nav.service';
import { ToastService } from '../../../services/toast.service';
import { provideTestDatabase } from '../../../testing/test-database';
import { SessionService } from '../../../services/session.service';
import { TravelLogPage, capitalizeWords } from './travel_logs';

const EN = {
  data: {
    Itinerary_title: 'Itinerary',
    Network_message_3: 'Unable to Load Contents',
    Itinerary_empty: 'No places on your itinerary yet.',
  },
};
const TOKEN = 'tok_dHJhdmVsLWxvZy1zZXNzaW9uLXRva2VuLXRlc3Q';
const url = (path: string): string => `${AppConstants.url}${path}`;

function record(id: number, placeId: number, category = 'Itinerary_1'): object {
  return { id, type: 'itinerary', user_id: 7, place_id: placeId, category };
}

function place(id: number, title: string, image: string): object {
  return { data: [{ id, title, description: `About ${title}.`, image }] };
}

describe('TravelLogPage', () => {
  let settings: FakeKeyValueStorage;
  let http: HttpTestingController;
  let opened: { page: string; params: unknown; own: boolean }[];

  beforeEach(async () => {
    settings = new FakeKeyValueStorage();
    settings.setItem('lang', 'en');
    settings.setItem('authenticationFlag', '1');
    settings.setItem('userid', '7');
    const secure = new FakeSecureStorage();
    secure.values.set('sessionToken', TOKEN);
    opened = [];
    const nav = { name: 'own stack' };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideFakeKeyValueStorage(settings),
        provideFakeSecureStorage(secure),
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
    await TestBed.inject(SessionService).restored;
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  async function open(): Promise<ComponentFixture<TravelLogPage>> {
    const fixture = TestBed.createComponent(TravelLogPage);
    fixture.detectChanges();
    http.expectOne('assets/data/languages/en.json').flush(EN);
    await fixture.whenStable();
    return fixture;
  }

  function answerTravelLog(body: object): void {
    const request = http.expectOne((req) => req.url === url('/login/travelLog'));
    expect(request.request.params.get('uid')).toBe('7');
    expect(request.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    request.flush(body);
  }

  /** Every place request still open, by place id. */
  function placeRequests(lang: string): Map<number, TestRequest> {
    const prefix = url(`/places/favourite/${lang}/`);
    const found = http.match((req) => req.url.startsWith(prefix));
    return new Map(found.map((request) => [Number(request.request.url.slice(prefix.length)), request]));
  }

  function cards(fixture: ComponentFixture<TravelLogPage>): string[][] {
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-card')).map((card) => [
      card.querySelector('.card-title')?.textContent?.trim() ?? '',
      card.querySelector('.card-description')?.textContent?.trim() ?? '',
      card.querySelector('img')?.getAttribute('src') ?? '',
    ]);
  }

  it('asks for every place at once in the current language and lists them as the answers arrive', async () => {
    const fixture = await open();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent?.trim()).toBe(
      'Itinerary',
    );
    answerTravelLog({ code: 200, data: [record(1, 11), record(2, 12, 'Itinerary_3'), record(3, 13)] });

    const requests = placeRequests('en');
    expect([...requests.keys()]).toEqual([11, 12, 13]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    requests.get(13)?.flush(place(13, 'sunset ghat steps', ''));
    requests.get(11)?.flush(place(11, 'raja mahal palace', 'raja-mahal.jpg'));
    requests.get(12)?.flush('down', { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();

    expect(cards(fixture)).toEqual([
      ['Sunset Ghat Steps', 'About sunset ghat steps.', 'assets/imgs/default.png'],
      [
        'Raja Mahal Palace',
        'About raja mahal palace.',
        url('/images/city/places/place/large/raja-mahal.jpg'),
      ],
    ]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('err: ', expect.any(HttpErrorResponse));
  });

  it('every card opens place details with its place id and the kind "place"', async () => {
    const fixture = await open();
    answerTravelLog({ code: 200, data: [record(4, 21, 'Itinerary_2'), record(5, 22, 'restaurant')] });
    const requests = placeRequests('en');
    requests.get(21)?.flush(place(21, 'Old Bazaar', 'bazaar.jpg'));
    requests.get(22)?.flush(place(22, 'Tamarind Kitchen', 'tamarind.jpg'));
    await fixture.whenStable();

    for (const card of Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-card'))) {
      card.click();
    }
    expect(opened).toEqual([
      { page: 'PlacedetailsPage', params: { id: 21, type: 'place' }, own: true },
      { page: 'PlacedetailsPage', params: { id: 22, type: 'place' }, own: true },
    ]);
  });

  it.each([
    { name: 'an empty travel log', answer: (request: TestRequest) => request.flush({ code: 200, data: [] }) },
    {
      name: 'a refused travel log',
      answer: (request: TestRequest) => request.flush({ code: 401, message: 'Unauthorized', data: [] }),
    },
  ])('$name: no place requests, a line saying how to add places', async ({ answer }) => {
    const fixture = await open();
    const line = (): string | undefined =>
      (fixture.nativeElement as HTMLElement).querySelector('.list-state')?.textContent?.trim();
    expect(line()).toBeUndefined();
    answer(http.expectOne((req) => req.url === url('/login/travelLog')));
    await fixture.whenStable();
    expect(placeRequests('en').size).toBe(0);
    expect(cards(fixture)).toEqual([]);
    expect(line()).toBe('No places on your itinerary yet.');
  });

  it('a failed travel log says the contents could not be loaded', async () => {
    const toasts: string[] = [];
    vi.spyOn(TestBed.inject(ToastService), 'presentToast').mockImplementation(
      (message) => void toasts.push(message),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = await open();
    http.expectOne((req) => req.url === url('/login/travelLog')).error(new ProgressEvent('error'));
    await fixture.whenStable();
    expect(cards(fixture)).toEqual([]);
    expect(toasts).toEqual(['Unable to Load Contents']);
  });

  it('capitalises the first letter of every word and keeps the rest', () => {
    expect(capitalizeWords('raja mahal  palace')).toBe('Raja Mahal  Palace');
    expect(capitalizeWords('iPhone museum of MODERN art')).toBe('IPhone Museum Of MODERN Art');
    expect(capitalizeWords('वेल्मोर किला')).toBe('वेल्मोर किला');
  });
});
