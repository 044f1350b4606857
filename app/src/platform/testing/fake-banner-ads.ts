/*
 * Plays the banner in tests without showing an ad. Configuring, preparing and showing append their
 * names to one list, so a test can check their order, and the latest settings and texts stay
 * readable.
 */
import type { Provider } from '@angular/core';
import type { AdConfigRecord } from '../../config/constants';
import { BANNER_ADS, type BannerAds, type BannerTexts } from '../banner';

/** Records the banner calls; `available` decides whether preparation succeeds. */
export class FakeBannerAds implements BannerAds {
  readonly calls: string[] = [];
  config: AdConfigRecord | null = null;
  texts: BannerTexts | null = null;

  constructor(public available = true) {}

  configure(config: AdConfigRecord): Promise<void> {
    this.calls.push('configure');
    this.config = config;
    return Promise.resolve();
  }

  prepare(): Promise<void> {
    this.calls.push('prepare');
    // Read at each call, so a test can flip `available` between attempts; a failed attempt is
    // already logged.
    return this.available ? Promise.resolve() : Promise.reject(new Error('No ad available'));
  }

  show(): Promise<void> {
    this.calls.push('show');
    return Promise.resolve();
  }

  /**
   * Leaves no entry in `calls`; only `texts` shows that it ran.
   */
  localize(texts: BannerTexts): Promise<void> {
    this.texts = texts;
    return Promise.resolve();
  }
}

export function provideFakeBannerAds(banner = new FakeBannerAds()): Provider {
  return { provide: BANNER_ADS, useValue: banner };
}
