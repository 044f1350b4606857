import { checkedWebAddress } from './address';
import type { InAppBrowser } from './index';

/** A new browser tab; the opened page gets no handle back to the app. */
export class WebInAppBrowser implements InAppBrowser {
  constructor(private readonly target: Window = window) {}

  async open(url: string): Promise<void> {
    const address = await checkedWebAddress(url);
    this.target.open(address, '_blank', 'noopener');
  }
}
