/*
 * Drives NetworkWatch with a fake network source and collects the toasts it asks for as plain
 * strings, so a case can compare wording, number and order at once. Whether setUp starts connected
 * decides if the watch also takes its start-up path, which waits for texts. Cases on that path
 * call TestBed.tick(), because toObservable emits from an effect and nothing arrives until effects
 * are flushed.
 */
import { describe, it, expect } from 'vitest';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeNetworkInfo, provideFakeNetworkInfo } from '../platform/testing/fake-network-info';
import { LanguageTexts } from './multilingual.service';
import { NetworkWatch } from './network-watch.service';
import { ToastService } from './toast.service';

const TEXTS: LanguageTexts = {
  Network_message_1: 'Internet Connection Not Available',
  Network_message_2: 'Please Check your network and try again',
  Network_message_4: 'Connection Established',
};

describe('NetworkWatch', () => {
  let network: FakeNetworkInfo;
  let toasts: string[];

  function setUp(connected: boolean): NetworkWatch {
    network = new FakeNetworkInfo(connected);
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakeNetworkInfo(network),
        NetworkWatch,
        { provide: ToastService, useValue: { presentToast: (message: string) => toasts.push(message) } },
      ],
    });
    return TestBed.inject(NetworkWatch);
  }

  it('turning the network off and on gives one toast each, however often the watch was started', () => {
    const watch = setUp(true);
    const language = signal<LanguageTexts | null>(TEXTS);
    watch.start(language);
    watch.start(language);
    watch.start(language);
    // Three starts leave one pair of listeners, since startWith() stops the earlier subscription
    // first; without that each message would appear three times.
    network.goOffline();
    network.goOnline();
    expect(toasts).toEqual(['Internet Connection Not Available', 'Connection Established']);
  });

  it('stops listening when stopped', () => {
    const watch = setUp(true);
    watch.start(signal(TEXTS));
    watch.stop();
    network.goOffline();
    expect(toasts).toEqual([]);
  });

  it('starting offline waits for the language table, then says so once', () => {
    const watch = setUp(false);
    const language = signal<LanguageTexts | null>(null);
    watch.start(language);
    TestBed.tick();
    expect(toasts).toEqual([]);
    language.set(TEXTS);
    TestBed.tick();
    // A copy with equal texts is still a new signal value, but take(1) has already ended the wait,
    // so no second toast follows.
    language.set({ ...TEXTS });
    TestBed.tick();
    expect(toasts).toEqual(['Please Check your network and try again']);
  });

  it('drops the waiting "no connection" toast when the connection came back meanwhile', () => {
    const watch = setUp(false);
    const language = signal<LanguageTexts | null>(null);
    watch.start(language);
    network.goOnline();
    // The connection is asked for again when the table arrives; it is back by now, so the offline
    // text is dropped.
    language.set(TEXTS);
    TestBed.tick();
    expect(toasts).toEqual([]);
  });

  it('the fixed-text variant has no connect listener', () => {
    const watch = setUp(false);
    watch.startWith(
      signal({
        disconnected: 'Internet connection not available',
        offline: 'Please Check your network and try again',
      }),
    );
    TestBed.tick();
    // With no `connected` text the toast helper receives undefined and shows nothing.
    network.goOnline();
    network.goOffline();
    expect(toasts).toEqual(['Please Check your network and try again', 'Internet connection not available']);
  });
});
