import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { catchError, firstValueFrom, of } from 'rxjs';
import type { PlanEntryRecord, PlanRecord } from '@velmor/contract';
import type { PlanChange } from '@velmor/contract/trip-plan';
import type { SqlValue } from '../../platform/sql-engine';
import { NetworkService } from '../../services/network.service';
import { PlacesService } from '../../services/places.service';
import { StorageService } from '../../services/storage.service';
import { TripPlanService } from '../../services/trip-plan.service';
import { LanguageStore } from '../language.store';
import { PlacesStore } from '../places/places.store';
import { SessionStore } from '../session/session.store';
import { EMPTY_PLAN, merged, replayed, withEdit, type PlanEdit, type RemovedEntries } from './plan-edits';

/** What the plan screen shows of a place, kept with the plan so that it shows offline too. */
export interface PlanPlace {
  title: string;
  image: string;
  type_id: number;
  address: string;
  latitude: number | null;
  longitude: number | null;
  opening_time: SqlValue;
  closing_time: SqlValue;
  off_day: SqlValue;
  month: string;
}

/** The plan as the device keeps it between starts (the `tripPlan` settings key). */
interface SavedPlan {
  user: string;
  /** The last plan the server gave. */
  base: PlanRecord;
  /** Gestures not yet accepted by the server, in the order they were made. */
  queue: PlanEdit[];
  removed: RemovedEntries;
  lang: string;
  places: Record<number, PlanPlace>;
}

/** The answer standing for a request the server refused outright. */
const REFUSED = { code: 400, data: [] as PlanRecord[] };

/** Client errors that a retry would meet again (not a timeout, not a rate limit). */
function refusedOutright(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

function coordinate(value: unknown): number | null {
  const parsed = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(parsed) ? parsed : null;
}

function planPlace(row: Record<string, unknown>): PlanPlace {
  const textOf = (key: string): string => (typeof row[key] === 'string' ? row[key] : '');
  return {
    title: textOf('title'),
    image: textOf('image'),
    type_id: Number(row['type_id']) || 0,
    address: [textOf('address_1'), textOf('address_2'), textOf('pin_code')].filter((part) => part).join(', '),
    latitude: coordinate(row['latitude']),
    longitude: coordinate(row['longitude']),
    opening_time: (row['opening_time'] as SqlValue) ?? null,
    closing_time: (row['closing_time'] as SqlValue) ?? null,
    off_day: (row['off_day'] as SqlValue) ?? null,
    month: textOf('month'),
  };
}

/**
 * The signed-in traveller's trip plan: kept on the device, changed at once by each gesture, and sent
 * to the server one gesture per request in the order they were made, whenever there is a connection.
 * A gesture refused as stale is merged with the server's plan per entry and field, and said once.
 */
@Injectable({ providedIn: 'root' })
export class TripPlanStore {
  private readonly tripPlanService = inject(TripPlanService);
  private readonly storageService = inject(StorageService);
  /** The connection, the language and the places are reached from the first opening on; sign-out needs none of them. */
  private readonly injector = inject(Injector);
  private readonly sessionStore = inject(SessionStore);

  private readonly saved = signal<SavedPlan | null>(null);
  private sending = false;
  private readonly mergedNotice = signal(false);

  /** The plan as this device sees it: the server's with the waiting gestures over it. */
  readonly plan = computed<PlanRecord>(() => {
    const saved = this.saved();
    return saved ? replayed(saved.base, saved.queue, saved.removed) : EMPTY_PLAN;
  });
  readonly places = computed<Record<number, PlanPlace>>(() => this.saved()?.places ?? {});
  /** Gestures not yet on the server. */
  readonly waiting = computed(() => this.saved()?.queue.length ?? 0);
  /** True once a stale write was merged, until the screen has said so. */
  readonly mergedWithOtherDevice = this.mergedNotice.asReadonly();

  private watching = false;

  private get networkService(): NetworkService {
    return this.injector.get(NetworkService);
  }

  private get languageStore(): LanguageStore {
    return this.injector.get(LanguageStore);
  }

  private get placesStore(): PlacesStore {
    return this.injector.get(PlacesStore);
  }

  private get placesService(): PlacesService {
    return this.injector.get(PlacesService);
  }

  /** Shows the plan kept on the device at once, then brings it up to date with the server. */
  async open(): Promise<void> {
    const user = this.sessionStore.user()?.id;
    if (!user) return;
    if (!this.watching) {
      this.watching = true;
      this.networkService.onConnect().subscribe(() => void this.sync());
    }
    const kept = this.read();
    const lang = this.languageStore.code();
    const fresh: SavedPlan = { user, base: EMPTY_PLAN, queue: [], removed: {}, lang, places: {} };
    const current = kept?.user === user ? kept : fresh;
    this.keep(current.lang === lang ? current : { ...current, lang, places: {} });
    await this.sync();
    await this.loadPlaces();
  }

  /** Sends the waiting gestures, then takes the server's plan. Offline: nothing, the plan stays as kept. */
  async sync(): Promise<void> {
    if (!this.saved() || this.networkService.networkType()) return;
    await this.flush();
    const saved = this.saved();
    if (!saved || saved.queue.length > 0) return;
    const answer = await firstValueFrom(
      this.tripPlanService.plan(saved.user).pipe(catchError(() => of(undefined))),
    );
    const server = answer?.code === 200 ? answer.data?.[0] : undefined;
    const now = this.saved();
    if (server && now && now.queue.length === 0) this.keep({ ...now, base: server });
    // Stops added on another device bring places this device has not kept yet.
    await this.loadPlaces();
  }

  change(id: number, fields: { note?: string; visit_time?: string | null }): void {
    // A note is plain text: control characters other than line breaks and tabs are left out.
    const note = fields.note?.replace(/[^\P{Cc}\n\r\t]/gu, '');
    this.edit({ kind: 'change', id, ...fields, ...(note === undefined ? {} : { note }) });
  }

  move(id: number, day: number, position: number): void {
    this.edit({ kind: 'move', id, day, position });
  }

  remove(id: number): void {
    const entry = this.plan().entries.find((candidate) => candidate.id === id);
    const saved = this.saved();
    if (!entry || !saved) return;
    this.keep({ ...saved, removed: { ...saved.removed, [id]: entry } });
    this.edit({ kind: 'remove', id });
  }

  /** Puts back an entry removed on this device. */
  restore(id: number): void {
    if (this.saved()?.removed[id]) this.edit({ kind: 'restore', id });
  }

  setStartDate(startDate: string | null): void {
    this.edit({ kind: 'trip', start_date: startDate });
  }

  addDay(): void {
    this.edit({ kind: 'trip', days: this.plan().days + 1 });
  }

  /** The screen has said that the plan was merged. */
  mergeSaid(): void {
    this.mergedNotice.set(false);
  }

  /** Forgets the plan kept on the device (sign-out). */
  forget(): void {
    this.saved.set(null);
    this.storageService.remove('tripPlan');
  }

  private edit(change: PlanChange): void {
    const saved = this.saved();
    if (!saved) return;
    const edit: PlanEdit = { ...change, at: Date.now() };
    // A gesture that changes nothing here would be refused there too: it is not kept.
    const before = this.plan();
    if (withEdit(before, edit, saved.removed) === before) return;
    this.keep({ ...saved, queue: [...saved.queue, edit] });
    void this.sync();
  }

  /** One request at a time, oldest gesture first, each against the revision the previous one left. */
  private async flush(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      for (;;) {
        const saved = this.saved();
        const edit = saved?.queue[0];
        if (!saved || !edit) return;
        const { at: _at, ...change } = edit;
        const answer = await firstValueFrom(
          this.tripPlanService.write(saved.user, saved.base.revision, change).pipe(
            // A gesture the server refuses as malformed (4xx) would be refused again: it is dropped,
            // so that it cannot hold up the gestures after it.
            catchError((error: unknown) =>
              of(error instanceof HttpErrorResponse && refusedOutright(error.status) ? REFUSED : undefined),
            ),
          ),
        );
        // No answer (no connection, server fault) or signed out: kept for the next connection.
        if (!answer || answer.code === 401) return;
        if (answer === REFUSED) console.warn('A trip plan change was refused and dropped:', edit.kind);
        const now = this.saved();
        if (!now || now.user !== saved.user) return;
        const server = answer.data?.[0];
        if (answer.code === 200 && server) {
          this.keep({ ...now, base: server, queue: now.queue.slice(1) });
        } else if (answer.code === 409 && server) {
          this.keep({ ...now, base: server, queue: merged(now.base, server, now.queue) });
          this.mergedNotice.set(true);
        } else {
          // Names nothing on the server any more (removed elsewhere): dropped.
          this.keep({ ...now, queue: now.queue.slice(1) });
        }
      }
    } finally {
      this.sending = false;
    }
  }

  /** The places of the plan not kept yet: from the local `places` table, else from the server. */
  private async loadPlaces(): Promise<void> {
    const saved = this.saved();
    if (!saved) return;
    const missing = this.plan().entries.filter((entry) => !saved.places[entry.place_id]);
    const found = await Promise.all(missing.map((entry) => this.placeOf(entry, saved.lang)));
    const now = this.saved();
    if (!now) return;
    const places = { ...now.places };
    missing.forEach((entry, index) => {
      const place = found[index];
      if (place) places[entry.place_id] = place;
    });
    this.keep({ ...now, places });
  }

  private async placeOf(entry: PlanEntryRecord, lang: string): Promise<PlanPlace | null> {
    const local = await firstValueFrom(
      this.placesStore.place(entry.place_id).pipe(catchError(() => of(null))),
    );
    if (local) return planPlace(local);
    if (this.networkService.networkType()) return null;
    const answer = await firstValueFrom(
      this.placesService.getPlacesById(lang, entry.place_id).pipe(catchError(() => of(undefined))),
    );
    const record = answer?.data?.[0];
    return record ? planPlace(record) : null;
  }

  private keep(saved: SavedPlan): void {
    this.saved.set(saved);
    this.storageService.set('tripPlan', JSON.stringify(saved));
  }

  private read(): SavedPlan | null {
    const stored = this.storageService.get('tripPlan');
    if (!stored) return null;
    try {
      return JSON.parse(stored) as SavedPlan;
    } catch {
      return null;
    }
  }
}
