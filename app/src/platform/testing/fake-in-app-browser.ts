/*
 * Stands in for the in-app browser and applies the shared address check first, so `opened` holds
 * accepted addresses only and a refused one shows up as a rejection.
 */
import type { Provider } from '@angular/core';
import { IN_APP_BROWSER, isWebAddress, type InAppBrowser } from '../in-app-browser';

/** Records the addresses opened; refuses what the real browsers refuse. */
export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];

  open(url: string): Promise<void> {
    if (!isWebAddress(url)) {
      return Promise.reject(new Error('Only http(s) addresses are opened'));
    }
    this.opened.push(url);
    return Promise.resolve();
  }
}

export function provideFakeInAppBrowser(browser = new FakeInAppBrowser()): Provider {
  return { provide: IN_APP_BROWSER, useValue: browser };
}
