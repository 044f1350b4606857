import { CITY_ID } from '../config/constants';
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  EMPTY,
  Observable,
  catchError,
  concat,
  concatMap,
  defer,
  from,
  last,
  map,
  mergeMap,
  of,
  scan,
  tap,
} from 'rxjs';
import { kindOfTypeId } from '../config/place-kinds';
import type { TableName } from '../config/schema';
import type { Row } from '../platform/sql-engine';
import { CacheFillService } from './cache-fill.service';
import { CitySavedRecord, type CitySaved } from './city-saved-record';
import { ContentSourcesService, type ContentSource } from './content-sources.service';
import type { LanguageCode } from '../config/language-keys';
import { IMAGE_PATHS, ImageUrlService, type ImageSubPath } from './image-url.service';
import { text, type LanguageTexts } from './multilingual.service';
import { StorageService } from './storage.service';

/** How far the whole-city save has come: items (tables and pictures) done of all known so far. */
export interface CitySaveProgress {
  done: number;
  total: number;
  /** Whole percent, never going back while more pictures become known. */
  percent: number;
  /** Picture bytes received so far. */
  bytes: number;
}

/** Pictures fetched at the same time; the content server serves them from its disk. */
const PICTURE_CONCURRENCY = 6;

/** Tables whose rows carry a picture, with every folder a screen shows a row's picture from. */
const PICTURE_FOLDERS: Partial<Record<TableName, (row: Row) => ImageSubPath[]>> = {
  // Lists and details of the place's own kind, and the "place" folders that the home strip, the
  // attractions and the travel log use for every kind.
  places: (row) => {
    const kind = kindOfTypeId(row['type_id']) ?? 'place';
    const own: ImageSubPath[] =
      kind === 'place' ? [] : [`/places/${kind}/thumb/` as ImageSubPath, `/places/${kind}/large/`];
    return [IMAGE_PATHS.placeThumb, IMAGE_PATHS.placeLarge, ...own];
  },
  food: () => [IMAGE_PATHS.foodThumb, IMAGE_PATHS.foodLarge],
  hotels: () => [IMAGE_PATHS.hotelThumb, IMAGE_PATHS.hotelLarge],
  city_guide: () => [IMAGE_PATHS.cityGuideThumbnail],
  images: () => [IMAGE_PATHS.galleryLarge],
};

/** What a fill shows back: the rows with a picture, so the save knows which pictures to fetch. */
function pictureQuery(table: TableName): { sql: string } | undefined {
  return PICTURE_FOLDERS[table]
    ? { sql: `select * from ${table} where image is not null and image != ''` }
    : undefined;
}

type SaveStep = { kind: 'table'; pictures: string[] } | { kind: 'picture'; bytes: number };

/**
 * The whole city offline in one go, in the current language: every content table through the one
 * cache-fill procedure, then every picture those tables lead to, fetched once so that the web app's
 * caching worker keeps it. Records when and in which language it completed.
 */
@Injectable({ providedIn: 'root' })
export class CitySaveService {
  private readonly cacheFillService = inject(CacheFillService);
  private readonly contentSources = inject(ContentSourcesService);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly storageService = inject(StorageService);
  private readonly savedRecord = inject(CitySavedRecord);
  private readonly http = inject(HttpClient);

  /**
   * Emits the progress after each table and picture, then completes once everything is stored and
   * the record written. Errors when a table cannot be filled or the connection is lost; a picture
   * the server does not have is passed over. Unsubscribing stops it.
   */
  save(): Observable<CitySaveProgress> {
    return defer(() => {
      const catId = CITY_ID;
      const lang: LanguageCode = this.storageService.get('lang') === 'hi' ? 'hi' : 'en';
      const sources = this.contentSources.all(catId, lang);
      const seen = new Set<string>();
      let pictures: string[] = [];
      const tables = from(sources).pipe(
        concatMap((source) => this.fillTable(source)),
        tap((step) => {
          if (step.kind === 'table') {
            const fresh = step.pictures.filter((url) => !seen.has(url));
            fresh.forEach((url) => seen.add(url));
            pictures = [...pictures, ...fresh];
          }
        }),
      );
      const fetches = defer(() =>
        from(pictures).pipe(mergeMap((url) => this.fetchPicture(url), PICTURE_CONCURRENCY)),
      );
      const start: CitySaveProgress = { done: 0, total: sources.length, percent: 0, bytes: 0 };
      const progress = concat(tables, fetches).pipe(
        scan((before: CitySaveProgress, step: SaveStep): CitySaveProgress => {
          const done = before.done + 1;
          const total = sources.length + pictures.length;
          const percent = Math.max(before.percent, Math.floor((done / total) * 100));
          return { done, total, percent, bytes: before.bytes + (step.kind === 'picture' ? step.bytes : 0) };
        }, start),
      );
      return concat(
        progress,
        defer(() => {
          this.savedRecord.write(lang);
          return EMPTY;
        }),
      );
    });
  }

  /** The last completed save, or null when none was made since the last language switch. */
  saved(): CitySaved | null {
    return this.savedRecord.read();
  }

  /** "Available offline since …" in the screen's language and local time, or that the map is not saved. */
  statusText(texts: LanguageTexts | null, lang: string | null): string {
    const saved = this.saved();
    const current: LanguageCode = lang === 'hi' ? 'hi' : 'en';
    if (saved && saved.lang === current) {
      return text(texts, 'Offline_saved_since').replace('{date}', savedDate(saved.since, current));
    }
    if (!saved) return text(texts, 'Offline_not_saved');
    // The map is kept; the pages were saved in the other language.
    const name = text(texts, current === 'hi' ? 'Language_2' : 'Language_1');
    return text(texts, 'Offline_pages_not_saved').replace('{language}', name);
  }

  private fillTable(source: ContentSource): Observable<SaveStep> {
    const query = pictureQuery(source.table);
    return this.cacheFillService.fill({ ...source, query }).pipe(
      last(undefined, [] as Row[]),
      map((rows) => ({ kind: 'table' as const, pictures: this.pictureUrls(source.table, rows) })),
    );
  }

  private pictureUrls(table: TableName, rows: readonly Row[]): string[] {
    return rows.flatMap((row) =>
      (PICTURE_FOLDERS[table]?.(row) ?? []).map((folder) =>
        this.imageUrlService.content(folder, String(row['image'])),
      ),
    );
  }

  /** One picture through the network (and so through the caching worker); a missing one is skipped. */
  private fetchPicture(url: string): Observable<SaveStep> {
    return this.http.get(url, { responseType: 'arraybuffer' }).pipe(
      map((body) => ({ kind: 'picture' as const, bytes: body.byteLength })),
      catchError((error: unknown) => {
        if (error instanceof HttpErrorResponse && error.status >= 400 && error.status < 500) {
          console.warn('Picture not on the server', url);
          return of({ kind: 'picture' as const, bytes: 0 });
        }
        throw error;
      }),
    );
  }
}

/** "24 Dec, 11:30" in the traveller's language and local time. */
export function savedDate(since: Date, lang: LanguageCode): string {
  return new Intl.DateTimeFormat(lang === 'hi' ? 'hi-IN' : 'en-IN', {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(since);
}
