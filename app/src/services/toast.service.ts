import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '../toolkit/toast-controller';
import { loadOnFirstUse } from '../platform/load-on-first-use';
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

@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  /** The toast's code loads with the first toast, not with the first screen. */
  private readonly toastController = loadOnFirstUse<ToastController>(async () =>
    this.injector.get((await import('../toolkit/toast-controller')).ToastController),
  );

  /** Shows a short message at the bottom with a close button; returns at once. */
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
    await toast.present();
    const { role } = await toast.onDidDismiss();
    return role === 'undo';
  }

  private async show(message: string): Promise<void> {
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
    await toast.present();
  }
}
