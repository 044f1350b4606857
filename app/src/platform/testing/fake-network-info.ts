/*
 * Plays the phone's network for tests: `goOffline` and `goOnline` both go through `set`, which
 * keeps the current state and tells subscribers of `changes`.
 */
import type { Provider } from '@angular/core';
import { Subject } from 'rxjs';
import { NETWORK_INFO, type NetworkInfo } from '../network';

/** A connection the test switches on and off. */
export class FakeNetworkInfo implements NetworkInfo {
  private readonly status = new Subject<boolean>();
  readonly changes = this.status.asObservable();

  constructor(private connected = true) {}

  isConnected(): boolean {
    return this.connected;
  }

  goOffline(): void {
    this.set(false);
  }

  goOnline(): void {
    this.set(true);
  }

  private set(connected: boolean): void {
    // Repeating the current state emits nothing. The field is updated before the emission, so a
    // subscriber that calls `isConnected()` reads the new value.
    if (connected !== this.connected) {
      this.connected = connected;
      this.status.next(connected);
    }
  }
}

export function provideFakeNetworkInfo(network = new FakeNetworkInfo()): Provider {
  return { provide: NETWORK_INFO, useValue: network };
}
