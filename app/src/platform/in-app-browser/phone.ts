import { Browser } from '@capacitor/browser';
import { checkedWebAddress } from './address';
import type { InAppBrowser } from './index';

/** @capacitor/browser: Chrome Custom Tabs on Android, SFSafariViewController on iOS. */
export class PhoneInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<void> {
    const address = await checkedWebAddress(url);
    await Browser.open({ url: address, windowName: '_blank' });
  }
}
