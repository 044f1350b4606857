import { Injectable, inject } from '@angular/core';
import { Observable, filter, map } from 'rxjs';
import { NETWORK_INFO } from '../platform/network';

@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly network = inject(NETWORK_INFO);

  /** One event each time the connection is lost. */
  onDisconnect(): Observable<void> {
    return this.network.changes.pipe(
      filter((connected) => !connected),
      map(() => undefined),
    );
  }

  /** One event each time a connection comes up. */
  onConnect(): Observable<void> {
    return this.network.changes.pipe(
      filter((connected) => connected),
      map(() => undefined),
    );
  }

  /** True when there is currently no connection of any kind. */
  networkType(): boolean {
    return !this.network.isConnected();
  }
}
