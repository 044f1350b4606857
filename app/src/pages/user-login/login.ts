/*
 * Signs the traveller in and tells how it went. The template calls `onSignIn`, which stops an
 * incomplete e-mail form; `signIn` then shows the overlay, `attempt` hands the matching store
 * method the screen's own stack, and the outcome becomes at most one alert. Refusals are objects
 * and get their text from `refusalText`, while the plain string outcomes are looked up in
 * `OUTCOME_ALERTS`. The form's state reaches the template through a computed value that is
 * refreshed by a counter of form events.
 */
import { Component, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, logoFacebook, logoGoogle } from 'ionicons/icons';
import { TextPipe } from '../../screen-parts/text.pipe';
import type { LanguageKey } from '../../config/language-keys';
import type { NavParamsOf, PageName } from '../../config/pages';
import { DialogService } from '../../services/dialog.service';
import { LoaderService } from '../../services/loader.service';
import { NavService } from '../../services/nav.service';
import { refusalText, type Refusal } from '../../services/refusal';
import { LanguageStore } from '../../stores/language.store';
import { SessionStore, type SignInKind, type SignInOutcome } from '../../stores/session/session.store';
import { StackNavComponent } from '../../toolkit/stack-nav';
import { TabSetComponent } from '../../toolkit/tab-set';
import { required, fieldMessage, showsError, watchForm } from './account-screen';

// Registered at module load, before the template draws these icons by name.
addIcons({ close, logoFacebook, logoGoogle });

/** The alert each outcome shows: its title and subtitle; none for an attempt that just ended. */
const OUTCOME_ALERTS: Record<Exclude<SignInOutcome, Refusal>, readonly LanguageKey[]> = {
  'signed-in': ['Success_message_1'],
  'invalid-credentials': ['Success_message_3', 'Error_message_1'],
  'invalid-password': ['Validation_message_8'],
  refused: ['Success_message_3'],
  ended: [],
};

/** Sign-in by e-mail, Facebook or Google; the session store signs in and decides where the traveller lands. */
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
})
export class LoginPage {
  private readonly sessionStore = inject(SessionStore);
  private readonly languageStore = inject(LanguageStore);
  private readonly dialogService = inject(DialogService);
  private readonly loaderService = inject(LoaderService);
  private readonly navService = inject(NavService);
  /**
   * The stack this screen sits in. It goes to the store with each attempt and is the one that
   * `back` and `openPage` act on.
   */
  private readonly nav = inject(StackNavComponent);
  /** The tab frame around the Profile tab's login screen. */
  private readonly tabSet = inject(TabSetComponent, { optional: true });

  navParams = {} as NavParamsOf<'LoginPage'>;

  readonly language = this.languageStore.table;
  /**
   * Both fields only have to be filled. The address format is not checked, so a malformed one is
   * sent and the store's outcome decides.
   */
  readonly loginform = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [required] }),
    password: new FormControl('', { nonNullable: true, validators: [required] }),
  });

  /**
   * Built while the class is constructed, because the subscription inside needs an injection
   * context to end with the screen.
   */
  private readonly formChanges = watchForm(this.loginform);
  protected readonly form = computed(() => {
    // Registers the dependency on form events. The lines below read plain form state, which would
    // not trigger a new computation by itself.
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

  /**
   * One sign-in attempt under the busy overlay; its outcome is told even when the screen has been
   * left meanwhile. The form keeps what was typed.
   */
  async signIn(kind: SignInKind): Promise<void> {
    this.loaderService.presentLoader(this.languageStore.text('Please_wait'));
    const outcome = await this.attempt(kind);
    // Closed before any alert is shown, so the two don't lie on top of each other.
    this.loaderService.dismissLoader();
    const text = (key: LanguageKey): string => this.languageStore.text(key);
    // Also narrows the type: past this branch the outcome is one of the strings that
    // `OUTCOME_ALERTS` has as keys.
    if (typeof outcome === 'object') {
      this.dialogService.showAlert(refusalText(outcome, text), text('Btn_ok'));
      return;
    }
    // 'invalid-credentials' gives a title and a subtitle, 'refused' a title alone, and 'ended' an
    // empty list, so `title` is undefined and no alert appears.
    const [title, subTitle] = OUTCOME_ALERTS[outcome];
    if (title) {
      this.dialogService.showAlert(text(title), text('Btn_ok'), subTitle ? text(subTitle) : undefined);
    }
  }

  /** The close icon: back one screen; on the Profile tab's own login screen, back to the first tab. */
  back(): void {
    // With a length of 2 the screen above the root is popped. With 1 this screen is the root and
    // can't be popped, so the surrounding frame switches to home; where there is no frame, nothing
    // happens.
    this.nav
      .getLength()
      .then((length) => (length > 1 ? this.navService.pop(this.nav) : this.tabSet?.select('home')))
      .catch((error: unknown) => console.error('Could not leave the login screen', error));
  }

  openPage(pageName: 'ForgotPasswordPage' | 'SignUpPage'): void {
    this.navService.open(this.nav, pageName satisfies PageName);
  }

  protected onSignIn(kind: SignInKind): void {
    // Facebook and Google don't use the fields, so an empty form must not hold them back.
    if (kind === 'email' && this.loginform.invalid) return;
    // The template doesn't await the attempt, so a rejection is caught and logged here.
    this.signIn(kind).catch((error: unknown) => console.error('Sign-in failed', error));
  }

  /**
   * Has no default case: under strict null checks, a kind added to `SignInKind` fails to compile
   * until it is handled here.
   */
  private attempt(kind: SignInKind): Promise<SignInOutcome> {
    switch (kind) {
      case 'email':
        return this.sessionStore.signInWithEmail(this.loginform.getRawValue(), this.nav);
      case 'facebook':
        return this.sessionStore.signInWithFacebook(this.nav);
      case 'google':
        return this.sessionStore.signInWithGoogle(this.nav);
    }
  }
}
