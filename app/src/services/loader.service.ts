import { Injectable, Injector, inject } from '@angular/core';
import type { LoadingController } from '../toolkit/loading-controller';
import { loadOnFirstUse } from '../platform/load-on-first-use';

/**
 * The busy overlay. Creating and dismissing an Ionic overlay are both asynchronous, so every
 * operation runs on one serial chain: a dismiss asked for while a present is still being created
 * runs after it and removes that overlay, and at most one overlay ever exists.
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

  /** Shows the overlay with the text; an overlay already shown is dismissed first. */
  presentLoader(content: string): void {
    this.isLoaderActive = true;
    this.enqueue(async () => {
      await this.dismissCurrent();
      const loading = await this.loadingController.create({ spinner: 'bubbles', message: content });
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
    this.enqueue(() => this.dismissCurrent());
  }

  /** Resolves once every queued present and dismiss has run. */
  settled(): Promise<void> {
    return this.chain;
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
