import { InjectionToken, Provider } from '@angular/core';
import type { AdConfigRecord } from '../../config/constants';
import { loadOnFirstUse } from '../load-on-first-use';
import { HouseBannerAds } from './web';

/** Banner advertising at the bottom of the screen. */
export interface BannerAds {
  /** Takes the whole banner configuration; requests nothing yet. */
  configure(config: AdConfigRecord): Promise<void>;
  /** Prepares a banner; rejects when none can be had (e.g. offline). */
  prepare(): Promise<void>;
  /** Shows the prepared banner in its own strip; the app's view is shortened to make room. */
  show(): Promise<void>;
  /** The banner's own words in the screens' language; a network's banner brings its own. */
  localize(texts: BannerTexts): Promise<void>;
}

/** What a house banner says: its landmark's name, its two lines and its "Ad" mark. */
export interface BannerTexts {
  label: string;
  title: string;
  line: string;
  tag: string;
}

export const BANNER_ADS = new InjectionToken<BannerAds>('BannerAds');

/** CSS variable that shortens the app's view by the banner's height. */
export const BANNER_HEIGHT_VAR = '--velmor-banner-height';

export function provideBannerAds(native: boolean): Provider {
  // The house banner is configured at every start, so its few lines come with the app's code.
  return {
    provide: BANNER_ADS,
    useFactory: (): BannerAds =>
      native
        ? loadOnFirstUse(() => import('./phone').then((m) => new m.PhoneBannerAds()))
        : new HouseBannerAds(),
  };
}
