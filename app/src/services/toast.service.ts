import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '../toolkit/toast-controller';
import { loadOnFirstUse } from '../platform/load-on-first-use';
import { whenIdle } from '../start/frames';
import { AppLanguage } from './app-language';

/**
 * How long a toast stays: long enough to read at a slow pace (a second and a half to find it, then
 * about 70 ms a character), within three to seven seconds. A shorter toast is easily missed, by a
 * traveller glancing up as much as by a busy phone that draws it late.
 */
export function toastDuration(message: string): number {
  return Math.min(7000, Math.max(3000, 1500 + 70 * [...message].length));
}

/** Long enough to read the message and reach the undo button. */
const UNDO_DURATION_MS = 6000;

/** At the latest this long after the first screen asked for toasts, their code is on the device. */
export const TOAST_CODE_IDLE_MS = 3000;

/** The tab bar in view, if there is one. */
export function tabBarInView(root: ParentNode = document): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>('ion-tab-bar')].find(
    (bar) =>
      !bar.classList.contains('tab-bar-hidden') &&
      (typeof bar.checkVisibility === 'function' ? bar.checkVisibility() : bar.isConnected),
  );
}

/**
 * Ends a toast's box where the tab bar begins, so the tabs stay in sight and can be tapped while it
 * shows; without a tab bar it keeps the bottom. Followed while the toast shows: a push or a back puts
 * the bar away or brings it back. (The toolkit's own anchor is measured once, and from the window's
 * bottom rather than the app's, so it stood a banner's height too high.) Returns the end of the watch.
 */
export function keepAboveTabBar(toast: HTMLElement, root: ParentNode = document): () => void {
  const place = (): void => {
    const bar = tabBarInView(root);
    const container = toast.parentElement;
    const lift =
      bar && container ? container.getBoundingClientRect().bottom - bar.getBoundingClientRect().top : 0;
    toast.style.height = lift > 0 ? `calc(100% - ${lift}px)` : '';
  };
  place();
  const bars = root.querySelectorAll('ion-tab-bar');
  if (bars.length === 0 || typeof ResizeObserver !== 'function') return () => undefined;
  const watch = new ResizeObserver(place);
  bars.forEach((bar) => watch.observe(bar));
  return () => watch.disconnect();
}

@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  /** The toast's code loads with the first toast, not with the first screen. */
  private readonly toastController = loadOnFirstUse<ToastController>(async () =>
    this.injector.get((await import('../toolkit/toast-controller')).ToastController),
  );

  /** Messages on screen now: screens stacked under one another hear the same change, and say it once. */
  private readonly showing = new Set<string>();

  constructor() {
    // Loaded when the server is still there: the message that the connection is gone must not need
    // the server for its own code (a browser without the caching worker has no other copy).
    whenIdle(() => {
      this.toastController
        .getTop()
        .catch((error: unknown) => console.warn('Toast code not loaded yet', error));
    }, TOAST_CODE_IDLE_MS);
  }

  /** Shows a short message at the bottom (above the tab bar) with a close button; returns at once. */
  presentToast(message: string): void {
    this.show(message).catch((error: unknown) => console.error('Toast could not be shown', error));
  }

  /** A message with an undo button; resolves true when it was pressed before the toast went. */
  async presentUndo(message: string, undoLabel: string): Promise<boolean> {
    const toast = await this.toastController.create({
      message,
      duration: UNDO_DURATION_MS,
      position: 'bottom',
      buttons: [{ text: undoLabel, role: 'undo', side: 'end' }],
    });
    const unwatch = keepAboveTabBar(toast);
    await toast.present();
    const { role } = await toast.onDidDismiss();
    unwatch();
    return role === 'undo';
  }

  private async show(message: string): Promise<void> {
    if (this.showing.has(message)) return;
    this.showing.add(message);
    try {
      await this.present(message);
    } catch (error) {
      this.showing.delete(message);
      throw error;
    }
  }

  private async present(message: string): Promise<void> {
    const toast = await this.toastController.create({
      message,
      duration: toastDuration(message),
      position: 'bottom',
      buttons: [
        {
          icon: 'close',
          role: 'cancel',
          side: 'end',
          htmlAttributes: { 'aria-label': this.injector.get(AppLanguage).text('Btn_close') },
        },
      ],
    });
    const unwatch = keepAboveTabBar(toast);
    void toast.onDidDismiss().then(() => {
      unwatch();
      this.showing.delete(message);
    });
    await toast.present();
  }
}
