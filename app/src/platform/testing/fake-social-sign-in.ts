/*
 * Replaces the Google and Facebook sign-in plugins in tests with scripted answers. Both fakes
 * start out succeeding; a test changes the answer fields or sets an error before the screen signs
 * in, then reads the recorded calls. For Facebook a sign-in takes two steps, `login` and then
 * `api` for the profile, and each can be made to fail on its own.
 */
import type { Provider } from '@angular/core';
import {
  FACEBOOK_LOGIN,
  GOOGLE_SIGN_IN,
  type FacebookGraphProfile,
  type FacebookLogin,
  type FacebookLoginResponse,
  type GoogleSignIn,
  type GoogleSignInOptions,
  type GoogleSignInResult,
} from '../social-sign-in';

/** Google sign-in that answers with `result`, or fails with `error` when set; `calls` records options. */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly calls: GoogleSignInOptions[] = [];
  result: GoogleSignInResult = {
    id: '104729',
    email: 'asha@example.com',
    name: 'Asha Verma',
    displayName: 'Asha Verma',
    imageUrl: 'https://issuer.example/avatar/104729.png',
    idToken: 'header.payload.signature',
    serverAuthCode: '',
  };
  error: Error | null = null;

  signIn(options: GoogleSignInOptions): Promise<GoogleSignInResult> {
    // Recorded before the outcome is chosen, so a failed sign-in shows up in `calls` too.
    this.calls.push(options);
    // The caller gets a deep copy, so changes it makes to the answer cannot leak into `result` and
    // the next sign-in.
    return this.error ? Promise.reject(this.error) : Promise.resolve(structuredClone(this.result));
  }
}

/** Facebook login answering `response`, and Graph answering `profile` (or failing with `graphError`). */
export class FakeFacebookLogin implements FacebookLogin {
  readonly logins: (readonly string[])[] = [];
  readonly requests: string[] = [];
  /**
   * The user id here equals the `id` of `profile`; a test that changes one may need to change the
   * other.
   */
  response: FacebookLoginResponse = {
    status: 'connected',
    authResponse: { userID: '5550001', accessToken: 'fb-access-token' },
  };
  loginError: Error | null = null;
  profile: FacebookGraphProfile = {
    id: '5550001',
    name: 'Ravi Kumar',
    email: 'ravi@example.com',
    picture_large: { data: { url: 'https://graph.example/5550001/picture.png' } },
  };
  graphError: Error | null = null;

  login(permissions: readonly string[]): Promise<FacebookLoginResponse> {
    this.logins.push(permissions);
    // `loginError` is for a rejected call; a login that answers without connecting is scripted
    // through `response` instead.
    return this.loginError
      ? Promise.reject(this.loginError)
      : Promise.resolve(structuredClone(this.response));
  }

  /**
   * Only the path is recorded; the permissions are ignored, and the same profile is answered
   * whatever path is asked.
   */
  api(path: string, _permissions: readonly string[]): Promise<FacebookGraphProfile> {
    this.requests.push(path);
    return this.graphError ? Promise.reject(this.graphError) : Promise.resolve(structuredClone(this.profile));
  }
}

/**
 * A test that wants to script answers or read calls passes in its own fakes and keeps the
 * references.
 */
export function provideFakeSocialSignIn(
  google: FakeGoogleSignIn = new FakeGoogleSignIn(),
  facebook: FakeFacebookLogin = new FakeFacebookLogin(),
): Provider[] {
  return [
    { provide: GOOGLE_SIGN_IN, useValue: google },
    { provide: FACEBOOK_LOGIN, useValue: facebook },
  ];
}
