import {
  AdMob,
  BannerAdOptions,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdConfigRecord } from '../../config/constants';
import { BANNER_HEIGHT_VAR, type BannerAds } from './index';

/** Google's mobile ads through @capacitor-community/admob. */
export class PhoneBannerAds implements BannerAds {
  private options: BannerAdOptions | null = null;
  private ready = false;

  async configure(config: AdConfigRecord): Promise<void> {
    this.options = toBannerOptions(config);
    await AdMob.initialize({ initializeForTesting: config.isTesting });
    // The plugin draws over the web view; keeping its height free gives the "no overlap" layout.
    if (!config.overlap) {
      await AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) =>
        document.documentElement.style.setProperty(BANNER_HEIGHT_VAR, `${size.height}px`),
      );
    }
  }

  /**
   * The plugin has no separate load step: it loads when asked to show. Preparing therefore asks for
   * the banner, keeps it hidden and waits for the load outcome.
   */
  async prepare(): Promise<void> {
    const options = this.options;
    if (!options) {
      throw new Error('Banner ads are not configured');
    }
    let settle: { resolve: () => void; reject: (error: Error) => void } = {
      resolve: () => undefined,
      reject: () => undefined,
    };
    const outcome = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    const handles: PluginListenerHandle[] = await Promise.all([
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => settle.resolve()),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
        settle.reject(new Error(`Banner failed to load: ${error.message}`)),
      ),
    ]);
    try {
      await AdMob.showBanner(options);
      await AdMob.hideBanner();
      await outcome;
      this.ready = true;
    } finally {
      await Promise.all(handles.map((handle) => handle.remove()));
    }
  }

  /** The network's banner speaks for itself. */
  localize(): Promise<void> {
    return Promise.resolve();
  }

  async show(): Promise<void> {
    if (!this.ready) {
      throw new Error('No banner prepared');
    }
    await AdMob.resumeBanner();
  }
}

function toBannerOptions(config: AdConfigRecord): BannerAdOptions {
  return {
    adId: config.id,
    isTesting: config.isTesting,
    adSize: BannerAdSize[config.size],
    position: config.bannerAtTop ? BannerAdPosition.TOP_CENTER : BannerAdPosition.BOTTOM_CENTER,
    margin: 0,
  };
}
