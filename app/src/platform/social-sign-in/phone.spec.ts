/*
 * Checks the phone sign-ins against a fake plugin that records its calls and gives a prepared
 * answer. The real `PhoneSocialLogin` sits between the two, so the tests also cover its single
 * initialisation and the settings it passes on. What is asserted is how plugin answers become
 * results, "unknown" statuses or rejections.
 */
import { describe, it, expect } from 'vitest';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import type { FacebookGraph } from './graph';
import { PhoneFacebookLogin, PhoneGoogleSignIn, PhoneSocialLogin } from './phone';

const SETTINGS = { googleWebClientId: 'velmor-web-client', facebookAppId: 'velmor-facebook-app' };

/** The plugin's two calls the app uses; `answer` is what its next login gives (or throws). */
function fakePlugin(answer: () => unknown): { plugin: SocialLoginPlugin; calls: [string, unknown][] } {
  // One list for both methods keeps their relative order, which lets a test find the login right
  // after the initialisation.
  const calls: [string, unknown][] = [];
  const plugin = {
    initialize: (options: unknown) => {
      calls.push(['initialize', options]);
      return Promise.resolve();
    },
    login: (options: unknown) => {
      calls.push(['login', options]);
      // Calling `answer` inside `then` turns a throw into a rejection of the returned promise, the
      // way a failing plugin call arrives.
      return Promise.resolve().then(answer);
    },
  } as unknown as SocialLoginPlugin;
  return { plugin, calls };
}

/**
 * Can stay empty because `login` never touches the graph; only `api` does.
 */
const noGraph = {} as FacebookGraph;

describe('phone social sign-in', () => {
  it('Google: initialises once in the mode that yields an ID token, and maps the profile', async () => {
    const { plugin, calls } = fakePlugin(() => ({
      provider: 'google',
      result: {
        responseType: 'online',
        idToken: 'a.b.c',
        accessToken: null,
        profile: {
          id: '104729',
          email: 'asha@example.com',
          name: 'Asha Verma',
          imageUrl: 'https://photos.example/a.png',
          familyName: null,
          givenName: null,
        },
      },
    }));
    // The second argument replaces the default loader, so the real plugin is never imported.
    const google = new PhoneGoogleSignIn(new PhoneSocialLogin(SETTINGS, () => Promise.resolve(plugin)));
    const options = { webClientId: 'velmor-web-client', offline: true };

    await expect(google.signIn(options)).resolves.toEqual({
      id: '104729',
      email: 'asha@example.com',
      name: 'Asha Verma',
      displayName: 'Asha Verma',
      imageUrl: 'https://photos.example/a.png',
      idToken: 'a.b.c',
      serverAuthCode: '',
    });
    // The second sign-in reuses the plugin promise kept from the first, so two logins still leave
    // a single `initialize` entry.
    await google.signIn(options);
    expect(calls.filter(([call]) => call === 'initialize')).toEqual([
      [
        'initialize',
        {
          google: { webClientId: 'velmor-web-client', mode: 'online' },
          facebook: { appId: 'velmor-facebook-app' },
        },
      ],
    ]);
  });

  it('Google: an answer without an ID token is a failure', async () => {
    const { plugin } = fakePlugin(() => ({
      provider: 'google',
      result: { responseType: 'offline', serverAuthCode: 'code' },
    }));
    // The 'offline' response type alone fails the check in `signIn`, before any profile is read.
    const google = new PhoneGoogleSignIn(new PhoneSocialLogin(SETTINGS, () => Promise.resolve(plugin)));
    await expect(google.signIn({ webClientId: 'x', offline: true })).rejects.toThrow('no ID token');
  });

  it.each([
    [
      'a token',
      () => ({
        provider: 'facebook',
        result: { accessToken: { token: 'tok', userId: '55' }, idToken: null },
      }),
      { status: 'connected', authResponse: { userID: '55', accessToken: 'tok' } },
    ],
    [
      'no token',
      () => ({ provider: 'facebook', result: { accessToken: null, idToken: null } }),
      { status: 'unknown' },
    ],
    [
      'a cancel',
      () => {
        // The `code` is what marks a cancel; the message text is not looked at.
        throw Object.assign(new Error('User cancelled'), { code: 'USER_CANCELLED' });
      },
      { status: 'unknown' },
    ],
  ])('Facebook: %s gives the SDK-shaped answer', async (_case, answer, expected) => {
    const { plugin, calls } = fakePlugin(answer);
    const facebook = new PhoneFacebookLogin(
      new PhoneSocialLogin(SETTINGS, () => Promise.resolve(plugin)),
      noGraph,
    );
    await expect(facebook.login(['public_profile', 'email'])).resolves.toEqual(expected);
    // Entry 0 is the initialisation, so entry 1 is the login. It is recorded before the answer is
    // produced, which is why this holds for the cancel too.
    expect(calls[1]).toEqual([
      'login',
      { provider: 'facebook', options: { permissions: ['public_profile', 'email'] } },
    ]);
  });

  it('Facebook: another failure is passed on', async () => {
    const { plugin } = fakePlugin(() => {
      // Without a `code` this is no cancel, so `login` rethrows it instead of answering "unknown".
      throw new Error('SDK not configured');
    });
    const facebook = new PhoneFacebookLogin(
      new PhoneSocialLogin(SETTINGS, () => Promise.resolve(plugin)),
      noGraph,
    );
    await expect(facebook.login(['email'])).rejects.toThrow('SDK not configured');
  });
});
