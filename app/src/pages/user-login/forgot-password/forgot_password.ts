/*
 * Collects an e-mail address, asks the session store for a reset link and tells the answer in a
 * single alert. The form feeds a computed view state that decides whether Send is enabled and
 * which message stands under the field. `verify` checks the form again, sends the address and
 * picks the alert from the kind of answer; a failed request is logged without one.
 */
import { Component, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { emailRule } from '@velmor/contract/account-rules';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { TextPipe } from '../../../screen-parts/text.pipe';
import type { LanguageKey } from '../../../config/language-keys';
import type { NavParamsOf } from '../../../config/pages';
import { DialogService } from '../../../services/dialog.service';
import { NavService } from '../../../services/nav.service';
import { refusalText } from '../../../services/refusal';
import { LanguageStore } from '../../../stores/language.store';
import { SessionStore } from '../../../stores/session/session.store';
import { EMAIL_RULES, required, fieldMessage, showsError, watchForm } from '../account-screen';

// Runs once when the module loads, so the icon is known by name before the template draws it.
addIcons({ close });

/** Asks the server to mail a password-reset link; only reports the answer. */
@Component({
  selector: 'page-forgot-password',
  templateUrl: './forgot_password.html',
  styleUrl: './forgot_password.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    TextPipe,
  ],
})
export class ForgotPasswordPage {
  private readonly sessionStore = inject(SessionStore);
  private readonly languageStore = inject(LanguageStore);
  private readonly dialogService = inject(DialogService);
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);

  navParams = {} as NavParamsOf<'ForgotPasswordPage'>;

  readonly language = this.languageStore.table;
  /**
   * An empty field fails `required` alone, since Angular's pattern validator accepts an empty
   * value; a filled one is judged by the pattern.
   */
  readonly forgotform = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [required, Validators.pattern(emailRule)] }),
  });

  /**
   * Has to be a field initializer or constructor code: `watchForm` uses `takeUntilDestroyed`,
   * which needs an injection context.
   */
  private readonly formChanges = watchForm(this.forgotform);
  protected readonly form = computed(() => {
    // Form controls are not signals. Reading the counter is what makes this recompute; without it
    // the first result would stay cached.
    this.formChanges();
    const { email } = this.forgotform.controls;
    return {
      valid: this.forgotform.valid,
      emailMessage: fieldMessage(email, EMAIL_RULES),
      emailError: showsError(email),
    };
  });

  /** Sends the reset request; its answer is reported even after the screen was left. */
  verify(): void {
    if (this.forgotform.invalid) return;
    // Not tied to the page's lifetime, so leaving the screen doesn't cancel the request.
    this.sessionStore.requestPasswordReset(this.forgotform.getRawValue().email).subscribe({
      next: (sent) => {
        // Looks texts up when the answer comes, in the language set by then.
        const text = (key: LanguageKey): string => this.languageStore.text(key);
        // A refusal is an object and therefore truthy, so it has to be sorted out before the plain
        // `sent` check, which would announce a link that was not sent.
        if (typeof sent === 'object') {
          this.dialogService.showAlert(refusalText(sent, text), text('Btn_ok'));
        } else if (sent) {
          this.dialogService.showAlert(text('Reset_link'), text('Btn_ok'));
        } else {
          // A falsy answer means the address was not accepted; the request itself went through.
          this.dialogService.showAlert(text('Validation_message_5'), text('Btn_ok'), text('Error_message_1'));
        }
      },
      error: () => console.warn('Password reset request failed'),
    });
  }

  back(): void {
    this.navService.pop(this.nav).catch((error: unknown) => console.warn('Nothing to go back to', error));
  }
}
