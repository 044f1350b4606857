import { Observable, distinctUntilChanged, fromEvent, map, merge, share } from 'rxjs';
import type { NetworkInfo } from './index';

/** The browser's own view of the connection: navigator.onLine and the online/offline events. */
export class WebNetworkInfo implements NetworkInfo {
  readonly changes: Observable<boolean>;

  constructor(private readonly target: Window = window) {
    this.changes = merge(
      fromEvent(target, 'online').pipe(map(() => true)),
      fromEvent(target, 'offline').pipe(map(() => false)),
    ).pipe(distinctUntilChanged(), share());
  }

  isConnected(): boolean {
    return this.target.navigator.onLine;
  }
}
