import { InjectionToken, Provider } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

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

export class PhoneSystemBars implements SystemBars {
  async styleDefault(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
    await StatusBar.setOverlaysWebView({ overlay: false });
  }

  hideSplash(): Promise<void> {
    return SplashScreen.hide();
  }
}

export function provideSystemBars(native: boolean): Provider {
  return { provide: SYSTEM_BARS, useFactory: () => (native ? new PhoneSystemBars() : new WebSystemBars()) };
}
