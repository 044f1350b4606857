/*
 * Shows the sign-up form, validates it while the user types and sends it through SessionStore.
 * Validators put error keys on the controls, the rule lists turn those keys into language keys,
 * and the computed `form` gathers messages and flags for the template. signUp() turns the outcome
 * into an alert and, for a new account, opens the login screen on the page's own stack. One
 * subscription is held at a time, so that leaving the page or sending again drops the earlier
 * answer.
 */
import { Component, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators, type ValidatorFn } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { emailRule, nameRule } from '@velmor/contract/account-rules';
import { emailProblem } from '@velmor/contract/email-address';
import { TextPipe } from '../../../screen-parts/text.pipe';
import type { LanguageKey } from '../../../config/language-keys';
import type { NavParamsOf } from '../../../config/pages';
import { DialogService } from '../../../services/dialog.service';
import { NavService } from '../../../services/nav.service';
import { refusalText } from '../../../services/refusal';
import { LanguageStore } from '../../../stores/language.store';
import { SessionStore } from '../../../stores/session/session.store';
import {
  EMAIL_RULES,
  required,
  fieldMessage,
  showsError,
  watchForm,
  type FieldRule,
} from '../account-screen';

// Registers the icon when the module loads, so that ion-icon can find it by name.
addIcons({ close });

/**
 * Both limits are inclusive: 6 and 16 characters pass, 5 and 17 fail. Message texts such as
 * "Minimum 6 characters" spell the number out, so a change here needs one there.
 */
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 16;

/**
 * `error` has to equal the key a validator sets on the control, and `key` names the text to show
 * for it. Angular's pattern validator ignores an empty value, so an empty name does not raise the
 * pattern error as well.
 */
const NAME_RULES: readonly FieldRule[] = [
  { error: 'required', key: 'Validation_message_6' },
  { error: 'pattern', key: 'Validation_message_4' },
];
/** Sign-up also refuses an address that reads like another. */
const SIGN_UP_EMAIL_RULES: readonly FieldRule[] = [
  ...EMAIL_RULES,
  { error: 'lookalike', key: 'Email_mixed_scripts' },
];

/** An address that reads like another (mixed scripts, hidden characters) makes no account. */
const notLookalike: ValidatorFn = (control) =>
  typeof control.value === 'string' && emailProblem(control.value) === 'lookalike'
    ? { lookalike: true }
    : null;
/**
 * The length validators skip an empty value, so an empty password asks for a password instead of
 * complaining about its length.
 */
const PASSWORD_RULES: readonly FieldRule[] = [
  { error: 'required', key: 'Validation_message_1' },
  { error: 'minlength', key: 'Validation_message_2' },
  { error: 'maxlength', key: 'Validation_message_3' },
];

/** Creates an e-mail account; a success leads on to the login screen. */
@Component({
  selector: 'page-sign-up',
  templateUrl: './sign_up.html',
  styleUrl: './sign_up.scss',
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
export class SignUpPage implements ViewWillLeave {
  private readonly sessionStore = inject(SessionStore);
  private readonly languageStore = inject(LanguageStore);
  private readonly dialogService = inject(DialogService);
  private readonly navService = inject(NavService);
  /**
   * Handed to NavService on opening and going back, so that both act on the stack this page sits
   * in.
   */
  private readonly nav = inject(StackNavComponent);

  navParams = {} as NavParamsOf<'SignUpPage'>;

  readonly language = this.languageStore.table;
  /**
   * The control names become the fields of the object given to SessionStore.signUp(), so renaming
   * one changes what is sent. nonNullable keeps the values typed as strings and makes a reset
   * return to ''.
   */
  readonly signupform = new FormGroup({
    name: new FormControl('', {
      nonNullable: true,
      validators: [required, Validators.pattern(nameRule)],
    }),
    email: new FormControl('', {
      nonNullable: true,
      validators: [required, Validators.pattern(emailRule), notLookalike],
    }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [required, Validators.minLength(PASSWORD_MIN), Validators.maxLength(PASSWORD_MAX)],
    }),
  });

  /**
   * Form state is not made of signals, so this bridges its changes to `form`. It has to stay below
   * signupform, because field initializers run in order.
   */
  private readonly formChanges = watchForm(this.signupform);
  protected readonly form = computed(() => {
    // Read only to register the dependency; without it the computed would keep its first result,
    // since `valid` and the control states are plain properties.
    this.formChanges();
    const { name, email, password } = this.signupform.controls;
    return {
      valid: this.signupform.valid,
      nameMessage: fieldMessage(name, NAME_RULES),
      nameError: showsError(name),
      emailMessage: fieldMessage(email, SIGN_UP_EMAIL_RULES),
      emailError: showsError(email),
      passwordMessage: fieldMessage(password, PASSWORD_RULES),
      passwordError: showsError(password),
    };
  });

  /**
   * The latest sign-up, or null before the first and after leaving. It is not cleared when an
   * answer arrives; unsubscribing a finished subscription does nothing.
   */
  private signUpRequest: Subscription | null = null;

  /** Leaving cancels a sign-up still waiting for its answer. */
  ionViewWillLeave(): void {
    // After this no outcome is delivered, so no alert or login screen appears over the page the
    // user went to.
    this.signUpRequest?.unsubscribe();
    this.signUpRequest = null;
  }

  signUp(): void {
    if (this.signupform.invalid) return;
    // A second submit replaces the first, so only the latest outcome is told. This stops the
    // waiting, not work the server has already done.
    this.signUpRequest?.unsubscribe();
    this.signUpRequest = this.sessionStore.signUp(this.signupform.getRawValue()).subscribe({
      next: (outcome) => {
        // Passed on to refusalText() too, which picks its own keys.
        const text = (key: LanguageKey): string => this.languageStore.text(key);
        if (outcome === 'created') {
          this.dialogService.showAlert(text('Success_message_4'), text('Btn_ok'));
          // Runs without waiting for the alert to be closed.
          this.navService.open(this.nav, 'LoginPage');
        } else if (outcome === 'lookalike') {
          // The server's own refusal; notLookalike normally stops such an address before it is
          // sent.
          this.dialogService.showAlert(text('Email_mixed_scripts'), text('Btn_ok'));
        } else if (typeof outcome === 'object') {
          // An object outcome carries details for the text, such as a waiting time: 1800 seconds
          // become "try again in 30 minutes".
          this.dialogService.showAlert(refusalText(outcome, text), text('Btn_ok'));
        } else {
          // Any other outcome, such as the one for code 409 or 400. The subtitle goes last, after
          // the button.
          this.dialogService.showAlert(text('Error_message_2'), text('Btn_ok'), text('Error_message_1'));
        }
      },
      error: () => console.warn('Sign-up request failed'),
    });
  }

  back(): void {
    // A rejected pop is only logged, which keeps it from surfacing as an unhandled rejection.
    this.navService.pop(this.nav).catch((error: unknown) => console.warn('Nothing to go back to', error));
  }
}
