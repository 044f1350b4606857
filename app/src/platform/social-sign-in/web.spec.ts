/*
 * Runs the browser sign-ins through the real popup flow, with a fake window in place of the
 * browser's. A test starts a sign-in, reads the address that was opened, then delivers messages or
 * marks the popup closed and checks how the promise settles. Graph requests go through Angular's
 * HTTP testing backend.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FacebookGraph } from './graph';
import type { PopupHost } from './popup';
import { WebFacebookLogin, WebGoogleSignIn } from './web';

const SERVER = 'https://guide.example';
const APP = 'https://app.example';
const SETTINGS = {
  googleSignInUrl: `${SERVER}/standins/google/signin`,
  facebookDialogUrl: `${SERVER}/standins/facebook/dialog`,
  facebookAppId: 'velmor-facebook-app',
  googleWebClientId: 'velmor-web-client',
};
const RESULT = {
  id: '104729',
  email: 'asha@example.com',
  name: 'Asha',
  displayName: 'Asha',
  imageUrl: '',
  idToken: 'a.b.c',
  serverAuthCode: '',
};

/** A window that opens one fake popup and lets the test deliver messages to it. */
class FakeHost {
  /**
   * The same object is returned by `open` and used as the default message source, because the flow
   * compares the two by identity.
   */
  readonly popup = { closed: false };
  opened: string | null = null;
  blocked = false;
  private listener: ((event: MessageEvent) => void) | null = null;

  readonly host = {
    open: (url: string) => {
      this.opened = url;
      return this.blocked ? null : this.popup;
    },
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) => (this.listener = listener),
    // Whichever listener is registered gets dropped, so `listening` turns false once the flow has
    // cleaned up after itself.
    removeEventListener: () => (this.listener = null),
  } as unknown as PopupHost;

  /**
   * By default a message has the origin and source the flow accepts; a test overrides one of them
   * to have it ignored.
   */
  deliver(data: unknown, origin = SERVER, source: unknown = this.popup): void {
    this.listener?.({ data, origin, source } as MessageEvent);
  }

  get listening(): boolean {
    return this.listener !== null;
  }
}

function graph(): FacebookGraph {
  return new FacebookGraph(TestBed.inject(HttpClient), `${SERVER}/standins/facebook/graph`);
}

describe('browser social sign-in', () => {
  afterEach(() => vi.useRealTimers());

  it('opens the Google sign-in page with the client id and the app origin, and takes its result', async () => {
    const fake = new FakeHost();
    const signIn = new WebGoogleSignIn(SETTINGS, fake.host, APP).signIn({
      webClientId: 'velmor-web-client',
      offline: true,
    });
    // The popup is opened and the listener added synchronously within `signIn`, so the address can
    // be read and messages delivered before anything is awaited.
    const opened = new URL(fake.opened ?? '');
    expect(`${opened.origin}${opened.pathname}`).toBe(SETTINGS.googleSignInUrl);
    expect(opened.searchParams.get('client_id')).toBe('velmor-web-client');
    expect(opened.searchParams.get('origin')).toBe(APP);

    // Three messages that must be ignored come first: a wrong origin, a source that is not the
    // popup, and an unknown type. Had either forged result been taken, the promise would hold the
    // token 'forged' and the comparison below would fail.
    fake.deliver(
      { type: 'velmor-google-signin', result: { ...RESULT, idToken: 'forged' } },
      'https://evil.example',
    );
    fake.deliver({ type: 'velmor-google-signin', result: { ...RESULT, idToken: 'forged' } }, SERVER, {});
    fake.deliver({ type: 'something-else' });
    fake.deliver({ type: 'velmor-google-signin', result: RESULT });
    await expect(signIn).resolves.toEqual(RESULT);
    expect(fake.listening).toBe(false);
  });

  it.each([
    [
      'a cancel from the page',
      (fake: FakeHost) => fake.deliver({ type: 'velmor-google-signin', error: 'cancelled' }),
    ],
    [
      'a malformed result',
      (fake: FakeHost) => fake.deliver({ type: 'velmor-google-signin', result: { id: 1 } }),
    ],
  ])('rejects on %s', async (_case, act) => {
    const fake = new FakeHost();
    const signIn = new WebGoogleSignIn(SETTINGS, fake.host, APP).signIn({ webClientId: 'x', offline: true });
    act(fake);
    await expect(signIn).rejects.toThrow();
    expect(fake.listening).toBe(false);
  });

  it('rejects when the popup is closed without an answer, or cannot be opened', async () => {
    // Has to come before `signIn`, which starts its polling interval at once.
    vi.useFakeTimers();
    const fake = new FakeHost();
    const signIn = new WebGoogleSignIn(SETTINGS, fake.host, APP).signIn({ webClientId: 'x', offline: true });
    // The expectation is attached before time moves, so the rejection already has a handler when
    // it happens.
    const outcome = expect(signIn).rejects.toThrow('cancelled');
    fake.popup.closed = true;
    // The poll at 400 ms sees the closed popup and the 500 ms grace ends at 900 ms, so 1000 ms
    // covers both.
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;

    const blocked = new FakeHost();
    blocked.blocked = true;
    await expect(
      new WebGoogleSignIn(SETTINGS, blocked.host, APP).signIn({ webClientId: 'x', offline: true }),
    ).rejects.toThrow('could not be opened');
  });

  it('Facebook: the dialog answer as the SDK gives it, cancel included; Graph over HTTP', async () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const fake = new FakeHost();
    const facebook = new WebFacebookLogin(SETTINGS, graph(), fake.host, APP);

    const connected = facebook.login(['public_profile', 'email']);
    const opened = new URL(fake.opened ?? '');
    expect(opened.searchParams.get('client_id')).toBe('velmor-facebook-app');
    expect(opened.searchParams.get('origin')).toBe(APP);
    const response = { status: 'connected', authResponse: { userID: '55', accessToken: 'tok' } };
    fake.deliver({ type: 'velmor-facebook-login', response });
    await expect(connected).resolves.toEqual(response);

    // The same fake serves again, since the first login removed its listener when it settled.
    const cancelled = facebook.login(['public_profile', 'email']);
    // A well-formed response resolves whatever its status, so a cancel is an answer here and not a
    // rejection.
    fake.deliver({ type: 'velmor-facebook-login', response: { status: 'unknown' } });
    await expect(cancelled).resolves.toEqual({ status: 'unknown' });

    const profile = facebook.api('/me?fields=id,name&access_token=tok', []);
    // `api` has already sent its request, as `firstValueFrom` subscribes at once, so `expectOne`
    // finds it pending.
    const http = TestBed.inject(HttpTestingController);
    const request = http.expectOne(`${SERVER}/standins/facebook/graph/me?fields=id,name&access_token=tok`);
    request.flush({ id: '55', name: 'Ravi', picture_large: { data: { url: 'p' } } });
    await expect(profile).resolves.toEqual({ id: '55', name: 'Ravi', picture_large: { data: { url: 'p' } } });
    http.verify();
  });
});
