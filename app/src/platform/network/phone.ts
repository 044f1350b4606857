import { Network } from '@capacitor/network';
import { Observable, Subject, distinctUntilChanged } from 'rxjs';
import type { NetworkInfo } from './index';

/** @capacitor/network; the last reported status is kept so the question can be answered synchronously. */
export class PhoneNetworkInfo implements NetworkInfo {
  private connected = navigator.onLine;
  private readonly status = new Subject<boolean>();
  readonly changes: Observable<boolean>;

  constructor() {
    this.changes = this.status.pipe(distinctUntilChanged());
    Network.addListener('networkStatusChange', (status) => this.update(status.connected)).catch(
      (error: unknown) => console.error('Network listener could not be added', error),
    );
    Network.getStatus()
      .then((status) => this.update(status.connected))
      .catch((error: unknown) => console.error('Network status unavailable', error));
  }

  isConnected(): boolean {
    return this.connected;
  }

  private update(connected: boolean): void {
    if (connected !== this.connected) {
      this.connected = connected;
      this.status.next(connected);
    }
  }
}
