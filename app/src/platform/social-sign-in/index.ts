import { HttpClient } from '@angular/common/http';
import { InjectionToken, Provider, inject } from '@angular/core';
import { SETTINGS } from '../../config/settings';
import { loadOnFirstUse } from '../load-on-first-use';
import { FacebookGraph } from './graph';

/** What Google sign-in delivers; posted to the server unchanged. */
export interface GoogleSignInResult {
  id: string;
  email: string;
  name: string;
  displayName: string;
  imageUrl: string;
  idToken: string;
  serverAuthCode: string;
}

/** The Graph profile of the login screen, plus the access token the server verifies. */
export interface FacebookProfile {
  id: string;
  name: string;
  email?: string;
  picture_large: { data: { url: string } };
  accessToken: string;
}

/** Options of one Google sign-in. */
export interface GoogleSignInOptions {
  /** The Google web client id the server checks as the ID token's audience. */
  webClientId: string;
  /** Also ask for a server auth code. */
  offline: boolean;
}

/** Google sign-in; its result goes to the content server unchanged. */
export interface GoogleSignIn {
  /** Resolves with the signed-in account; rejects when refused, cancelled or failing. */
  signIn(options: GoogleSignInOptions): Promise<GoogleSignInResult>;
}

/** The two parts of a Facebook login answer the app relies on. */
export interface FacebookLoginResponse {
  /** "connected" means success; anything else ends the attempt. */
  status: string;
  authResponse?: { userID: string; accessToken: string };
}

/** The Graph profile the login screen asks for (`email` may be missing). */
export type FacebookGraphProfile = Omit<FacebookProfile, 'accessToken'>;

/** Facebook login and Graph requests. */
export interface FacebookLogin {
  /** Asks for the permissions; rejects when the login cannot run at all. */
  login(permissions: readonly string[]): Promise<FacebookLoginResponse>;
  /** One Graph request, `path` beginning with "/" (e.g. "/me?fields=…&access_token=…"). */
  api(path: string, permissions: readonly string[]): Promise<FacebookGraphProfile>;
}

export const GOOGLE_SIGN_IN = new InjectionToken<GoogleSignIn>('GoogleSignIn');
export const FACEBOOK_LOGIN = new InjectionToken<FacebookLogin>('FacebookLogin');

interface SocialSignIns {
  google: GoogleSignIn;
  facebook: FacebookLogin;
}

/** Both sign-ins of this platform, loaded together on the first use of either. */
const SOCIAL_SIGN_INS = new InjectionToken<() => Promise<SocialSignIns>>('SocialSignIns');

/**
 * Phone: the native Google and Facebook SDKs through the social-login plugin. Browser: the sign-in
 * pages of the configured issuers (the content server's stand-ins by default) in a popup window.
 * A Facebook JavaScript SDK implementation would replace `WebFacebookLogin` here. Their code loads
 * when a sign-in is first asked for.
 */
export function provideSocialSignIn(native: boolean): Provider {
  return [
    {
      provide: SOCIAL_SIGN_INS,
      useFactory: (): (() => Promise<SocialSignIns>) => {
        const graph = new FacebookGraph(inject(HttpClient), SETTINGS.facebookGraphUrl);
        const load = (): Promise<SocialSignIns> =>
          native
            ? import('./phone').then((m) => {
                const socialLogin = new m.PhoneSocialLogin(SETTINGS);
                return {
                  google: new m.PhoneGoogleSignIn(socialLogin),
                  facebook: new m.PhoneFacebookLogin(socialLogin, graph),
                };
              })
            : import('./web').then((m) => ({
                google: new m.WebGoogleSignIn(SETTINGS),
                facebook: new m.WebFacebookLogin(SETTINGS, graph),
              }));
        let loaded: Promise<SocialSignIns> | undefined;
        return () =>
          (loaded ??= load().catch((error: unknown) => {
            // A failed load (offline, say) is tried again by the next sign-in.
            loaded = undefined;
            throw error;
          }));
      },
    },
    {
      provide: GOOGLE_SIGN_IN,
      useFactory: (): GoogleSignIn => {
        const signIns = inject(SOCIAL_SIGN_INS);
        return loadOnFirstUse(() => signIns().then(({ google }) => google));
      },
    },
    {
      provide: FACEBOOK_LOGIN,
      useFactory: (): FacebookLogin => {
        const signIns = inject(SOCIAL_SIGN_INS);
        return loadOnFirstUse(() => signIns().then(({ facebook }) => facebook));
      },
    },
  ];
}
