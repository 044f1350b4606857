import type { AdConfigRecord } from '../../config/constants';
import { BANNER_HEIGHT_VAR, type BannerAds } from './index';

const BANNER_ID = 'velmor-house-banner';
const BANNER_HEIGHT_PX = 56;

/**
 * In a browser there is no ad network: a small house promotion for Velmor takes the banner's place,
 * drawn in HTML and CSS, at the bottom of the page in its own strip.
 */
export class HouseBannerAds implements BannerAds {
  private config: AdConfigRecord | null = null;
  private prepared: HTMLElement | null = null;

  constructor(private readonly doc: Document = document) {}

  configure(config: AdConfigRecord): Promise<void> {
    this.config = config;
    return Promise.resolve();
  }

  prepare(): Promise<void> {
    if (!this.config) {
      return Promise.reject(new Error('Banner ads are not configured'));
    }
    if (!this.doc.defaultView?.navigator.onLine) {
      return Promise.reject(new Error('No network: no banner available'));
    }
    this.prepared ??= this.build();
    return Promise.resolve();
  }

  show(): Promise<void> {
    if (!this.prepared) {
      return Promise.reject(new Error('No banner prepared'));
    }
    // One strip at most, however many shells show it.
    if (!this.doc.getElementById(BANNER_ID)) {
      this.doc.body.appendChild(this.prepared);
      this.doc.documentElement.style.setProperty(BANNER_HEIGHT_VAR, `${BANNER_HEIGHT_PX}px`);
    }
    return Promise.resolve();
  }

  private build(): HTMLElement {
    const banner = this.doc.createElement('aside');
    banner.id = BANNER_ID;
    banner.setAttribute('aria-label', 'Advertisement');
    banner.style.height = `${BANNER_HEIGHT_PX}px`;
    banner.innerHTML = `
      <span class="house-banner-mark" aria-hidden="true"><span class="house-banner-sun"></span><span class="house-banner-dome"></span></span>
      <span class="house-banner-text">
        <strong>Velmor Heritage Walks</strong>
        <small>Old town at sunrise, every morning from the Clock Tower</small>
      </span>
      <span class="house-banner-tag">Ad</span>`;
    return banner;
  }
}
