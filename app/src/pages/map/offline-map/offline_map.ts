import { Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController } from '../../../toolkit/alert-controller';
import { Platform } from '@ionic/angular/platform';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { lastValueFrom, tap } from 'rxjs';
import { TextPipe } from '../../../app/text.pipe';
import { CityProfile } from '../../../config/constants';
import type { LanguageKey } from '../../../config/language-keys';
import { APP_FILES } from '../../../platform/file';
import { FILE_TRANSFER, type TransferProgress } from '../../../platform/file-transfer';
import { GEOLOCATION, type GeoPosition } from '../../../platform/geolocation';
import { MBTILES_OPENER, type MbtilesReader } from '../../../platform/maps/mbtiles';
import { TILE_MAPS, type TileMap } from '../../../platform/maps/tile-map';
import { CitySaveService, type CitySaveProgress } from '../../../services/city-save.service';
import { DialogService } from '../../../services/dialog.service';
import { text } from '../../../services/multilingual.service';
import { NetworkWatch } from '../../../services/network-watch.service';
import { ScreenLanguage } from '../../../services/screen-language.service';
import { StorageService } from '../../../services/storage.service';
import { ToastService } from '../../../services/toast.service';

export const OFFLINE_MAP_FILE = 'Velmor.mbtiles';
/** The located view comes no closer than this. */
export const LOCATED_MAX_ZOOM = 10;
/** The inner bar never gets narrower than this, so its text stays readable. */
export const MIN_BAR_PERCENT = 15;

/** Whole percent received; an event without a known total leaves the value as it was. */
export function progressPercent(progress: TransferProgress, current: number): number {
  if (!progress.total || progress.total <= 0) {
    return current;
  }
  return Math.min(100, Math.floor((progress.loaded / progress.total) * 100));
}

/** Nothing of the city counted yet: the bar follows the map file alone until the save reports. */
const NOTHING_COUNTED: Pick<CitySaveProgress, 'done' | 'total'> = { done: 0, total: 0 };

/**
 * One count over the map file (one item, by the share of its bytes received) and the whole-city
 * save (its tables and pictures), as a whole percent.
 */
export function overallPercent(mapShare: number, city: Pick<CitySaveProgress, 'done' | 'total'>): number {
  return Math.min(100, Math.floor(((mapShare + city.done) / (1 + city.total)) * 100));
}

/**
 * The offline map: asks whether to download the city's map file, downloads it with a progress
 * bar, and draws the map from the downloaded file with no network at all. Without a file the
 * located street map is drawn from the tile service. Yes also saves the whole city in the current
 * language (every content table and picture), counted on the same bar, and the screen says since
 * when the city is available offline, or that the current language is not saved yet.
 */
@Component({
  selector: 'page-offline-map',
  templateUrl: './offline_map.html',
  styleUrl: './offline_map.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TextPipe],
  providers: [ScreenLanguage, NetworkWatch],
})
export class OfflineMapPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly storageService = inject(StorageService);
  private readonly dialogService = inject(DialogService);
  private readonly toastService = inject(ToastService);
  private readonly alertController = inject(AlertController);
  private readonly platform = inject(Platform);
  private readonly files = inject(APP_FILES);
  private readonly fileTransfer = inject(FILE_TRANSFER);
  private readonly geolocation = inject(GEOLOCATION);
  private readonly tileMaps = inject(TILE_MAPS);
  private readonly openMbtiles = inject(MBTILES_OPENER);
  private readonly networkWatch = inject(NetworkWatch);
  private readonly screenLanguage = inject(ScreenLanguage);
  private readonly citySaveService = inject(CitySaveService);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  readonly language = this.screenLanguage.table;
  readonly downloadProgress = signal(0);
  /** True while a download runs, and after a failed one: the bar takes the map area's place. */
  readonly flag = signal(false);
  protected readonly minBarPercent = MIN_BAR_PERCENT;
  /** "Available offline since …" or "… is not saved for offline use yet". */
  protected readonly savedLine = signal('');

  private map: Promise<TileMap> | null = null;
  /** The traveller's position once found. */
  private position: GeoPosition | null = null;
  private reader: MbtilesReader | null = null;
  private downloading = false;
  private destroyed = false;

  ionViewWillEnter(): void {
    this.networkWatch.start(this.language);
    this.screenLanguage.load(() => {
      this.showSavedLine();
      void this.showAlertMessage();
    });
    void this.loadmap();
  }

  ionViewDidEnter(): void {
    void this.map?.then((map) => map.resize());
  }

  ionViewWillLeave(): void {
    this.screenLanguage.cancel();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.screenLanguage.cancel();
    void this.map?.then((map) => map.destroy());
    this.reader?.close();
  }

  /** The confirmation; Yes downloads the map file (again, when one is already saved). */
  async showAlertMessage(): Promise<void> {
    try {
      const alert = await this.alertController.create({
        header: this.text('Download_offline_map'),
        buttons: [
          { text: this.text('Btn_yes'), role: 'ok', handler: () => void this.downloadMap() },
          { text: this.text('Btn_no'), role: 'cancel' },
        ],
      });
      await alert.present();
    } catch (error) {
      console.error('Confirmation could not be shown', error);
    }
  }

  /**
   * The located map, made once per screen: the saved file's tiles when there is a file that
   * opens, the street tiles otherwise; then the traveller's position with its marker.
   */
  async loadmap(): Promise<void> {
    if (this.map) {
      return;
    }
    this.map = this.tileMaps.create(this.mapArea().nativeElement);
    try {
      const map = await this.map;
      const reader = await this.openSavedFile();
      if (!reader) {
        map.showStreetTiles();
      }
      await this.locate(map);
      if (reader) {
        map.showFileTiles(reader, this.position);
      }
    } catch (error) {
      console.error('The offline map could not be drawn', error);
    }
  }

  /** Downloads the city's map file into the data folder with a progress bar; then draws it. */
  async downloadMap(): Promise<void> {
    if (this.downloading) {
      return;
    }
    this.downloading = true;
    this.flag.set(true);
    try {
      await this.platform.ready();
    } catch {
      this.downloading = false;
      this.toastService.presentToast(this.text('Network_message_1'));
      return;
    }
    this.storageService.set('offlinemapFlag', '1');
    let mapShare = 0;
    let city = NOTHING_COUNTED;
    const count = () =>
      this.downloadProgress.set(Math.max(this.downloadProgress(), overallPercent(mapShare, city)));
    try {
      await Promise.all([
        this.fileTransfer.download(CityProfile.map_url, this.filePath(), {
          onProgress: (progress) => {
            mapShare = progressPercent(progress, mapShare * 100) / 100;
            count();
          },
        }),
        lastValueFrom(this.citySaveService.save().pipe(tap((progress) => ((city = progress), count()))), {
          defaultValue: null,
        }),
      ]);
    } catch (error) {
      console.warn('Offline map download failed', error instanceof Error ? error.message : error);
      this.downloading = false;
      this.dialogService.showAlert(this.text('Download_failed'), this.text('Btn_ok'));
      return;
    }
    this.downloading = false;
    this.showSavedLine();
    this.dialogService.showAlert(this.text('Download_succeeded'), this.text('Btn_ok'));
    this.flag.set(false);
    await this.drawDownloadedFile();
  }

  protected barWidth(): number {
    return Math.max(MIN_BAR_PERCENT, this.downloadProgress());
  }

  private async drawDownloadedFile(): Promise<void> {
    if (!this.map) {
      await this.loadmap();
      return;
    }
    try {
      const map = await this.map;
      map.resize();
      const reader = await this.openSavedFile();
      if (reader) {
        map.showFileTiles(reader, this.position);
      }
    } catch (error) {
      console.error('The downloaded map could not be drawn', error);
    }
  }

  /** The saved file, open for reading; null when there is none or it cannot be read as a map. */
  private async openSavedFile(): Promise<MbtilesReader | null> {
    let file: Blob;
    try {
      file = await this.files.readAsBlob(this.filePath());
    } catch {
      return null;
    }
    try {
      const reader = await this.openMbtiles(file);
      if (this.destroyed) {
        reader.close();
        return null;
      }
      this.reader?.close();
      this.reader = reader;
      return reader;
    } catch (error) {
      console.error('The saved offline map is unreadable', error);
      return null;
    }
  }

  private async locate(map: TileMap): Promise<void> {
    try {
      const position = await this.geolocation.getCurrentPosition();
      this.position = position;
      map.showPosition(position, LOCATED_MAX_ZOOM, () => window.alert('Marker clicked'), 'Marker');
    } catch (error) {
      window.alert(error instanceof Error ? error.message : String(error));
    }
  }

  private showSavedLine(): void {
    this.savedLine.set(this.citySaveService.statusText(this.language(), this.storageService.get('lang')));
  }

  private filePath(): string {
    return this.files.dataDirectory + OFFLINE_MAP_FILE;
  }

  private text(key: LanguageKey): string {
    return text(this.language(), key);
  }
}
