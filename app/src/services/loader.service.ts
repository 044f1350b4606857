import { Injectable, Injector, inject } from '@angular/core';
import type { LoadingController } from '../toolkit/loading-controller';
import { loadOnFirstUse } from '../platform/load-on-first-use';

/**
 * How long a wait goes without the overlay. Most waits (a local query as a screen comes) end well
 * within it: their overlay only flashed over what was drawn and took the keyboard's focus.
 */
export const LOADER_GRACE_MS = 500;

/**
 * The busy overlay. Creating and dismissing an Ionic overlay are both asynchronous, so every
 * operation runs on one serial chain: a dismiss asked for while a present is still being created
 * runs after it and removes that overlay, and at most one overlay ever exists. The overlay comes
 * only for a wait that outlasts the grace, and never dims the screen under it.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly injector = inject(Injector);
  /** The overlay's code loads with the first busy overlay, not with the first screen. */
  private readonly loadingController = loadOnFirstUse<LoadingController>(async () =>
    this.injector.get((await import('../toolkit/loading-controller')).LoadingController),
  );

  /** Whether an overlay is shown (or about to be). */
  isLoaderActive = false;
  /** The overlay currently shown. */
  loading: HTMLIonLoadingElement | null = null;

  private chain: Promise<void> = Promise.resolve();
  /** Ends the grace of the overlay waiting to come, without it. */
  private endGrace: (() => void) | null = null;
  /** Overlays asked for so far: only the latest one may come. */
  private presents = 0;

  /** Shows the overlay with the text once the grace is over; an overlay already shown is dismissed first. */
  presentLoader(content: string): void {
    this.isLoaderActive = true;
    // A newer overlay takes the place of one still waiting to come.
    this.endGrace?.();
    const ticket = ++this.presents;
    this.enqueue(async () => {
      await this.dismissCurrent();
      if (ticket !== this.presents || !this.isLoaderActive || !(await this.graceOver())) return;
      const loading = await this.loadingController.create({
        spinner: 'bubbles',
        message: content,
        showBackdrop: false,
      });
      this.loading = loading;
      await loading.present();
    });
  }

  /** Dismisses the overlay if one is active; safe to call at any time. */
  dismissLoader(): void {
    if (!this.isLoaderActive) {
      return;
    }
    this.isLoaderActive = false;
    this.endGrace?.();
    this.enqueue(() => this.dismissCurrent());
  }

  /** Resolves once every queued present and dismiss has run. */
  settled(): Promise<void> {
    return this.chain;
  }

  /** True once the grace has passed; false when a dismiss or a newer overlay ended it first. */
  private graceOver(): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.endGrace = null;
        resolve(true);
      }, LOADER_GRACE_MS);
      this.endGrace = () => {
        clearTimeout(timer);
        this.endGrace = null;
        resolve(false);
      };
    });
  }

  private enqueue(step: () => Promise<void>): void {
    this.chain = this.chain.then(step).catch((error: unknown) => console.error('Busy overlay failed', error));
  }

  private async dismissCurrent(): Promise<void> {
    const current = this.loading;
    this.loading = null;
    if (current) {
      await current.dismiss();
    }
  }
}
