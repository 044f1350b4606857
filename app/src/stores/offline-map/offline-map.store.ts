import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, lastValueFrom, tap } from 'rxjs';
import { CityProfile } from '../../config/constants';
import { APP_FILES } from '../../platform/file';
import { FILE_TRANSFER, type TransferProgress } from '../../platform/file-transfer';
import { MBTILES_OPENER, type MbtilesReader } from '../../platform/maps/mbtiles';
import { CitySaveService, type CitySaveProgress } from '../../services/city-save.service';
import { LanguageStore } from '../language.store';

export const OFFLINE_MAP_FILE = 'Velmor.mbtiles';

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

/** The city saved for offline use: the map file in the data folder and the whole-city save beside it. */
@Injectable({ providedIn: 'root' })
export class OfflineMapStore {
  private readonly files = inject(APP_FILES);
  private readonly fileTransfer = inject(FILE_TRANSFER);
  private readonly openMbtiles = inject(MBTILES_OPENER);
  private readonly citySaveService = inject(CitySaveService);
  private readonly languageStore = inject(LanguageStore);
  private readonly http = inject(HttpClient);

  /** The map file's size in bytes as the server announces it; null when it cannot be asked or does not say. */
  async downloadSize(): Promise<number | null> {
    try {
      const answer = await firstValueFrom(this.http.head(CityProfile.map_url, { observe: 'response' }));
      const bytes = Number(answer.headers.get('Content-Length'));
      return Number.isFinite(bytes) && bytes > 0 ? bytes : null;
    } catch (error) {
      console.warn('The map file could not be measured', error);
      return null;
    }
  }

  /** The saved map file, open for reading (the caller closes it); null when there is none or it is unreadable. */
  async savedMap(): Promise<MbtilesReader | null> {
    let file: Blob;
    try {
      file = await this.files.readAsBlob(this.filePath());
    } catch {
      return null;
    }
    try {
      return await this.openMbtiles(file);
    } catch (error) {
      console.error('The saved offline map is unreadable', error);
      return null;
    }
  }

  /**
   * Downloads the map file (over any saved one) and saves the whole city in the current language,
   * both counted as one rising percent; rejects when either fails.
   */
  async save(onPercent: (percent: number) => void): Promise<void> {
    let mapShare = 0;
    let city = NOTHING_COUNTED;
    let shown = 0;
    const count = () => {
      shown = Math.max(shown, overallPercent(mapShare, city));
      onPercent(shown);
    };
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
  }

  /** "Available offline since …" or "… is not saved for offline use yet", in the current language. */
  savedLine(): string {
    return this.citySaveService.statusText(this.languageStore.table(), this.languageStore.code());
  }

  private filePath(): string {
    return this.files.dataDirectory + OFFLINE_MAP_FILE;
  }
}
