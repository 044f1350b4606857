import { InjectionToken, Provider } from '@angular/core';
import { Observable } from 'rxjs';
import { PhoneNetworkInfo } from './phone';
import { WebNetworkInfo } from './web';

/** The phone's connection state. */
export interface NetworkInfo {
  /** Whether a connection of any kind is currently reported. */
  isConnected(): boolean;
  /** Emits true when a connection comes up and false when it is lost; only on real changes. */
  readonly changes: Observable<boolean>;
}

export const NETWORK_INFO = new InjectionToken<NetworkInfo>('NetworkInfo');

export function provideNetworkInfo(native: boolean): Provider {
  return {
    provide: NETWORK_INFO,
    useFactory: () => (native ? new PhoneNetworkInfo() : new WebNetworkInfo()),
  };
}
