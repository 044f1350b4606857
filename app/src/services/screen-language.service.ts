import { Injectable, OnDestroy, Signal, inject, signal } from '@angular/core';
import type { Subscription } from 'rxjs';
import { LanguageTexts, MultilingualService, sameTexts } from './multilingual.service';

/**
 * The language table of one screen. Provide it on the screen (`providers: [ScreenLanguage]`) so it
 * lives and dies with that screen; a load still pending when the screen goes is dropped.
 *
 * The table stays as it is until a newer one arrives, so a screen never goes blank while it reloads.
 * A table of the same language read earlier in this run is shown at once, and the file is still
 * read; the packaged file does not change while the app runs, so the screen is drawn (and its
 * texts' follow-up steps run) once, without waiting for the file.
 */
@Injectable()
export class ScreenLanguage implements OnDestroy {
  private readonly multilingualService = inject(MultilingualService);
  private readonly loaded = signal<LanguageTexts | null>(null);
  private request: Subscription | null = null;

  /** The texts of the last table that arrived; null until the first one has. */
  readonly table: Signal<LanguageTexts | null> = this.loaded.asReadonly();

  /**
   * Loads the table of the current `lang`, replacing a load still pending. `onArrived` runs once
   * the new table is in place; `onFailed` after the failure has been logged.
   */
  load(onArrived?: (table: LanguageTexts) => void, onFailed?: () => void): void {
    this.cancel();
    const remembered = this.multilingualService.remembered()?.data;
    if (remembered) {
      this.loaded.set(remembered);
      onArrived?.(remembered);
    }
    this.request = this.multilingualService.getMultilingualData().subscribe({
      next: ({ data }) => {
        if (remembered) {
          if (!sameTexts(remembered, data)) this.loaded.set(data);
          return;
        }
        this.loaded.set(data);
        onArrived?.(data);
      },
      error: (error: unknown) => {
        console.error('Language table could not be loaded', error);
        onFailed?.();
      },
    });
  }

  /** Loads only while no table has arrived and none is on its way. */
  loadIfMissing(): void {
    if (this.loaded() === null && (this.request === null || this.request.closed)) {
      this.load();
    }
  }

  /** Drops the pending load, if any; called by itself when the screen is destroyed. */
  cancel(): void {
    this.request?.unsubscribe();
    this.request = null;
  }

  ngOnDestroy(): void {
    this.cancel();
  }
}
