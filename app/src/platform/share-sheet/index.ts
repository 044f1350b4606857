import { InjectionToken, Provider, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { PhoneShareSheet } from './phone';
import { WebShareSheet } from './web';
import type { ShareContent } from './content';

export { shareText, type ShareContent } from './content';

/** The phone's general share sheet (not one particular network). */
export interface ShareSheet {
  /** Resolves once shared (or copied); rejects when the sheet fails or the user cancels it. */
  share(content: ShareContent): Promise<void>;
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet');

export function provideShareSheet(native: boolean): Provider {
  return {
    provide: SHARE_SHEET,
    useFactory: (): ShareSheet =>
      native ? new PhoneShareSheet() : new WebShareSheet(inject(ToastController)),
  };
}
