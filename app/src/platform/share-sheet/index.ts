import { Injector, InjectionToken, Provider, inject } from '@angular/core';
import { loadOnFirstUse } from '../load-on-first-use';
import type { ShareContent, ShareFile } from './content';

export { shareText, type ShareContent, type ShareFile } from './content';

/** The phone's general share sheet (not one particular network). */
export interface ShareSheet {
  /** Resolves once shared (or copied); rejects when the sheet fails or the user cancels it. */
  share(content: ShareContent): Promise<void>;
  /** Hands a file to the sheet on a phone; downloads it in a browser. */
  shareFile(file: ShareFile): Promise<void>;
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet');

export function provideShareSheet(native: boolean): Provider {
  return {
    provide: SHARE_SHEET,
    useFactory: (): ShareSheet => {
      const injector = inject(Injector);
      return loadOnFirstUse(async () => {
        if (native) {
          return new (await import('./phone')).PhoneShareSheet();
        }
        const [{ WebShareSheet }, { ToastController }] = await Promise.all([
          import('./web'),
          import('../../toolkit/toast-controller'),
        ]);
        return new WebShareSheet(injector.get(ToastController));
      });
    },
  };
}
