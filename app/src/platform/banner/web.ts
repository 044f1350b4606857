import type { AdConfigRecord } from '../../config/constants';
import { SETTINGS } from '../../config/settings';
import { BANNER_HEIGHT_VAR, type BannerAds, type BannerTexts } from './index';

const BANNER_ID = 'velmor-house-banner';
const BANNER_HEIGHT_PX = 56;

/** Until the screens' language has come: the English words. */
const ENGLISH: BannerTexts = {
  label: 'Advertisement',
  title: 'Velmor City Guide on your phone',
  line: 'Maps, food and places to stay, offline too',
  tag: 'Ad',
};

/**
 * In a browser there is no ad network: a small house promotion of the phone app takes the banner's
 * place, drawn in HTML and CSS, at the bottom of the page in its own strip. It is a link to the
 * app's store page, so the keyboard reaches it like any other control.
 */
export class HouseBannerAds implements BannerAds {
  private config: AdConfigRecord | null = null;
  private prepared: HTMLElement | null = null;
  private texts: BannerTexts = ENGLISH;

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

  localize(texts: BannerTexts): Promise<void> {
    this.texts = texts;
    if (this.prepared) this.write(this.prepared);
    return Promise.resolve();
  }

  private build(): HTMLElement {
    const banner = this.doc.createElement('aside');
    banner.id = BANNER_ID;
    banner.style.height = `${BANNER_HEIGHT_PX}px`;
    const link = this.append(banner, 'a', 'house-banner-link');
    link.setAttribute('href', SETTINGS.storeLink);
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener');
    const mark = this.append(link, 'span', 'house-banner-mark');
    mark.setAttribute('aria-hidden', 'true');
    this.append(mark, 'span', 'house-banner-sun');
    this.append(mark, 'span', 'house-banner-dome');
    const words = this.append(link, 'span', 'house-banner-text');
    this.append(words, 'strong');
    this.append(words, 'small');
    this.append(link, 'span', 'house-banner-tag');
    this.write(banner);
    return banner;
  }

  private write(banner: HTMLElement): void {
    banner.setAttribute('aria-label', this.texts.label);
    banner.lang = this.doc.documentElement.lang;
    const part = (selector: string) => banner.querySelector(selector) as HTMLElement;
    part('strong').textContent = this.texts.title;
    part('small').textContent = this.texts.line;
    part('.house-banner-tag').textContent = this.texts.tag;
  }

  private append(parent: HTMLElement, tag: string, className?: string): HTMLElement {
    const element = this.doc.createElement(tag);
    if (className) element.className = className;
    parent.appendChild(element);
    return element;
  }
}
