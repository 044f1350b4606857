import { InjectionToken, Provider } from '@angular/core';
import { loadOnFirstUse } from '../load-on-first-use';
import { WebInAppBrowser } from './web';

export { isWebAddress } from './address';

/** Opens web pages over the app. */
export interface InAppBrowser {
  /**
   * Opens the address in a browser window over the app (target "_blank"). Rejects, opening
   * nothing, for any address that is not http(s), so content cannot start other handlers.
   */
  open(url: string): Promise<void>;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser');

export function provideInAppBrowser(native: boolean): Provider {
  return {
    provide: IN_APP_BROWSER,
    useFactory: (): InAppBrowser =>
      native
        ? loadOnFirstUse(() => import('./phone').then((m) => new m.PhoneInAppBrowser()))
        : new WebInAppBrowser(),
  };
}
