import { InjectionToken, Provider } from '@angular/core';
import { loadOnFirstUse } from '../load-on-first-use';

/** Status bar and splash screen of the phone. */
export interface SystemBars {
  /** Default status bar style, in its own strip above the web view (not over the app). */
  styleDefault(): Promise<void>;
  hideSplash(): Promise<void>;
}

export const SYSTEM_BARS = new InjectionToken<SystemBars>('SystemBars');

/** A browser has neither; both steps simply succeed. */
export class WebSystemBars implements SystemBars {
  styleDefault(): Promise<void> {
    return Promise.resolve();
  }

  hideSplash(): Promise<void> {
    return Promise.resolve();
  }
}

export function provideSystemBars(native: boolean): Provider {
  return {
    provide: SYSTEM_BARS,
    useFactory: (): SystemBars =>
      native
        ? loadOnFirstUse(() => import('./phone').then((m) => new m.PhoneSystemBars()))
        : new WebSystemBars(),
  };
}
