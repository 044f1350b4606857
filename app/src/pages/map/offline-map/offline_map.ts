import { Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import { zoomLabels } from '../../../screen-parts/map-places';
import { TextPipe } from '../../../screen-parts/text.pipe';
import { GEOLOCATION, type GeoPosition } from '../../../platform/geolocation';
import type { MbtilesReader } from '../../../platform/maps/mbtiles';
import { TILE_MAPS, type TileMap } from '../../../platform/maps/tile-map';
import { DialogService } from '../../../services/dialog.service';
import { NetworkWatch } from '../../../services/network-watch.service';
import { ToastService } from '../../../services/toast.service';
import { LanguageStore } from '../../../stores/language.store';
import { OfflineMapStore } from '../../../stores/offline-map/offline-map.store';
import { AlertController } from '../../../toolkit/alert-controller';
import type { MapTabScreen } from '../map-tab-screen';
import { BACK_BUTTON } from '../../../screen-parts/back-button';

/** The located view comes no closer than this. */
export const LOCATED_MAX_ZOOM = 10;
/** The inner bar never gets narrower than this, so its text stays readable. */
export const MIN_BAR_PERCENT = 15;

/**
 * The offline map: asks whether to download the city's map file, downloads it with a progress
 * bar, and draws the map from the downloaded file with no network at all. Once a file is saved it
 * asks no more: the saved map is drawn, with an Update action that downloads it again. Without a file the
 * located street map is drawn from the tile service. Yes also saves the whole city in the current
 * language (every content table and picture), counted on the same bar, and the screen says since
 * when the city is available offline, or that the current language is not saved yet.
 */
/** A size in megabytes as the language writes numbers, to one decimal (the unit is in the text). */
export function megabytes(bytes: number, lang: string | null): string {
  return new Intl.NumberFormat(lang === 'hi' ? 'hi-IN' : 'en-IN', { maximumFractionDigits: 1 }).format(
    bytes / 1_000_000,
  );
}

@Component({
  selector: 'page-offline-map',
  templateUrl: './offline_map.html',
  styleUrl: './offline_map.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, BACK_BUTTON, IonTitle, IonContent, TextPipe],
  providers: [NetworkWatch],
})
export class OfflineMapPage implements MapTabScreen, ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly offlineMapStore = inject(OfflineMapStore);
  private readonly languageStore = inject(LanguageStore);
  private readonly dialogService = inject(DialogService);
  private readonly toastService = inject(ToastService);
  private readonly alertController = inject(AlertController);
  private readonly platform = inject(Platform);
  private readonly geolocation = inject(GEOLOCATION);
  private readonly tileMaps = inject(TILE_MAPS);
  private readonly networkWatch = inject(NetworkWatch);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  readonly language = this.languageStore.table;
  readonly downloadProgress = signal(0);
  /** True while a download runs, and after a failed one: the bar takes the map area's place. */
  readonly downloadShown = signal(false);
  protected readonly minBarPercent = MIN_BAR_PERCENT;
  /** "Available offline since …" or "… is not saved for offline use yet". */
  protected readonly savedLine = signal('');
  /** A map file is saved and opens: Update takes the confirmation's place. */
  readonly mapSaved = signal(false);

  private map: Promise<TileMap> | null = null;
  /** The saved file as first opened by this screen. */
  private savedFile: Promise<MbtilesReader | null> | null = null;
  /** The traveller's position once found. */
  private position: GeoPosition | null = null;
  private reader: MbtilesReader | null = null;
  private downloading = false;
  private destroyed = false;
  private textsWait: Subscription | null = null;
  /** Between a showing and the next leave: a question still due is asked only then. */
  private showing = false;

  ionViewWillEnter(): void {
    this.willShow();
  }

  ionViewDidEnter(): void {
    this.shown();
  }

  ionViewWillLeave(): void {
    this.willLeave();
  }

  willShow(): void {
    this.showing = true;
    this.networkWatch.start(this.language);
    this.textsWait?.unsubscribe();
    void this.loadmap();
    const savedFile = this.savedFile;
    this.textsWait = this.languageStore.ready.subscribe(() => {
      this.showSavedLine();
      void savedFile?.then((reader) => {
        if (!reader && !this.mapSaved() && this.showing) void this.showAlertMessage();
      });
    });
  }

  shown(): void {
    void this.map?.then((map) => map.resize());
  }

  willLeave(): void {
    this.showing = false;
    this.textsWait?.unsubscribe();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.textsWait?.unsubscribe();
    void this.map?.then((map) => map.destroy());
    this.reader?.close();
  }

  /** The confirmation; Yes downloads the map file (again, when one is already saved). */
  async showAlertMessage(): Promise<void> {
    try {
      const bytes = await this.offlineMapStore.downloadSize();
      const alert = await this.alertController.create({
        header: this.languageStore.text('Download_offline_map'),
        ...(bytes === null
          ? {}
          : {
              message: this.languageStore
                .text('Offline_map_size')
                .replace('{size}', megabytes(bytes, this.languageStore.code())),
            }),
        buttons: [
          { text: this.languageStore.text('Btn_yes'), role: 'ok', handler: () => void this.downloadMap() },
          { text: this.languageStore.text('Btn_no'), role: 'cancel' },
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
    this.map = this.tileMaps.create(this.mapArea().nativeElement, zoomLabels(this.language()));
    this.savedFile = this.map.then(() => this.openSavedMap()).catch(() => null);
    try {
      const map = await this.map;
      const reader = await this.savedFile;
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

  /** Downloads the city's map file and saves the city with a progress bar; then draws the file. */
  async downloadMap(): Promise<void> {
    if (this.downloading) {
      return;
    }
    this.downloading = true;
    this.downloadProgress.set(0);
    this.downloadShown.set(true);
    try {
      await this.platform.ready();
    } catch {
      this.downloading = false;
      this.toastService.presentToast(this.languageStore.text('Network_message_1'));
      return;
    }
    try {
      await this.offlineMapStore.save((percent) => this.downloadProgress.set(percent));
    } catch (error) {
      console.warn('Offline map download failed', error instanceof Error ? error.message : error);
      this.downloading = false;
      this.dialogService.showAlert(
        this.languageStore.text('Download_failed'),
        this.languageStore.text('Btn_ok'),
      );
      return;
    }
    this.downloading = false;
    this.showSavedLine();
    this.dialogService.showAlert(
      this.languageStore.text('Download_succeeded'),
      this.languageStore.text('Btn_ok'),
    );
    this.downloadShown.set(false);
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
      const reader = await this.openSavedMap();
      if (reader) {
        map.showFileTiles(reader, this.position);
      }
    } catch (error) {
      console.error('The downloaded map could not be drawn', error);
    }
  }

  /** The saved file, open for reading and kept as this screen's; null when there is none. */
  private async openSavedMap(): Promise<MbtilesReader | null> {
    const reader = await this.offlineMapStore.savedMap();
    if (reader && this.destroyed) {
      reader.close();
      return null;
    }
    if (reader) {
      this.reader?.close();
      this.reader = reader;
      this.mapSaved.set(true);
    }
    return reader;
  }

  private async locate(map: TileMap): Promise<void> {
    try {
      const position = await this.geolocation.getCurrentPosition();
      this.position = position;
      map.showPosition(
        position,
        LOCATED_MAX_ZOOM,
        () => window.alert(this.languageStore.text('Map_marker_clicked')),
        this.languageStore.text('Map_marker'),
      );
    } catch (error) {
      window.alert(error instanceof Error ? error.message : String(error));
    }
  }

  private showSavedLine(): void {
    this.savedLine.set(this.offlineMapStore.savedLine());
  }
}
