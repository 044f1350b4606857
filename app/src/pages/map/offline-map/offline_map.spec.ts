/*
 * Checks the percentage sums behind the download bar, then OfflineMapPage itself with fake files,
 * transfers, maps and position. show() opens the screen, answers the requests for the texts and
 * the map's size, and waits for the number of questions the test expects; button() then finds an
 * answer to press. After Yes two jobs overlap: the file download, played by a mock of
 * transfer.download, and the city save, played by the city subject. Success is reported once both
 * have ended, and a failure of either one fails the whole.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController } from '../../../toolkit/alert-controller';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CityProfile } from '../../../config/constants';
import { FakeAppFiles, provideFakeAppFiles } from '../../../platform/testing/fake-app-files';
import { FakeFileTransfer, provideFakeFileTransfer } from '../../../platform/testing/fake-file-transfer';
import { FakeGeolocation, provideFakeGeolocation } from '../../../platform/testing/fake-geolocation';
import { FakeTileMaps, provideFakeTileMaps } from '../../../platform/testing/fake-tile-maps';
import { provideMemoryMbtiles } from '../../../platform/testing/memory-mbtiles';
import { mapScreenProviders, recordFeedback } from '../../../testing/map-screen-testing';
import { Subject } from 'rxjs';
import { CitySaveService, type CitySaveProgress } from '../../../services/city-save.service';
import { DialogService } from '../../../services/dialog.service';
import { KEY_VALUE_STORAGE } from '../../../platform/key-value-storage';
import { overallPercent, progressPercent } from '../../../stores/offline-map/offline-map.store';
import { OfflineMapPage } from './offline_map';

const EN = {
  data: {
    Tab_3: 'Map',
    Offline_map_heading: 'Offline Map',
    Offline_map_update: 'Update',
    Offline_map: 'Offline map',
    Download_offline_map: 'Do you want to download offline map ?',
    Btn_yes: 'Yes',
    Btn_no: 'No',
    Btn_ok: 'OK',
    Download_succeeded: 'Download succeeded',
    Download_failed: 'Download failed',
    Network_message_1: 'Internet Connection Not Available',
    Network_message_2: 'You are offline',
    Network_message_4: 'You are online',
    Offline_saved_since: 'Available offline since {date}',
    Offline_not_saved: "The map and the city's pages are not saved for offline use yet",
    Offline_map_size: 'The download is about {size} MB.',
    Language_1: 'English',
    Language_2: 'Hindi',
    Map_marker: 'Marker',
    Map_marker_clicked: 'Marker clicked',
  },
};

/** The whole-city save as the screen sees it: progress steps the test sends, then the end. */
function cityProgress(done: number, total: number): CitySaveProgress {
  // Four of nine gives floor(44.4) = 44 and 4000 bytes. The bar does not show this percent: it
  // counts the map file in and shows 40 for the same step. A total of 0 would give NaN.
  return { done, total, percent: Math.floor((done / total) * 100), bytes: done * 1000 };
}
/**
 * The screen downloads to this path and also looks here, so a map file written before show()
 * counts as saved.
 */
const MAP_FILE = 'fake-data:///Velmor.mbtiles';

interface AlertOptions {
  header: string;
  message?: string;
  buttons: { text: string; role: string; handler?: () => void }[];
}

/** A tiny map file: one tile, its metadata. */
async function mapFile(): Promise<Blob> {
  // Built with real SQLite because the screen reads the file as a database. At zoom 0 the one tile
  // is row 0 whether rows are counted from the top or the bottom.
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB();
  db.exec(`
    create table metadata (name text, value text);
    create table tiles (zoom_level integer, tile_column integer, tile_row integer, tile_data blob);
    insert into metadata values ('bounds', '78.45,22.965,78.59,23.105'), ('maxzoom', '16');
    insert into tiles values (0, 0, 0, x'89504e47');
  `);
  const bytes = sqlite3.capi.sqlite3_js_db_export(db.pointer as NonNullable<typeof db.pointer>);
  db.close();
  return new Blob([bytes]);
}

describe('OfflineMapPage', () => {
  // The share is loaded / total in whole percent: 50 / 200 gives 25 and 1 / 3 gives 33. With a
  // total of null or 0 no share can be formed, so the current value, 12, stays.
  it.each([
    { loaded: 50, total: 200, current: 0, shown: 25 },
    { loaded: 1, total: 3, current: 0, shown: 33 },
    { loaded: 200, total: 200, current: 99, shown: 100 },
    { loaded: 70, total: null, current: 12, shown: 12 },
    { loaded: 70, total: 0, current: 12, shown: 12 },
  ])('$loaded of $total bytes shows $shown %', ({ loaded, total, current, shown }) => {
    expect(progressPercent({ loaded, total }, current)).toBe(shown);
  });

  // The map file counts as one item beside the city's, so the sum is (map + done) / (1 + total),
  // rounded down: (0.5 + 4) / 10 gives 45, and 30 / 201 is 14.9 and gives 14. With no city items
  // known, the map's share stands alone: 0.25 / 1 gives 25.
  it.each([
    { map: 0.25, done: 0, total: 0, shown: 25 },
    { map: 0.5, done: 4, total: 9, shown: 45 },
    { map: 1, done: 9, total: 9, shown: 100 },
    { map: 0, done: 30, total: 200, shown: 14 },
  ])('map file $map and city $done of $total count as $shown %', ({ map, done, total, shown }) => {
    expect(overallPercent(map, { done, total })).toBe(shown);
  });

  describe('the screen', () => {
    let http: HttpTestingController;
    let files: FakeAppFiles;
    let transfer: FakeFileTransfer;
    let tileMaps: FakeTileMaps;
    let geolocation: FakeGeolocation;
    let confirmations: AlertOptions[];
    let alerts: string[];
    let plainAlerts: string[];
    let fixture: ComponentFixture<OfflineMapPage>;
    let city: Subject<CitySaveProgress>;

    beforeEach(() => {
      files = new FakeAppFiles();
      transfer = new FakeFileTransfer();
      tileMaps = new FakeTileMaps();
      geolocation = new FakeGeolocation();
      confirmations = [];
      alerts = [];
      plainAlerts = [];
      TestBed.configureTestingModule({
        providers: mapScreenProviders(
          provideFakeAppFiles(files),
          provideFakeFileTransfer(transfer),
          provideFakeTileMaps(tileMaps),
          provideFakeGeolocation(geolocation),
          provideMemoryMbtiles(),
        ),
      });
      http = TestBed.inject(HttpTestingController);
      recordFeedback();
      vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation((options) => {
        confirmations.push(options as AlertOptions);
        return Promise.resolve({ present: () => Promise.resolve() } as HTMLIonAlertElement);
      });
      vi.spyOn(TestBed.inject(DialogService), 'showAlert').mockImplementation(
        (title) => void alerts.push(title),
      );
      vi.spyOn(window, 'alert').mockImplementation((message) => void plainAlerts.push(String(message)));
      // A fresh subject for each test, since one that has completed or failed passes on no more
      // values.
      city = new Subject<CitySaveProgress>();
      vi.spyOn(TestBed.inject(CitySaveService), 'save').mockReturnValue(city);
    });

    /** Ends the city save as a completed one would: its record written, the stream complete. */
    function citySaved(): void {
      city.next(cityProgress(9, 9));
      // Written before complete(), so code that looks for the record when the stream ends already
      // finds it.
      TestBed.inject(KEY_VALUE_STORAGE).setItem(
        'offlineSaved',
        JSON.stringify({ lang: 'en', since: new Date().toISOString() }),
      );
      city.complete();
    }

    afterEach(() => {
      http.verify();
      vi.restoreAllMocks();
    });

    /** Answers the map file's size for every confirmation asked, until `asked` have been made. */
    async function answerSizeAndAsk(asked: number): Promise<void> {
      // The size request may go out at any time after the screen opens, so each retry answers
      // those open by then; match() accepts finding none. With asked at 0 the first pass is
      // enough.
      await vi.waitFor(() => {
        for (const head of http.match((request) => request.method === 'HEAD')) {
          head.flush(null, { headers: { 'Content-Length': '24600000' } });
        }
        expect(confirmations).toHaveLength(asked);
      });
    }

    async function show(asked = 1): Promise<HTMLElement> {
      fixture = TestBed.createComponent(OfflineMapPage);
      await fixture.whenStable();
      fixture.componentInstance.ionViewWillEnter();
      http.expectOne('assets/data/languages/en.json').flush(structuredClone(EN));
      await answerSizeAndAsk(asked);
      await fixture.whenStable();
      return fixture.nativeElement as HTMLElement;
    }

    // Looks in the latest question. A label that is not there gives a function that does nothing,
    // so a misspelt one shows up later, as a timeout in the wait that follows.
    const button = (label: string): (() => void) => {
      const handler = confirmations.at(-1)?.buttons.find((b) => b.text === label)?.handler;
      return handler ?? (() => undefined);
    };

    it('asks under "Offline Map"; without a file it draws the located street map, and No starts nothing', async () => {
      const page = await show();
      expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('Offline Map');
      expect(confirmations[0].header).toBe('Do you want to download offline map ?');
      // 24,600,000 bytes / 1,000,000 = 24.6: megabytes are decimal here. Dividing by 1,048,576
      // would give 23.5.
      expect(confirmations[0].message).toBe('The download is about 24.6 MB.');
      expect(confirmations[0].buttons.map((b) => [b.text, b.role])).toEqual([
        ['Yes', 'ok'],
        ['No', 'cancel'],
      ]);
      await vi.waitFor(() => expect(tileMaps.maps[0]?.position).not.toBeNull());
      const map = tileMaps.maps[0];
      expect([map.element.id, map.shown, map.position?.maxZoom, map.position?.title]).toEqual([
        'map',
        ['street'],
        10,
        'Marker',
      ]);
      map.tapPosition();
      expect(plainAlerts).toEqual(['Marker clicked']);
      expect(transfer.downloads).toEqual([]);
    });

    it('Yes downloads the file into the data folder with a bar, then draws the file', async () => {
      const page = await show();
      vi.spyOn(transfer, 'download').mockImplementation(async (url, target, control) => {
        // The spy replaces the fake's own download(), so the call is noted by hand for the check
        // further down.
        transfer.downloads.push({ url, target });
        control?.onProgress?.({ loaded: 50, total: 200 });
        // An unknown total must leave the bar at the 25 % of the step before.
        control?.onProgress?.({ loaded: 60, total: null });
        fixture.detectChanges();
        const bar = page.querySelector<HTMLElement>('.progress-inner');
        // A failed check in here rejects the download, so it surfaces as a timeout where Download
        // succeeded is awaited.
        expect([bar?.textContent?.trim(), bar?.style.width]).toEqual(['25%', '25%']);
        expect(page.querySelector('.map-area')?.classList.contains('hidden')).toBe(true);
        // The file has to exist before the promise resolves, because the screen opens it next.
        await files.writeFile(target, await mapFile());
        citySaved();
        return target;
      });
      button('Yes')();
      await vi.waitFor(() => expect(alerts).toEqual(['Download succeeded']));
      expect(transfer.downloads).toEqual([{ url: CityProfile.map_url, target: MAP_FILE }]);
      await vi.waitFor(() => expect(tileMaps.maps[0].shown).toEqual(['street', 'file']));
      expect(await tileMaps.maps[0].reader?.tile(0, 0, 0)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
      fixture.detectChanges();
      expect(page.querySelector('.progress-outer')).toBeNull();
    });

    it('Yes also saves the whole city, counted on the same bar, and then says since when', async () => {
      const page = await show();
      fixture.detectChanges();
      expect(page.querySelector('.saved-line')?.textContent?.trim()).toBe(
        "The map and the city's pages are not saved for offline use yet",
      );
      // Both are filled in when the mock is called, which lets the test move the file download on
      // separately from the city save.
      let finishMap: (target: string) => void = () => undefined;
      let reportMap: (loaded: number) => void = () => undefined;
      vi.spyOn(transfer, 'download').mockImplementation(
        (_url, target, control) =>
          new Promise((resolve) => {
            reportMap = (loaded) => control?.onProgress?.({ loaded, total: 200 });
            finishMap = () => resolve(target);
          }),
      );
      button('Yes')();
      // A subject does not replay progress, so no step may be sent before the work has started.
      await vi.waitFor(() => expect(transfer.download).toHaveBeenCalled());
      const shown = () => {
        fixture.detectChanges();
        return page.querySelector('.progress-inner')?.textContent?.trim();
      };
      city.next(cityProgress(4, 9));
      // 4 of the city's 9 items and none of the map file, of 10.
      expect(shown()).toBe('40%');
      // 100 of 200 bytes is half an item: (0.5 + 4) / 10 = 45 %.
      reportMap(100);
      expect(shown()).toBe('45%');
      citySaved();
      // The city is done but the file is not, so success must not be reported yet.
      expect(alerts).toEqual([]);
      finishMap(MAP_FILE);
      await vi.waitFor(() => expect(alerts).toEqual(['Download succeeded']));
      fixture.detectChanges();
      // The record holds the present moment, so a pattern checks the form of the date, not its
      // value.
      expect(page.querySelector('.saved-line')?.textContent?.trim()).toMatch(
        /^Available offline since \d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}$/,
      );
    });

    it('a city save that fails fails the download', async () => {
      await show();
      // The file download succeeds, leaving the city save as the one cause of the failure.
      vi.spyOn(transfer, 'download').mockResolvedValue(MAP_FILE);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      button('Yes')();
      // A subject hands its error to late subscribers too, so this needs no wait for the save to
      // begin.
      city.error(new Error('connection lost'));
      await vi.waitFor(() => expect(alerts).toEqual(['Download failed']));
      expect(TestBed.inject(CitySaveService).saved()).toBeNull();
    });

    it('a small share still shows a bar 15 % wide; a failed download keeps the bar where it stopped', async () => {
      const page = await show();
      vi.spyOn(transfer, 'download').mockImplementation((_url, _target, control) => {
        control?.onProgress?.({ loaded: 3, total: 100 });
        return Promise.reject(new Error('No answer'));
      });
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      button('Yes')();
      await vi.waitFor(() => expect(alerts).toEqual(['Download failed']));
      fixture.detectChanges();
      const bar = page.querySelector<HTMLElement>('.progress-inner');
      // The text keeps the true 3 %, while the width is raised to the least one, 15 %.
      expect([bar?.textContent?.trim(), bar?.style.width]).toEqual(['3%', '15%']);
      expect(page.querySelector('.map-area')?.classList.contains('hidden')).toBe(true);
    });

    it('with the file saved it draws the file at once and offers Update instead of asking', async () => {
      await files.writeFile(MAP_FILE, await mapFile());
      // The failure's message goes to window.alert unchanged, and the map is drawn all the same.
      geolocation.fail('User denied Geolocation', 1);
      const page = await show(0);
      // The list holds the file alone, so the street map was not drawn first.
      await vi.waitFor(() => expect(tileMaps.maps[0]?.shown).toEqual(['file']));
      expect(plainAlerts).toEqual(['User denied Geolocation']);
      fixture.detectChanges();
      expect(confirmations).toEqual([]);
      expect(page.querySelector('.update-button')?.textContent?.trim()).toBe('Update');
    });

    it('a saved file that is no map falls back to the street map', async () => {
      // This text is no SQLite database. show() still expects one question, so a file that cannot
      // be opened does not count as saved.
      await files.writeFile(MAP_FILE, new Blob(['<html>']));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await show();
      await vi.waitFor(() => expect(tileMaps.maps[0]?.shown).toEqual(['street']));
    });
  });
});
