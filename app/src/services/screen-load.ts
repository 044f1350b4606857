import { DestroyRef, ElementRef, Injectable, inject, signal } from '@angular/core';
import { Observable, Subscription, switchMap, type Observer } from 'rxjs';
import { CityChanges } from './city-changes';
import type { LanguageKey } from '../config/language-keys';
import { AppLanguage } from './app-language';
import { CacheFillError } from './cache-fill.service';
import { LoaderService } from './loader.service';
import { ToastService } from './toast.service';

/**
 * Where a screen's load stands: `loading` until the first delivery; `shown` with what arrived;
 * `failed` after a local failure or a failed request while something was stored; `not-saved` when
 * the table was never filled and the server could not be reached (offline before a first visit).
 */
export type LoadState = 'loading' | 'shown' | 'failed' | 'not-saved';

/**
 * The toast for a failed load, logged for the operator on the way: a failed request says the
 * connection is missing, a failed local statement that the contents could not be loaded.
 */
export function fillFailureKey(error: unknown, contents: string): LanguageKey {
  if (error instanceof CacheFillError && error.kind === 'server') {
    console.warn(`${contents} could not be fetched`, error.cause);
    return 'Network_message_1';
  }
  console.error(`${contents} could not be read`, error);
  return 'Network_message_3';
}

export interface LoadOptions {
  /** What is loaded, for the log ("Hotels"). */
  contents: string;
  /** Whether the busy overlay shows until the first delivery (default true). */
  busy?: boolean;
}

/**
 * The list-screen recipe, provided by the screen (`providers: [ScreenLoad]`): the busy overlay in
 * the screen's language, the load from a store, the failure toast by kind, and the load cancelled
 * (overlay dismissed) when the screen is left or destroyed. One load at a time: a new one replaces
 * the last.
 */
@Injectable()
export class ScreenLoad {
  private readonly language = inject(AppLanguage);
  private readonly loaderService = inject(LoaderService);
  private readonly toastService = inject(ToastService);
  private current = new Subscription();
  private overlayAsked = false;
  /** The load to run again when new content has committed, while the screen is shown. */
  private shown: {
    source: Observable<unknown>;
    next: (value: unknown) => void;
    options: LoadOptions;
  } | null = null;
  private readonly loadState = signal<LoadState>('loading');

  readonly state = this.loadState.asReadonly();

  constructor() {
    // The toolkit tells the screen's element it is being left; the screen need not pass it on.
    const host = inject(ElementRef, { optional: true })?.nativeElement as HTMLElement | undefined;
    host?.addEventListener?.('ionViewWillLeave', () => this.cancel());
    // New content replaces the old rows on the screen, with no overlay and no toast over it.
    const changes = inject(CityChanges).changed.subscribe(() => this.refresh());
    inject(DestroyRef).onDestroy(() => {
      changes.unsubscribe();
      this.cancel();
    });
  }

  /** Loads once the language table is there (the overlay speaks it); `next` gets every delivery. */
  run<T>(source: Observable<T>, next: (value: T) => void, options: LoadOptions): void {
    this.cancel();
    this.shown = { source, next: next as (value: unknown) => void, options };
    this.loadState.set('loading');
    this.current = this.language.ready
      .pipe(
        switchMap(() => {
          if (options.busy ?? true) {
            this.overlayAsked = true;
            this.loaderService.presentLoader(this.language.text('Please_wait'));
          }
          return source;
        }),
      )
      .subscribe(this.observer(next as (value: unknown) => void, options, false));
  }

  /** Drops the load still running, if any, and its overlay. */
  cancel(): void {
    this.shown = null;
    this.current.unsubscribe();
    this.dismissOverlay();
  }

  /**
   * The shown load once more: its rows replace the ones shown when they arrive. A load still waiting
   * for its first rows is replaced as well, and its overlay and failure toast go with the new one.
   */
  private refresh(): void {
    const shown = this.shown;
    if (!shown) return;
    this.current.unsubscribe();
    this.current = shown.source.subscribe(this.observer(shown.next, shown.options, true));
  }

  /** What every delivery does; a refresh failing over rows already shown leaves them, with no toast over them. */
  private observer(
    next: (value: unknown) => void,
    options: LoadOptions,
    refreshing: boolean,
  ): Partial<Observer<unknown>> {
    return {
      next: (value) => {
        this.loadState.set('shown');
        this.dismissOverlay();
        next(value);
      },
      complete: () => {
        if (this.loadState() === 'loading') this.loadState.set('shown');
        this.dismissOverlay();
      },
      error: (error: unknown) => {
        if (!refreshing || this.loadState() === 'loading') this.failed(error, options);
        else console.warn(`${options.contents} could not be shown anew`, error);
      },
    };
  }

  private dismissOverlay(): void {
    if (!this.overlayAsked) return;
    this.overlayAsked = false;
    this.loaderService.dismissLoader();
  }

  private failed(error: unknown, options: LoadOptions): void {
    this.dismissOverlay();
    const neverFilled =
      error instanceof CacheFillError && error.kind === 'server' && this.loadState() === 'loading';
    this.loadState.set(neverFilled ? 'not-saved' : 'failed');
    this.toastService.presentToast(this.language.text(fillFailureKey(error, options.contents)));
  }
}
