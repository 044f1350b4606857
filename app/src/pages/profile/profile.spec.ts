/*
 * Drives ProfilePage through Angular's test bed with platform services, navigation, dialogs,
 * loader and action sheet replaced by fakes, while HTTP requests are held until a test answers
 * them. The setup stores a signed-in user, waits for the session to be restored, and only then do
 * the tests create the screen. Opening the screen requests the language table and the profile;
 * `open` answers the first and `answerProfile` the second. Visible effects land in the shared
 * `steps` list, so one comparison checks both what happened and in which order. After each test, a
 * request nobody expected fails it.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular, type ActionSheetOptions } from '@ionic/angular';
import { StackNavComponent } from '../../toolkit/stack-nav';
import { ActionSheetController } from '../../toolkit/action-sheet-controller';
import { AppConstants } from '../../config/constants';
import { FakeAppFiles, provideFakeAppFiles } from '../../platform/testing/fake-app-files';
import { PictureCancelled } from '../../platform/camera';
import { FakeCamera, provideFakeCamera } from '../../platform/testing/fake-camera';
import { FakeFilePath, provideFakeFilePath } from '../../platform/testing/fake-file-path';
import { FakeFileTransfer, provideFakeFileTransfer } from '../../platform/testing/fake-file-transfer';
import {
  FakeKeyValueStorage,
  provideFakeKeyValueStorage,
} from '../../platform/testing/fake-key-value-storage';
import { FakePhotoViewer, provideFakePhotoViewer } from '../../platform/testing/fake-photo-viewer';
import { FakeSecureStorage, provideFakeSecureStorage } from '../../platform/testing/fake-secure-storage';
import { provideTestDatabase } from '../../testing/test-database';
import { DialogService } from '../../services/dialog.service';
import { LoaderService } from '../../services/loader.service';
import { NavService } from '../../services/nav.service';
import { SessionService } from '../../services/session.service';
import { ProfilePage, libraryLocation } from './profile';

/**
 * Answer given for the language file. The texts expected in `steps` and on the photo sheet come
 * from here, so changing one means changing the matching expectation. Names in braces are filled
 * in before display: `{minutes}` becomes 40 in the upload limit test.
 */
const EN = {
  data: {
    Hello: 'Hello',
    Itinerary_title: 'Itinerary',
    Offline_map: 'Offline map',
    Logout: 'Logout',
    Btn_ok: 'OK',
    Please_wait: 'Please wait...',
    Success_message_2: 'Logout Successfully',
    Success_message_5: 'Uploaded Successfully',
    Error_message_4: 'Error while selecting image',
    Error_message_5: 'Error while storing file',
    Error_message_6: 'Error while uploading file',
    Photo_too_large: 'Too large: at most {side} px and {megabytes} MB',
    Too_many_attempts: 'Too many attempts; try again in {minutes} minutes',
    Too_many_attempts_one: 'Too many attempts; try again in 1 minute',
    Server_busy: 'Busy; try again shortly',
    Photo_sheet_title: 'Profile Photo',
    Photo_view: 'View Photo',
    Photo_library: 'Load from Library',
    Photo_camera: 'Use Camera',
    Btn_cancel: 'Cancel',
  },
};

/**
 * Put into secure storage before the session is restored, then looked for as the Bearer value on
 * both the profile request and the upload.
 */
const TOKEN = 'tok_cHJvZmlsZS1zZXNzaW9uLXRva2VuLWZvci10ZXN0cw';
/**
 * Returned by a mocked `Date.now`, which makes the name of a copied picture predictable:
 * `1766467200123.jpg`.
 */
const NOW = 1766467200123;
const url = (path: string): string => `${AppConstants.url}${path}`;

describe('ProfilePage', () => {
  let settings: FakeKeyValueStorage;
  let secure: FakeSecureStorage;
  let camera: FakeCamera;
  let filePath: FakeFilePath;
  let files: FakeAppFiles;
  let transfer: FakeFileTransfer;
  let viewer: FakePhotoViewer;
  let http: HttpTestingController;
  let sheets: ActionSheetOptions[];
  /** What the user saw and where the screen went, in order. */
  let steps: string[];

  beforeEach(async () => {
    // New fakes for every test, because they record calls and carry failure switches that would
    // otherwise leak into the next one.
    settings = new FakeKeyValueStorage();
    secure = new FakeSecureStorage();
    camera = new FakeCamera();
    filePath = new FakeFilePath();
    files = new FakeAppFiles();
    transfer = new FakeFileTransfer();
    viewer = new FakePhotoViewer();
    sheets = [];
    steps = [];
    // The stored state of a signed-in user, written before SessionService is first injected. The
    // id 7 comes back as `u_id=7` on the profile request and `uid=7` on the upload.
    for (const [key, value] of Object.entries({
      lang: 'en',
      authenticationFlag: '1',
      loginType: 'email',
      userid: '7',
      userName: 'Asha Verma',
    })) {
      settings.setItem(key, value);
    }
    secure.values.set('sessionToken', TOKEN);
    // Only the identity of this object matters: the fake NavService compares it with the stack it
    // is handed.
    const nav = { name: 'own stack' };
    // Tracks whether the overlay is up, so dismissing it when none is shown adds no step and the
    // expected lists hold real closings only.
    let loaderActive = false;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideFakeKeyValueStorage(settings),
        provideFakeSecureStorage(secure),
        provideFakeCamera(camera),
        provideFakeFilePath(filePath),
        provideFakeAppFiles(files),
        provideFakeFileTransfer(transfer),
        provideFakePhotoViewer(viewer),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestDatabase(),
        { provide: StackNavComponent, useValue: nav },
        {
          provide: NavService,
          useValue: {
            // Opening a page on any other stack adds " elsewhere" to the step, which breaks the
            // exact comparison in the tests.
            open: (on: unknown, page: string) =>
              void steps.push(`open ${page}${on === nav ? '' : ' elsewhere'}`),
            replaceRoot: (page: string) => {
              steps.push(`root ${page}`);
              return Promise.resolve();
            },
          },
        },
        {
          provide: DialogService,
          useValue: {
            showAlert: (title: string, button: string) => void steps.push(`alert ${title} | ${button}`),
          },
        },
        {
          provide: LoaderService,
          useValue: {
            presentLoader: (content: string) => {
              loaderActive = true;
              steps.push(`loader ${content}`);
            },
            dismissLoader: () => {
              if (loaderActive) steps.push('loader closed');
              loaderActive = false;
            },
          },
        },
        {
          provide: ActionSheetController,
          useValue: {
            // Keeps the options instead of drawing a sheet; a test then reads the buttons and
            // calls their handlers itself.
            create: (options: ActionSheetOptions) => {
              sheets.push(options);
              return Promise.resolve({ present: () => Promise.resolve() });
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Restoring the session is asynchronous. Without this wait a screen could be created before
    // the user id and token are there, and its profile request would not match.
    await TestBed.inject(SessionService).restored;
  });

  afterEach(() => {
    // Fails the test if a request is still unanswered. This is also what proves that a failed
    // upload does not ask for the profile a second time.
    http.verify();
    vi.restoreAllMocks();
  });

  /** Shows the screen; the language table arrives, the profile request is left to the test. */
  async function open(): Promise<{ fixture: ComponentFixture<ProfilePage>; page: ProfilePage }> {
    const fixture = TestBed.createComponent(ProfilePage);
    // No Ionic stack runs here, so the enter hook has to be called by hand; the language request
    // is expected right after it.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    http.expectOne('assets/data/languages/en.json').flush(EN);
    await fixture.whenStable();
    return { fixture, page: fixture.componentInstance };
  }

  function answerProfile(image: string | null, code = 200): void {
    // Matches on `req.url`, which leaves out the query parameters; a plain string would be
    // compared with the address including them. `expectOne` also fails on zero or several matches,
    // so each call accounts for exactly one profile request.
    const request = http.expectOne((req) => req.url === url('/login/profile'));
    expect(request.request.params.get('u_id')).toBe('7');
    expect(request.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    // The refusal travels in the body: even with `code` 401 the HTTP status of this answer is 200,
    // so the screen has to look at `code`.
    request.flush(code === 200 ? { code, data: [{ image }] } : { code, message: 'Unauthorized', data: [] });
  }

  function element(fixture: ComponentFixture<ProfilePage>): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  function photo(fixture: ComponentFixture<ProfilePage>): string | null {
    // Null when no photo element is rendered, which is how the tests recognise the empty state.
    return element(fixture).querySelector('img.photo-image')?.getAttribute('src') ?? null;
  }

  // Starts from a known picture, `7-old.jpg`, so that upload tests can tell a kept photo from a
  // replaced one.
  async function openWithProfile(): Promise<ProfilePage> {
    const { fixture, page } = await open();
    answerProfile('7-old.jpg');
    await fixture.whenStable();
    return page;
  }

  describe('greeting and photo', () => {
    // The login type decides how the picture value is read. For email it is a file name placed
    // under `/public/images/`; for facebook and google it is already a full address and is used
    // unchanged. With a missing or unknown type, or no picture, no photo is shown.
    it.each([
      { loginType: 'email', image: '7-1766.jpg', shown: url('/public/images/7-1766.jpg') },
      {
        loginType: 'facebook',
        image: 'https://graph.example/pictures/ravi.jpg?size=large',
        shown: 'https://graph.example/pictures/ravi.jpg?size=large',
      },
      {
        loginType: 'google',
        image: 'https://photos.example/a/asha.png',
        shown: 'https://photos.example/a/asha.png',
      },
      { loginType: null, image: '7-1766.jpg', shown: null },
      { loginType: 'twitter', image: '7-1766.jpg', shown: null },
      { loginType: 'email', image: null, shown: null },
    ])('loginType $loginType, picture value $image: photo $shown', async ({ loginType, image, shown }) => {
      // Null stands for a missing key, so the entry is removed rather than stored as text. The
      // change comes after the session was restored but before the screen opens.
      if (loginType === null) settings.removeItem('loginType');
      else settings.setItem('loginType', loginType);
      const { fixture } = await open();
      expect(element(fixture).querySelector('.greeting')?.textContent?.trim()).toBe('Hello, Asha Verma');
      // Nothing may be shown until the profile has answered.
      expect(photo(fixture)).toBeNull();

      answerProfile(image);
      await fixture.whenStable();
      expect(photo(fixture)).toBe(shown);
    });

    it('a refused profile request leaves the photo empty', async () => {
      const { fixture } = await open();
      answerProfile('7-1766.jpg', 401);
      await fixture.whenStable();
      expect(photo(fixture)).toBeNull();
      expect(element(fixture).querySelector('.photo-placeholder')).not.toBeNull();
    });

    it('lists the three entries with their icons, each opening its screen or logging out', async () => {
      const { fixture } = await open();
      answerProfile(null);
      const items = Array.from(element(fixture).querySelectorAll('ion-item'));
      expect(
        items.map((item) => [item.textContent?.trim(), item.querySelector('img')?.getAttribute('src')]),
      ).toEqual([
        ['Itinerary', 'assets/icon/ic-travel-log.png'],
        ['Offline map', 'assets/icon/ic-map-a.png'],
        ['Logout', 'assets/icon/ic-location.png'],
      ]);
      items[0].click();
      items[1].click();
      expect(steps).toEqual(['open TravelLogPage', 'open OfflineMapPage']);
      items[2].click();
      // Expected straight after the click with no wait, so the logout request has to be sent
      // within the click itself.
      http.expectOne(url('/logout')).flush({ code: 200, data: [] });
      // Skips the two `open` steps recorded by the earlier clicks.
      expect(steps.slice(2)).toEqual(['alert Logout Successfully | OK', 'root TabsPage']);
    });
  });

  describe('the photo sheet', () => {
    it('speaks the screen language; View Photo shows the current photo full screen', async () => {
      const { fixture } = await open();
      answerProfile('7-1766.jpg');
      await fixture.whenStable();
      (element(fixture).querySelector('button.photo') as HTMLButtonElement).click();
      // The sheet is created asynchronously after the click, hence the polling.
      await vi.waitFor(() => expect(sheets).toHaveLength(1));

      const sheet = sheets[0];
      expect(sheet.header).toBe('Profile Photo');
      expect(sheet.buttons.map((button) => (typeof button === 'string' ? button : button.text))).toEqual([
        'View Photo',
        'Load from Library',
        'Use Camera',
        'Cancel',
      ]);
      // Ionic also allows plain strings as buttons; filtering them out narrows the type so `role`
      // and `handler` can be read.
      const buttons = sheet.buttons.filter((button) => typeof button !== 'string');
      expect(buttons[3].role).toBe('cancel');
      void buttons[0].handler?.();
      expect(viewer.shown).toEqual([url('/public/images/7-1766.jpg')]);
    });
  });

  describe('picking and uploading a picture', () => {
    // The folder is the native path up to its last slash, while the name is the last part of the
    // picked address without its query. In the second case the name is therefore `1234`, not
    // `IMG_1234.jpg`. In the third, the "?" sits before the last slash and must not cut anything
    // off `photo.jpg`.
    it.each([
      {
        name: 'a query after the name',
        picked: 'content://com.android.providers.media.documents/document/IMG_0042.jpg?requireOriginal=1',
        native: 'file:///storage/emulated/0/Pictures/Velmor/IMG_0042.jpg',
        location: { folder: 'file:///storage/emulated/0/Pictures/Velmor/', name: 'IMG_0042.jpg' },
      },
      {
        name: 'no "?"',
        picked: 'content://media/external/images/media/1234',
        native: 'file:///storage/emulated/0/DCIM/Camera/IMG_1234.jpg',
        location: { folder: 'file:///storage/emulated/0/DCIM/Camera/', name: '1234' },
      },
      {
        name: 'a "?" only in an earlier part of the address',
        picked: 'content://picker?pick=1/media/photo.jpg',
        native: 'file:///cache/photo.jpg',
        location: { folder: 'file:///cache/', name: 'photo.jpg' },
      },
    ])('Android library path rule: $name', ({ picked, native, location }) => {
      expect(libraryLocation(picked, native)).toEqual(location);
    });

    it('names copies with the epoch time in milliseconds and ".jpg"', async () => {
      const { page } = await open();
      answerProfile(null);
      expect(page.createFileName()).toMatch(/^\d{13,}\.jpg$/);
      vi.spyOn(Date, 'now').mockReturnValue(NOW);
      expect(page.createFileName()).toBe(`${NOW}.jpg`);
    });

    it('camera: copies into the data folder, uploads the copy with the token, then asks for the profile again', async () => {
      const page = await openWithProfile();
      vi.spyOn(Date, 'now').mockReturnValue(NOW);
      camera.picture = 'file:///data/user/0/velmor/cache/IMG_20251223_101500.jpg';
      // Resolving is switched on although the camera is used, so the empty `resolved` list below
      // shows that the source decides, not the platform alone.
      filePath.resolvesLibraryItems = true;

      // Not awaited yet: the upload stays open until `finishUpload` is called, so awaiting here
      // would never end.
      const done = page.takePicture('camera');
      await vi.waitFor(() => expect(transfer.uploads).toHaveLength(1));
      expect(camera.asked).toEqual([
        {
          quality: 90,
          source: 'camera',
          saveToGallery: false,
          correctOrientation: true,
          bounds: { maxSide: 1600, maxBytes: 5 * 1024 * 1024 },
        },
      ]);
      // Only library picks are resolved.
      expect(filePath.resolved).toEqual([]);
      expect(files.copies).toEqual([
        {
          folder: 'file:///data/user/0/velmor/cache/',
          name: 'IMG_20251223_101500.jpg',
          newFolder: 'fake-data:///',
          newName: `${NOW}.jpg`,
        },
      ]);
      expect(transfer.uploads[0]).toEqual({
        fileUrl: `fake-data:///${NOW}.jpg`,
        serverUrl: encodeURI(url(`/fileupload?q=${NOW}.jpg&uid=7`)),
        options: {
          fileKey: 'profilePic',
          fileName: `${NOW}.jpg`,
          chunkedMode: false,
          mimeType: 'image/jpeg',
          headers: { Authorization: `Bearer ${TOKEN}` },
        },
      });
      // While the upload is running the overlay is up and no message has been shown.
      expect(steps).toEqual(['loader Please wait...']);

      transfer.finishUpload(200);
      await done;
      expect(steps).toEqual(['loader Please wait...', 'loader closed', 'alert Uploaded Successfully | OK']);
      // The first profile request was answered in `openWithProfile`, so this one can only be the
      // reload after the upload.
      answerProfile('7-new.jpg');
      expect(page.profileImage()).toBe(url('/public/images/7-new.jpg'));
    });

    it('a failed upload closes the overlay, says so and asks for nothing more', async () => {
      const page = await openWithProfile();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const done = page.takePicture('library');
      await vi.waitFor(() => expect(transfer.uploads).toHaveLength(1));
      transfer.finishUpload(401);
      await done;
      expect(steps).toEqual([
        'loader Please wait...',
        'loader closed',
        'alert Error while uploading file | OK',
      ]);
      expect(warn).toHaveBeenCalledWith('Upload failed', 'HTTP 401');
      // The old picture stays, since nothing new was stored.
      expect(page.profileImage()).toBe(url('/public/images/7-old.jpg'));
    });

    // The third value is the retry delay in seconds: 40 * 60 = 2400 is told as 40 minutes. For 503
    // the delay of 3 does not appear in the message. The 413 text takes its 1600 px and 5 MB from
    // the same bounds the camera is asked for.
    it.each([
      ['a full picture queue (503)', 503, 3, 'alert Busy; try again shortly | OK'],
      ['the upload limit (429)', 429, 40 * 60, 'alert Too many attempts; try again in 40 minutes | OK'],
      [
        "a picture beyond the server's bounds (413)",
        413,
        0,
        'alert Too large: at most 1600 px and 5 MB | OK',
      ],
    ])('%s closes the overlay and tells what it means', async (_name, status, retryAfter, told) => {
      const page = await openWithProfile();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const done = page.takePicture('library');
      await vi.waitFor(() => expect(transfer.uploads).toHaveLength(1));
      transfer.finishUpload(status, retryAfter);
      await done;
      expect(steps).toEqual(['loader Please wait...', 'loader closed', told]);
    });

    it('Android library pick: resolved first, the folder from the native path and the name from the pick', async () => {
      const page = await openWithProfile();
      vi.spyOn(Date, 'now').mockReturnValue(NOW);
      filePath.resolvesLibraryItems = true;
      camera.picture = 'content://media/external/images/media/58?orig=1';
      filePath.nativePath = 'file:///data/user/0/velmor/cache/picked/58';

      const done = page.takePicture('library');
      await vi.waitFor(() => expect(transfer.uploads).toHaveLength(1));
      expect(filePath.resolved).toEqual(['content://media/external/images/media/58?orig=1']);
      expect(files.copies[0]).toMatchObject({
        folder: 'file:///data/user/0/velmor/cache/picked/',
        name: '58',
      });
      transfer.finishUpload(200);
      await done;
      // A successful upload reloads the profile; left unanswered, that request would fail the
      // check after the test.
      answerProfile('7-new.jpg');
    });

    // Each case breaks the flow one stage later. Closing the picker and an unresolvable item stay
    // silent, while the other two alert. `copies` counts attempts, so the failing copy still gives
    // 1.
    it.each([
      {
        name: 'the camera or picker is closed without a picture',
        arrange: () => (camera.failWith = new PictureCancelled()),
        steps: [],
        copies: 0,
      },
      {
        name: 'the camera fails',
        arrange: () => (camera.failWith = new Error('Camera unavailable')),
        steps: ['alert Error while selecting image | OK'],
        copies: 0,
      },
      {
        name: 'the Android library item cannot be resolved',
        arrange: () => {
          filePath.resolvesLibraryItems = true;
          filePath.failWith = new Error('Unable to resolve');
        },
        steps: [],
        copies: 0,
      },
      {
        name: 'the copy into the data folder fails',
        arrange: () => (files.failCopies = true),
        steps: ['alert Error while storing file | OK'],
        copies: 1,
      },
    ])('$name: nothing is uploaded', async ({ arrange, steps: expected, copies }) => {
      const page = await openWithProfile();
      arrange();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Can be awaited directly, as no upload starts that would need finishing.
      await page.takePicture('library');
      expect(steps).toEqual(expected);
      expect(files.copies).toHaveLength(copies);
      expect(transfer.uploads).toEqual([]);
    });
  });

  describe('logout', () => {
    it('says so, signs out and opens a fresh tab frame (the revoke failing changes nothing)', async () => {
      const page = await openWithProfile();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      page.logout();
      // A network failure rather than a refusal: the user must still be signed out on the device,
      // with the flag going from "1" to "0" and the token gone.
      http.expectOne(url('/logout')).error(new ProgressEvent('error'));
      await vi.waitFor(() => expect(steps).toEqual(['alert Logout Successfully | OK', 'root TabsPage']));
      expect(settings.getItem('authenticationFlag')).toBe('0');
      expect(TestBed.inject(SessionService).token()).toBeNull();
    });
  });
});
