/*
 * Drives GalleryPage with a test database and a fake HTTP backend through its three cases: photos
 * already stored, an empty table filled from the server, and a local read that fails. Each test
 * prepares the `images` table first, because creating the page starts the load at once. Toasts and
 * loader calls are recorded in arrays renewed before each test, and the closing check for
 * unclaimed requests proves that stored photos are shown without asking the server.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { SETTINGS } from '../../../../config/settings';
import { TABLE_COLUMNS } from '../../../../config/schema';
import { FakeNetworkInfo, provideFakeNetworkInfo } from '../../../../platform/testing/fake-network-info';
import { provideFakeKeyValueStorage } from '../../../../platform/testing/fake-key-value-storage';
import { FakePhotoViewer, provideFakePhotoViewer } from '../../../../platform/testing/fake-photo-viewer';
import { provideTestDatabase } from '../../../../testing/test-database';
import { insertStatement, rowValues } from '../../../../services/cache-fill.service';
import { DatabaseService } from '../../../../services/database.service';
import { LoaderService } from '../../../../services/loader.service';
import { StorageService } from '../../../../services/storage.service';
import { ToastService } from '../../../../services/toast.service';
import { GalleryPage } from './gallery';

const EN = {
  data: {
    Gallery_title: 'Gallery',
    Please_wait: 'Please wait...',
    Network_message_1: 'Internet Connection Not Available',
    Network_message_2: 'Please Check your network and try again',
    Network_message_3: 'Unable to Load Contents',
    Network_message_4: 'Connection Established',
  },
};

const BASE = SETTINGS.serverUrl;

function photo(id: number, cat_id = 3) {
  return { id, image: `photo-${id}.jpg`, place_id: null, cat_id };
}

/**
 * Photo 30 belongs to city 8, so five of the six remain for city 3, in the unsorted order 11, 4,
 * 7, 21, 2.
 */
const GALLERY = [photo(11), photo(4), photo(30, 8), photo(7), photo(21), photo(2)];

describe('GalleryPage', () => {
  let http: HttpTestingController;
  let db: DatabaseService;
  let viewer: FakePhotoViewer;
  let toasts: string[];
  let loader: string[];

  beforeEach(() => {
    viewer = new FakePhotoViewer();
    // The network fake starts offline, which makes the watch speak in every test. It does not
    // touch the HTTP testing backend, so the server fill can still be answered.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideFakeKeyValueStorage(),
        provideFakeNetworkInfo(new FakeNetworkInfo(false)),
        provideFakePhotoViewer(viewer),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestDatabase(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    db = TestBed.inject(DatabaseService);
    const storage = TestBed.inject(StorageService);
    storage.set('lang', 'en');
    storage.set('cat_id', '3');
    toasts = [];
    loader = [];
    // Replaced by a recorder, so the tests see the message texts and nothing is really presented.
    vi.spyOn(TestBed.inject(ToastService), 'presentToast').mockImplementation((message) => {
      toasts.push(message);
    });
    const loaderService = TestBed.inject(LoaderService);
    vi.spyOn(loaderService, 'presentLoader').mockImplementation(
      (text) => void loader.push(`present:${text}`),
    );
    vi.spyOn(loaderService, 'dismissLoader').mockImplementation(() => void loader.push('dismiss'));
  });

  afterEach(() => {
    // Catches a gallery request in the test with stored photos, which has no explicit expectation
    // for it.
    http.verify();
    vi.restoreAllMocks();
  });

  async function open() {
    const fixture = TestBed.createComponent(GalleryPage);
    // The first change detection runs `ngOnInit`, which starts the network watch and the load; no
    // Ionic entry hook has to be called for this page.
    fixture.detectChanges();
    http.expectOne('assets/data/languages/en.json').flush(structuredClone(EN));
    // Repeated because a handler that runs in one round may queue the statement that the next
    // round waits for.
    for (let round = 0; round < 3; round++) {
      await db.queryData('select 1');
      await fixture.whenStable();
    }
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  it('shows every photo of the city from the local table in a grid, without asking the server', async () => {
    // Inserted one after another, so that stored order equals array order, which the grid is
    // expected to keep.
    for (const record of GALLERY) {
      await db.queryData(insertStatement('images'), rowValues(record, TABLE_COLUMNS.images));
    }
    const { element } = await open();
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Gallery');
    const sources = Array.from(element.querySelectorAll('.grid img')).map((img) => img.getAttribute('src'));
    // All five photos of the city appear; there is no cut after four as in the strip of the city
    // page.
    expect(sources).toEqual(
      [11, 4, 7, 21, 2].map((id) => `${BASE}/images/city/gallery/large/photo-${id}.jpg`),
    );
    expect(loader).toEqual(['present:Please wait...', 'dismiss']);
    // Offline at start: the watch's message once the texts are there.
    expect(toasts).toEqual(['Please Check your network and try again']);
    // Index 2 is the third photo in stored order, number 7, so the viewer must receive exactly
    // that address.
    element.querySelectorAll<HTMLElement>('.grid .photo')[2].click();
    expect(viewer.shown).toEqual([`${BASE}/images/city/gallery/large/photo-7.jpg`]);
  });

  it('an empty table is filled from the server, the photos of the city shown', async () => {
    const { fixture, element } = await open();
    // `open` has already let the page find its table empty, so the request is waiting here. It
    // carries the city but no language.
    http.expectOne(`${BASE}/gallery?cat_id=3`).flush({ data: GALLERY });
    // The answer must first be stored and read back before the grid can show it, hence a second
    // wait.
    for (let round = 0; round < 3; round++) {
      await db.queryData('select 1');
      await fixture.whenStable();
    }
    expect(element.querySelectorAll('.grid img')).toHaveLength(5);
  });

  it('a failed local query shows "Unable to Load Contents" and dismisses the overlay', async () => {
    // The table is dropped before the page opens, so the very first local read fails and no server
    // request follows. The error expected on the console is silenced below.
    await db.queryData('drop table images');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open();
    // `toContain` and not an exact list, because the offline start adds a message of its own.
    expect(toasts).toContain('Unable to Load Contents');
    expect(loader).toEqual(['present:Please wait...', 'dismiss']);
  });
});
