import { Component, OnInit, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { StackNavComponent } from '../../toolkit/stack-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close, logoFacebook, logoGoogle } from 'ionicons/icons';
import { TextPipe } from '../../app/text.pipe';
import type { LanguageKey } from '../../config/language-keys';
import type { PageName } from '../../config/pages';
import { SETTINGS } from '../../config/settings';
import {
  FACEBOOK_LOGIN,
  GOOGLE_SIGN_IN,
  type FacebookGraphProfile,
  type GoogleSignInResult,
} from '../../platform/social-sign-in';
import type { ContentEnvelope } from '../../services/content-envelope';
import { DatabaseService } from '../../services/database.service';
import { DialogService } from '../../services/dialog.service';
import { LoaderService } from '../../services/loader.service';
import { text } from '../../services/multilingual.service';
import { NavService } from '../../services/nav.service';
import { ScreenLanguage } from '../../services/screen-language.service';
import { SessionService } from '../../services/session.service';
import { StorageService } from '../../services/storage.service';
import {
  UserService,
  type FacebookLoginRecord,
  type LoginForm,
  type UserRecord,
} from '../../services/user.service';
import { required, fieldMessage, showsError, watchForm } from './account-screen';

addIcons({ close, logoFacebook, logoGoogle });

export type LoginKind = 'email' | 'facebook' | 'google';

/** Fixed text of the busy overlay. */
const PLEASE_WAIT = 'Please wait...';
const FACEBOOK_PERMISSIONS = ['public_profile', 'email'] as const;
const GRAPH_PROFILE_FIELDS = 'id,name,email,picture.width(720).height(720).as(picture_large)';

const ITINERARY_INSERT = 'insert into itinerary(id, type, user_id, places_id) values (?, ?, ?, ?)';
const USER_INSERT =
  'insert into user(id, name, email, password, facebook_id, google_id) values (?, ?, ?, ?, ?, ?)';

/** Sign-in by e-mail, Facebook or Google; a success opens a new tab shell with the profile. */
@Component({
  selector: 'page-login',
  templateUrl: './login.html',
  styleUrl: './login.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonInput,
    TextPipe,
  ],
  providers: [ScreenLanguage],
})
export class LoginPage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly userService = inject(UserService);
  private readonly storageService = inject(StorageService);
  private readonly sessionService = inject(SessionService);
  private readonly databaseService = inject(DatabaseService);
  private readonly dialogService = inject(DialogService);
  private readonly loaderService = inject(LoaderService);
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);
  private readonly googleSignIn = inject(GOOGLE_SIGN_IN);
  private readonly facebookLogin = inject(FACEBOOK_LOGIN);
  private readonly screenLanguage = inject(ScreenLanguage);

  /** Opened without parameters. */
  navParams: Record<string, unknown> = {};

  readonly language = this.screenLanguage.table;
  readonly loginform = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [required] }),
    password: new FormControl('', { nonNullable: true, validators: [required] }),
  });

  private readonly formChanges = watchForm(this.loginform);
  protected readonly form = computed(() => {
    this.formChanges();
    const { email, password } = this.loginform.controls;
    return {
      valid: this.loginform.valid,
      emailMessage: fieldMessage(email, [{ error: 'required', key: 'Validation_message_7' }]),
      emailError: showsError(email),
      passwordMessage: fieldMessage(password, [{ error: 'required', key: 'Validation_message_1' }]),
      passwordError: showsError(password),
    };
  });

  /** The Facebook account of the attempt in progress, for the login after a Facebook sign-up. */
  private facebookCredentials: FacebookLoginRecord | null = null;

  ngOnInit(): void {
    this.screenLanguage.loadIfMissing();
  }

  ionViewWillEnter(): void {
    this.screenLanguage.loadIfMissing();
  }

  ionViewWillLeave(): void {
    this.screenLanguage.cancel();
  }

  /** One login attempt of the given kind. */
  login(kind: LoginKind): void {
    this.loaderService.presentLoader(PLEASE_WAIT);
    switch (kind) {
      case 'email':
        return this.emailLogin();
      case 'facebook':
        return this.facebookSignIn();
      case 'google':
        return this.googleLogin();
    }
  }

  /** The e-mail login request and its answer. */
  getCredentials(credentials: LoginForm, kind: LoginKind): void {
    this.userService.getCredentials(credentials, kind).subscribe({
      next: (answer) => {
        if (answer.code === 200) {
          this.storageService.set('authenticationFlag', 1);
          this.storageService.set('loginType', 'email');
          this.alert('Success_message_1');
          const user = this.signIn(answer);
          if (user) this.getitinerary(user.id);
          this.openTabs();
        } else {
          this.reportEmailFailure(answer.message);
        }
        this.loaderService.dismissLoader();
      },
      error: () => this.loaderService.dismissLoader(),
    });
  }

  /** The Graph profile, then the content server's Facebook login or, for a new account, sign-up. */
  getUserDetail(_userId: string, accessToken: string): void {
    const path = `/me?fields=${GRAPH_PROFILE_FIELDS}&access_token=${encodeURIComponent(accessToken)}`;
    this.facebookLogin
      .api(path, [])
      .then((profile) => this.onFacebookProfile(profile, accessToken))
      .catch(() => console.warn('Facebook profile request failed'));
  }

  /** The login that follows a successful Facebook sign-up. */
  fbdatalogin(_attempt: number): void {
    if (this.facebookCredentials) this.loginAuthentication(this.facebookCredentials);
  }

  loginAuthentication(credentials: FacebookLoginRecord): void {
    if (this.storageService.get('authenticationFlag') !== '1') return;
    const record: FacebookLoginRecord = {
      email: credentials.email || ' ',
      password: credentials.password || '',
      accessToken: credentials.accessToken,
    };
    this.userService.facebooklogin(record).subscribe({
      next: (answer) => {
        if (answer.code !== 200) return;
        const user = this.facebookSignedIn(answer);
        this.alert('Success_message_1');
        if (user) {
          this.getitinerary(user.id);
          this.saveUser(user);
        }
        this.navService.pop(this.nav).catch((error: unknown) => console.warn('Nothing to go back to', error));
      },
      error: () => console.warn('Facebook login request failed'),
    });
  }

  /** Copies the user's travel log into the local `itinerary` table, one insert per record. */
  getitinerary(userId: string | number): void {
    this.userService.getfavourite(userId).subscribe({
      next: (answer) => {
        for (const record of answer.data ?? []) {
          this.databaseService
            .queryData(ITINERARY_INSERT, [record.id, record.type, record.user_id, record.place_id])
            // A record already present is refused by the unique id; the others still go in.
            .catch(() => undefined);
        }
      },
      error: () => console.warn('The itinerary could not be copied'),
    });
  }

  /** The close icon: a new tab shell when this is the Profile tab's screen, else back one screen. */
  back(): void {
    const done =
      this.storageService.get('tabs') === '1'
        ? this.navService.pushRoot('TabsPage')
        : this.navService.pop(this.nav);
    done.catch((error: unknown) => console.error('Could not leave the login screen', error));
  }

  openPage(pageName: PageName): void {
    this.navService
      .push(this.nav, pageName)
      .catch((error: unknown) => console.warn(`Page ${pageName} could not be opened`, error));
  }

  protected onLogin(kind: LoginKind): void {
    if (kind === 'email' && this.loginform.invalid) return;
    this.login(kind);
  }

  private emailLogin(): void {
    if ((this.storageService.get('authenticationFlag') ?? '0') !== '0') {
      this.loaderService.dismissLoader();
      return;
    }
    this.getCredentials(this.loginform.getRawValue(), 'email');
  }

  private reportEmailFailure(message: string | undefined): void {
    if (message === 'Invalid credentials') {
      this.alert('Success_message_3', 'Error_message_1');
    } else if (message === 'Invalid Password') {
      this.alert('Validation_message_8');
    }
  }

  private facebookSignIn(): void {
    this.facebookLogin
      .login(FACEBOOK_PERMISSIONS)
      .then((response) => {
        this.loaderService.dismissLoader();
        if (response.status === 'connected' && response.authResponse) {
          this.getUserDetail(response.authResponse.userID, response.authResponse.accessToken);
        }
      })
      .catch((error: unknown) => {
        console.error('Error logging into Facebook', error);
        this.loaderService.dismissLoader();
      });
  }

  private onFacebookProfile(profile: FacebookGraphProfile, accessToken: string): void {
    if (!profile.email) return;
    const credentials: FacebookLoginRecord = { email: profile.email, password: profile.id, accessToken };
    this.facebookCredentials = credentials;
    if ((this.storageService.get('authenticationFlag') ?? '0') !== '0') return;
    this.userService.facebooklogin(credentials).subscribe({
      next: (answer) => {
        if (answer.code === 200) {
          const user = this.facebookSignedIn(answer);
          this.openTabs();
          this.alert('Success_message_1');
          if (user) {
            this.getitinerary(user.id);
            this.saveUser(user);
          }
        } else {
          this.facebookSignUp(profile, accessToken);
        }
      },
      error: () => console.warn('Facebook login request failed'),
    });
  }

  private facebookSignUp(profile: FacebookGraphProfile, accessToken: string): void {
    this.userService.facebooksignup({ ...profile, accessToken }).subscribe({
      next: (answer) => {
        if (answer.code === 200) {
          this.storageService.set('authenticationFlag', 1);
          this.fbdatalogin(1);
        } else {
          this.alert('Success_message_3');
        }
      },
      error: () => console.warn('Facebook sign-up request failed'),
    });
  }

  /** Writes the state of a Facebook login that the server accepted. */
  private facebookSignedIn(answer: ContentEnvelope<UserRecord>): UserRecord | null {
    this.storageService.set('authenticationFlag', 1);
    this.storageService.set('loginType', 'facebook');
    return this.signIn(answer);
  }

  private googleLogin(): void {
    this.googleSignIn
      .signIn({ webClientId: SETTINGS.googleWebClientId, offline: true })
      .then((result) => this.googleAccount(result))
      .catch((error: unknown) => {
        console.error('err: ', error);
        this.loaderService.dismissLoader();
      });
  }

  private googleAccount(result: GoogleSignInResult): void {
    this.userService.googleLogin(result).subscribe({
      next: (answer) => {
        this.storageService.set('loginType', 'google');
        if (answer.code === 200) {
          this.googleSignedIn(answer);
          this.loaderService.dismissLoader();
        } else if (answer.code === 400) {
          this.googleSignUp(result);
        } else {
          this.loaderService.dismissLoader();
          this.alert('Success_message_3');
        }
      },
      error: () => this.loaderService.dismissLoader(),
    });
  }

  private googleSignUp(result: GoogleSignInResult): void {
    this.userService.setCredentials(result, 'google').subscribe({
      next: (answer) => {
        if (answer.code === 400) {
          this.alert('Success_message_3');
        } else if (answer.code === 200) {
          this.googleSignedIn(answer);
        }
        this.loaderService.dismissLoader();
      },
      error: () => this.loaderService.dismissLoader(),
    });
  }

  private googleSignedIn(answer: ContentEnvelope<UserRecord>): void {
    this.signIn(answer);
    this.storageService.set('authenticationFlag', 1);
    this.openTabs();
    this.alert('Success_message_1');
  }

  /** Remembers who signed in (first record of the answer) and keeps the session token. */
  private signIn(answer: ContentEnvelope<UserRecord>): UserRecord | null {
    if (answer.token) {
      this.sessionService
        .setToken(answer.token)
        .catch((error: unknown) =>
          console.error('The session could not be kept:', error instanceof Error ? error.name : 'unknown'),
        );
    }
    const user = answer.data?.[0];
    if (!user) return null;
    this.storageService.set('userid', user.id);
    this.storageService.set('userName', user.name);
    return user;
  }

  /** The local `user` row of a Facebook login; a row with the same id is refused silently. */
  private saveUser(user: UserRecord): void {
    this.databaseService
      .queryData(USER_INSERT, [user.id, user.name, user.email ?? '', '', '', ''])
      .catch(() => undefined);
  }

  private openTabs(): void {
    this.navService
      .pushRoot('TabsPage')
      .catch((error: unknown) => console.error('Tab shell could not be opened', error));
  }

  private alert(title: LanguageKey, subTitle?: LanguageKey): void {
    const texts = this.language();
    this.dialogService.showAlert(
      text(texts, title),
      text(texts, 'Btn_ok'),
      subTitle ? text(texts, subTitle) : undefined,
    );
  }
}
