import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { Observable, catchError, firstValueFrom, map, of, throwError } from 'rxjs';
import { AppConstants } from '../../config/constants';
import type { PageName } from '../../config/pages';
import { SETTINGS } from '../../config/settings';
import { APP_FILES } from '../../platform/file';
import { FILE_TRANSFER } from '../../platform/file-transfer';
import { FACEBOOK_LOGIN, GOOGLE_SIGN_IN } from '../../platform/social-sign-in';
import type { ContentEnvelope } from '../../services/content-envelope';
import { DatabaseService } from '../../services/database.service';
import { ForgetPasswordService } from '../../services/forget-password.service';
import { ImageUrlService } from '../../services/image-url.service';
import { NavService } from '../../services/nav.service';
import { answerRefusal, errorRefusal, type Refusal } from '../../services/refusal';
import { SessionService } from '../../services/session.service';
import { StorageService } from '../../services/storage.service';
import { UserService, type LoginForm, type SignUpForm, type UserRecord } from '../../services/user.service';
import type { StackNavComponent } from '../../toolkit/stack-nav';
import { LanguageStore } from '../language.store';
import { ItineraryStore } from './itinerary.store';

export type SignInKind = 'email' | 'facebook' | 'google';

/**
 * How a sign-in attempt ended, for the login screen to tell: signed in; the e-mail login's two
 * known refusals; another refusal ("Login Unsuccessful"); too many attempts or a busy server (a
 * `Refusal`); or ended with nothing to tell (cancelled, no connection, an answer without a known
 * message, someone already signed in).
 */
export type SignInOutcome =
  'signed-in' | 'invalid-credentials' | 'invalid-password' | 'refused' | 'ended' | Refusal;

/** How a sign-up ended: made, refused (the address is taken, or reads like another), or a `Refusal`. */
export type SignUpOutcome = 'created' | 'refused' | 'lookalike' | Refusal;

/** Who is signed in, as the sign-in answer named them. */
export interface SignedInUser {
  id: string | null;
  name: string | null;
}

/** A screen that asked for a sign-in: its stack, and how many screens it held then. */
interface ReturnPoint {
  nav: StackNavComponent;
  depth: number;
}

const FACEBOOK_PERMISSIONS = ['public_profile', 'email'] as const;
const GRAPH_PROFILE_FIELDS = 'id,name,email,picture.width(720).height(720).as(picture_large)';

/** The photo address of a picture value, by how the user signed in; null: no photo. */
export function photoAddress(
  image: string | null | undefined,
  loginType: string | null,
  imageUrlService: ImageUrlService,
): string | null {
  if (!image) return null;
  if (loginType === 'email') return imageUrlService.profile(image);
  // Social accounts keep a complete address.
  return loginType === 'facebook' || loginType === 'google' ? image : null;
}

/**
 * The session: who is signed in (a signal), the token (kept by `SessionService` in secure
 * storage), sign-in by e-mail, Facebook and Google, sign-up, sign-out, the profile photo. It owns
 * the sign-in settings keys and the local `user` row.
 *
 * Where a sign-in lands: a screen that asks for it (`askSignIn`) pushes the login screen on its own
 * stack, and a sign-in made on that stack pops back to it; any other sign-in, and every sign-out,
 * replaces the root with a fresh tab frame, so the page holds one frame at all times.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly storageService = inject(StorageService);
  private readonly sessionService = inject(SessionService);
  private readonly userService = inject(UserService);
  private readonly forgetPasswordService = inject(ForgetPasswordService);
  private readonly itineraryStore = inject(ItineraryStore);
  private readonly databaseService = inject(DatabaseService);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly navService = inject(NavService);
  /** The phone services of sign-in and upload are reached when first used, not by every reader of the session. */
  private readonly injector = inject(Injector);

  private readonly current = signal<SignedInUser | null>(this.storedUser());
  private returnPoint: ReturnPoint | null = null;

  /** The signed-in user; null while nobody is. */
  readonly user = this.current.asReadonly();
  readonly signedIn = computed(() => this.current() !== null);

  /** The bearer token of the session, or null. */
  token(): string | null {
    return this.sessionService.token();
  }

  /** The Profile tab's page: the profile while someone is signed in, the login screen otherwise. */
  readonly profileTabPage = computed<PageName>(() => (this.signedIn() ? 'ProfilePage' : 'LoginPage'));

  /** A screen needs a signed-in user: the login screen goes on the screen's stack, and comes back to it. */
  async askSignIn(nav: StackNavComponent): Promise<void> {
    this.returnPoint = { nav, depth: await nav.getLength() };
    await this.navService.push(nav, 'LoginPage');
  }

  async signInWithEmail(credentials: LoginForm, from: StackNavComponent): Promise<SignInOutcome> {
    if (this.signedIn()) return 'ended';
    let answer: ContentEnvelope<UserRecord>;
    try {
      const deviceKey = await this.sessionService.deviceKey();
      answer = await firstValueFrom(this.userService.getCredentials(credentials, deviceKey));
    } catch (error) {
      return errorRefusal(error) ?? 'ended';
    }
    if (answer.code === 200) {
      // The next login from this device shows it: guesses made elsewhere do not hold it back.
      if (answer.deviceKey) {
        this.sessionService
          .setDeviceKey(answer.deviceKey)
          .catch((error: unknown) => console.error('The device key could not be kept:', errorName(error)));
      }
      await this.signedInAs('email', answer, from);
      return 'signed-in';
    }
    const refusal = answerRefusal(answer);
    if (refusal) return refusal;
    if (answer.message === 'Invalid credentials') return 'invalid-credentials';
    return answer.message === 'Invalid Password' ? 'invalid-password' : 'ended';
  }

  /** The Facebook login, its Graph profile, then the server's login or, for a new account, sign-up and login. */
  async signInWithFacebook(from: StackNavComponent): Promise<SignInOutcome> {
    let accessToken: string;
    try {
      const response = await this.injector.get(FACEBOOK_LOGIN).login(FACEBOOK_PERMISSIONS);
      if (response.status !== 'connected' || !response.authResponse) return 'ended';
      accessToken = response.authResponse.accessToken;
    } catch (error) {
      console.error('Error logging into Facebook', error);
      return 'ended';
    }
    try {
      const path = `/me?fields=${GRAPH_PROFILE_FIELDS}&access_token=${encodeURIComponent(accessToken)}`;
      const profile = await this.injector.get(FACEBOOK_LOGIN).api(path, []);
      if (!profile.email || this.signedIn()) return 'ended';
      const credentials = { email: profile.email, password: profile.id, accessToken };
      let answer = await firstValueFrom(this.userService.facebooklogin(credentials));
      if (answer.code !== 200) {
        const created = await firstValueFrom(this.userService.facebooksignup({ ...profile, accessToken }));
        if (created.code !== 200) return answerRefusal(created) ?? 'refused';
        answer = await firstValueFrom(this.userService.facebooklogin(credentials));
        if (answer.code !== 200) return 'ended';
      }
      await this.signedInAs('facebook', answer, from);
      return 'signed-in';
    } catch (error) {
      console.warn('Facebook sign-in did not complete');
      return errorRefusal(error) ?? 'ended';
    }
  }

  /** Google sign-in, then the server's login or, for a new account (400), its sign-up. */
  async signInWithGoogle(from: StackNavComponent): Promise<SignInOutcome> {
    let result;
    try {
      result = await this.injector
        .get(GOOGLE_SIGN_IN)
        .signIn({ webClientId: SETTINGS.googleWebClientId, offline: true });
    } catch (error) {
      console.error('err: ', error);
      return 'ended';
    }
    try {
      let answer = await firstValueFrom(this.userService.googleLogin(result));
      this.storageService.set('loginType', 'google');
      if (answer.code === 400) {
        answer = await firstValueFrom(this.userService.setCredentials(result, 'google'));
        if (answer.code !== 200) return answerRefusal(answer) ?? (answer.code === 400 ? 'refused' : 'ended');
      } else if (answer.code !== 200) {
        return 'refused';
      }
      await this.signedInAs('google', answer, from);
      return 'signed-in';
    } catch (error) {
      return errorRefusal(error) ?? 'ended';
    }
  }

  /** Creates an e-mail account; emits how the server answered (a transport failure still fails). */
  signUp(form: SignUpForm): Observable<SignUpOutcome> {
    return this.userService.setCredentials(form, 'email').pipe(
      map((answer): SignUpOutcome => {
        if (answer.code === 200) return 'created';
        return answerRefusal(answer) ?? (answer.code === 422 ? 'lookalike' : 'refused');
      }),
      catchError((error: unknown) => refusedFor(error)),
    );
  }

  /**
   * Asks for a password-reset mail; emits false only when the server calls the address invalid (400),
   * or a `Refusal` when it refuses for now.
   */
  requestPasswordReset(email: string): Observable<boolean | Refusal> {
    // The mail and the reset page come in the language of the screen that asked.
    const language = this.injector.get(LanguageStore).code();
    return this.forgetPasswordService.sendverification({ email }, language).pipe(
      map((answer) => answer.code !== 400),
      catchError((error: unknown) => refusedFor(error)),
    );
  }

  /**
   * Forgets the user here (local tables, settings, token) and on the server, then opens a fresh tab
   * frame. The revoke carries the token as it is now, so the local copy can go at once; its answer
   * (or its failure, e.g. offline) changes nothing here. Facebook and Google stay signed in.
   */
  async signOut(): Promise<void> {
    this.databaseService.queryData('delete from user').catch(() => undefined);
    this.itineraryStore.clearLocal();
    this.storageService.set('authenticationFlag', '0');
    this.storageService.remove('userid');
    this.storageService.remove('userName');
    this.userService.logout().subscribe({
      error: () => console.warn('The session could not be revoked on the server'),
    });
    this.sessionService
      .clear()
      .catch((error: unknown) => console.error('The session could not be forgotten:', errorName(error)));
    this.current.set(null);
    this.returnPoint = null;
    await this.navService.replaceRoot('TabsPage');
  }

  /** The signed-in user's photo address (null: none), from the server's profile. */
  profilePhoto(): Observable<string | null> {
    return this.userService.getProfile(this.current()?.id ?? '').pipe(
      map((answer) => {
        if (answer.code !== 200 || !answer.data?.[0]) throw new Error('No profile');
        return photoAddress(answer.data[0].image, this.storageService.get('loginType'), this.imageUrlService);
      }),
    );
  }

  /** The copy's path in the data folder; empty text for no name. */
  photoCopyPath(fileName: string | null): string {
    return fileName ? this.injector.get(APP_FILES).dataDirectory + fileName : '';
  }

  /** Sends a copy in the data folder to the server as the user's new photo. */
  async uploadPhoto(fileName: string): Promise<void> {
    const url = encodeURI(`${AppConstants.url}/fileupload?q=${fileName}&uid=${this.current()?.id ?? ''}`);
    const token = this.token();
    await this.injector.get(FILE_TRANSFER).upload(this.photoCopyPath(fileName), url, {
      fileKey: 'profilePic',
      fileName,
      chunkedMode: false,
      mimeType: 'image/jpeg',
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });
  }

  /** Writes the state of a login the server accepted, copies what belongs to the user, then lands. */
  private async signedInAs(
    kind: SignInKind,
    answer: ContentEnvelope<UserRecord>,
    from: StackNavComponent,
  ): Promise<void> {
    if (answer.token) {
      this.sessionService
        .setToken(answer.token)
        .catch((error: unknown) => console.error('The session could not be kept:', errorName(error)));
    }
    this.storageService.set('authenticationFlag', 1);
    this.storageService.set('loginType', kind);
    const user = answer.data?.[0];
    if (user) {
      this.storageService.set('userid', user.id);
      this.storageService.set('userName', user.name);
    }
    this.current.set(this.storedUser());
    // A Google login copies nothing.
    if (user && kind !== 'google') this.itineraryStore.copyFromServer(user.id);
    if (user && kind === 'facebook') {
      this.databaseService
        .queryData(
          'insert into user(id, name, email, password, facebook_id, google_id) values (?, ?, ?, ?, ?, ?)',
          [user.id, user.name, user.email ?? '', '', '', ''],
        )
        .catch(() => undefined);
    }
    await this.land(from);
  }

  /**
   * Back to the screen that asked, when the sign-in was made on its stack; else a fresh tab frame,
   * on the Profile tab when the sign-in was made there.
   */
  private async land(from: StackNavComponent): Promise<void> {
    const asked = this.returnPoint;
    this.returnPoint = null;
    try {
      if (asked?.nav === from && (await from.getLength()) > asked.depth) {
        while ((await from.getLength()) > asked.depth) await from.pop();
        return;
      }
      await this.navService.replaceRoot(
        'TabsPage',
        from.tabName() === 'profile' ? { tab: 'profile' } : undefined,
      );
    } catch (error) {
      console.error('Could not leave the login screen', error);
    }
  }

  private storedUser(): SignedInUser | null {
    if (this.storageService.get('authenticationFlag') !== '1') return null;
    return { id: this.storageService.get('userid'), name: this.storageService.get('userName') };
  }
}

/** A failed request the server refused for now becomes its `Refusal`; any other failure stays one. */
function refusedFor(error: unknown): Observable<Refusal> {
  const refusal = errorRefusal(error);
  return refusal ? of(refusal) : throwError(() => error);
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown';
}
