import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { provideBannerAds } from './banner';
import { provideKeyValueStorage } from './key-value-storage';
import { provideNetworkInfo } from './network';
import { provideSecureStorage } from './secure-storage';
import { provideSqlEngine } from './sql-engine';
import { provideSystemBars } from './status-bar';

/** Picks web or phone once, at bootstrap, and provides every platform interface for it. */
export function providePlatform(native: boolean = Capacitor.isNativePlatform()): Provider[] {
  return [
    provideKeyValueStorage(native),
    provideNetworkInfo(native),
    provideSystemBars(native),
    provideBannerAds(native),
    provideSqlEngine(native),
    provideSecureStorage(native),
  ];
}
