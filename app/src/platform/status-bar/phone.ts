/*
 * Passes status bar and splash screen calls to the Capacitor plugins; a plugin failure reaches the
 * caller as a rejected promise.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBars } from './index';

export class PhoneSystemBars implements SystemBars {
  async styleDefault(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
    await StatusBar.setOverlaysWebView({ overlay: false });
  }

  hideSplash(): Promise<void> {
    return SplashScreen.hide();
  }
}
