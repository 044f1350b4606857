import type { Provider } from '@angular/core';
import { SYSTEM_BARS, type SystemBars } from '../status-bar';

/** Records status bar and splash calls into a shared log, so tests can check the order. */
export class FakeSystemBars implements SystemBars {
  constructor(readonly log: string[] = []) {}

  styleDefault(): Promise<void> {
    this.log.push('statusBar');
    return Promise.resolve();
  }

  hideSplash(): Promise<void> {
    this.log.push('splash');
    return Promise.resolve();
  }
}

export function provideFakeSystemBars(bars = new FakeSystemBars()): Provider {
  return { provide: SYSTEM_BARS, useValue: bars };
}
