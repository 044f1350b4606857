/*
 * Runs NetworkService over WebNetworkInfo, with navigator.onLine answered from a variable and the
 * browser's events dispatched by hand. The variable is set before the matching event, so state and
 * event agree whenever either is looked at.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { NETWORK_INFO } from '../platform/network';
import { WebNetworkInfo } from '../platform/network/web';
import { NetworkService } from './network.service';

describe('NetworkService over the browser connection', () => {
  let online = true;

  beforeEach(() => {
    online = true;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    TestBed.configureTestingModule({
      providers: [{ provide: NETWORK_INFO, useFactory: () => new WebNetworkInfo() }],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('reports the current state and each real change once', () => {
    const service = TestBed.inject(NetworkService);
    const events: string[] = [];
    const subscriptions = [
      service.onDisconnect().subscribe(() => events.push('disconnect')),
      service.onConnect().subscribe(() => events.push('connect')),
    ];
    // networkType() answers true for no connection, so false here means online.
    expect(service.networkType()).toBe(false);

    online = false;
    window.dispatchEvent(new Event('offline'));
    // The second offline event brings no new state, so the list below must still hold a single
    // 'disconnect'.
    window.dispatchEvent(new Event('offline'));
    expect(service.networkType()).toBe(true);
    online = true;
    window.dispatchEvent(new Event('online'));

    expect(events).toEqual(['disconnect', 'connect']);
    subscriptions.forEach((subscription) => subscription.unsubscribe());
  });
});
