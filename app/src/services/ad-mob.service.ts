import { Injectable, inject } from '@angular/core';
import { AdConfig } from '../config/constants';
import { BANNER_ADS, type BannerTexts } from '../platform/banner';

@Injectable({ providedIn: 'root' })
export class AdMobService {
  private readonly bannerAds = inject(BANNER_ADS);
  private prepared = false;

  /** Hands the whole banner configuration over; no banner is requested yet. */
  configureAdvt(): Promise<void> {
    return this.bannerAds.configure(AdConfig);
  }

  /** Prepares a banner; rejects with the ad service's error. */
  async prepareBanner(): Promise<void> {
    await this.bannerAds.prepare();
    this.prepared = true;
  }

  /** Shows the prepared banner; its outcome is ignored. */
  showBanner(): void {
    if (!this.prepared) {
      console.warn('showBanner called before a banner was prepared');
      return;
    }
    this.bannerAds.show().catch((error: unknown) => console.warn('Banner could not be shown', error));
  }

  /** The banner's own words, in the screens' language. */
  localizeBanner(texts: BannerTexts): void {
    this.bannerAds.localize(texts).catch((error: unknown) => console.warn('Banner texts not set', error));
  }
}
