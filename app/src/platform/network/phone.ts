import { Observable, Subject, distinctUntilChanged } from 'rxjs';
import type { NetworkInfo } from './index';

/**
 * @capacitor/network, loaded as the service starts; the last reported status is kept so the question
 * can be answered synchronously (the web view's own answer until the plugin's first).
 */
export class PhoneNetworkInfo implements NetworkInfo {
  private connected = navigator.onLine;
  private readonly status = new Subject<boolean>();
  readonly changes: Observable<boolean>;

  constructor() {
    this.changes = this.status.pipe(distinctUntilChanged());
    import('@capacitor/network')
      .then(({ Network }) => {
        Network.addListener('networkStatusChange', (status) => this.update(status.connected)).catch(
          (error: unknown) => console.error('Network listener could not be added', error),
        );
        return Network.getStatus().then((status) => this.update(status.connected));
      })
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
