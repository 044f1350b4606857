/*
 * Gathers the app's platform services into one provider list. A single flag, worked out from the
 * page unless the caller passes one, goes to the provide functions that have a web and a phone
 * variant, so they all agree on the platform. Several of the chosen implementations load their
 * code only on first use, which keeps this list cheap to build.
 */
import { Provider } from '@angular/core';
import { provideBannerAds } from './banner';
import { provideCamera } from './camera';
import { provideAppFiles } from './file';
import { provideFilePath } from './file-path';
import { provideFileTransfer } from './file-transfer';
import { provideGeolocation } from './geolocation';
import { provideInAppBrowser } from './in-app-browser';
import { provideKeyValueStorage } from './key-value-storage';
import { provideLocationSettings } from './location-settings';
import { provideMaps } from './maps';
import { isNativePlatform } from './native-platform';
import { provideNetworkInfo } from './network';
import { providePhotoViewer } from './photo-viewer';
import { provideSecureStorage } from './secure-storage';
import { provideShareSheet } from './share-sheet';
import { provideSocialSignIn } from './social-sign-in';
import { provideSqlEngine } from './sql-engine';
import { provideSystemBars } from './status-bar';

/** Picks web or phone once, at bootstrap, and provides every platform interface for it. */
export function providePlatform(native: boolean = isNativePlatform()): Provider[] {
  // Tokens such as NETWORK_INFO, PHOTO_VIEWER, SECURE_STORAGE and SHARE_SHEET have no root
  // factory, so injecting them fails unless their provider is in this list.
  return [
    provideKeyValueStorage(native),
    provideNetworkInfo(native),
    provideSystemBars(native),
    provideBannerAds(native),
    provideSqlEngine(native),
    provideSecureStorage(native),
    provideSocialSignIn(native),
    providePhotoViewer(native),
    provideInAppBrowser(native),
    provideShareSheet(native),
    provideCamera(native),
    provideFilePath(native),
    provideAppFiles(native),
    provideFileTransfer(native),
    provideGeolocation(native),
    provideLocationSettings(native),
    // Both map libraries run in the web view, so the phone uses them as the browser does.
    provideMaps(),
  ];
}
