import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConstants } from '../config/constants';
import type { ContentEnvelope } from './content-envelope';
import { SessionService } from './session.service';
import type { UserRecord, ProfileRecord, ItineraryRecord, FacebookSignUpEnvelope } from '@velmor/contract';
import type { FacebookProfile, GoogleSignInResult } from '../platform/social-sign-in';

// What the phone's sign-in services deliver is theirs; re-exported for the screens that send it on.
export type { FacebookProfile, GoogleSignInResult };

// The records live in the wire contract; re-exported for the screens that import them from here.
export type { UserRecord, ProfileRecord, ItineraryRecord, FacebookSignUpEnvelope };

/** The e-mail sign-up form. */
export interface SignUpForm {
  name: string;
  email: string;
  password: string;
}

/** The login form; only `email` and `password` are sent. */
export interface LoginForm {
  email: string;
  password: string;
}

/** Facebook login: the password is the user's Facebook id; the server checks the access token. */
export interface FacebookLoginRecord {
  email: string;
  password: string;
  accessToken: string;
}

export type SignUpKind = 'email' | 'google';

/** Whole-number conversion: a whole number (or its decimal text) becomes a number, anything else null. */
export function toWholeNumber(value: string | number | null | undefined): number | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? value : null;
  }
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

/** Accounts, itinerary and profile. The user-scoped calls carry the session's bearer token. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly sessionService = inject(SessionService);

  setCredentials(
    user: SignUpForm | GoogleSignInResult,
    kind: SignUpKind,
  ): Observable<ContentEnvelope<UserRecord>> {
    return this.http.post<ContentEnvelope<UserRecord>>(`${AppConstants.url}/login/sign_up`, user, {
      params: { type: kind },
    });
  }

  /**
   * E-mail login: the form's `email` and `password`, and the device key of this device's last
   * successful login when it has one (a device the account knows is not held back by guesses made
   * elsewhere).
   */
  getCredentials(form: LoginForm, deviceKey?: string | null): Observable<ContentEnvelope<UserRecord>> {
    return this.http.post<ContentEnvelope<UserRecord>>(`${AppConstants.url}/login`, {
      email: form.email,
      password: form.password,
      ...(deviceKey ? { deviceKey } : {}),
    });
  }

  googleLogin(result: GoogleSignInResult): Observable<ContentEnvelope<UserRecord>> {
    return this.http.post<ContentEnvelope<UserRecord>>(`${AppConstants.url}/login/googleSignUp`, result);
  }

  facebooklogin(record: FacebookLoginRecord): Observable<ContentEnvelope<UserRecord>> {
    return this.http.post<ContentEnvelope<UserRecord>>(`${AppConstants.url}/login/facebooklogin`, record);
  }

  facebooksignup(profile: FacebookProfile): Observable<FacebookSignUpEnvelope> {
    return this.http.post<FacebookSignUpEnvelope>(`${AppConstants.url}/login/facebooksign_up`, profile);
  }

  addItinenary(
    type: string,
    userId: string | number | null,
    placeId: string | number | null,
    category: string,
  ): Observable<ContentEnvelope<never>> {
    const body = { type, user_id: toWholeNumber(userId), place_id: toWholeNumber(placeId), category };
    return this.http.post<ContentEnvelope<never>>(`${AppConstants.url}/login/itinenary`, body, {
      headers: this.authorization(),
    });
  }

  getProfile(u_id: string | number): Observable<ContentEnvelope<ProfileRecord>> {
    return this.http.get<ContentEnvelope<ProfileRecord>>(`${AppConstants.url}/login/profile`, {
      params: { u_id: String(u_id) },
      headers: this.authorization(),
    });
  }

  getfavourite(uid: string | number): Observable<ContentEnvelope<ItineraryRecord>> {
    return this.http.get<ContentEnvelope<ItineraryRecord>>(`${AppConstants.url}/login/travelLog`, {
      params: { uid: String(uid) },
      headers: this.authorization(),
    });
  }

  /** Revokes the session's token on the server. */
  logout(): Observable<ContentEnvelope<never>> {
    return this.http.post<ContentEnvelope<never>>(
      `${AppConstants.url}/logout`,
      {},
      { headers: this.authorization() },
    );
  }

  private authorization(): HttpHeaders {
    const token = this.sessionService.token();
    return token ? new HttpHeaders({ Authorization: `Bearer ${token}` }) : new HttpHeaders();
  }
}
