import { Component, OnInit, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { TextPipe } from '../../../app/text.pipe';
import { DialogService } from '../../../services/dialog.service';
import { ForgetPasswordService } from '../../../services/forget-password.service';
import { text } from '../../../services/multilingual.service';
import { NavService } from '../../../services/nav.service';
import { ScreenLanguage } from '../../../services/screen-language.service';
import { required, fieldMessage, showsError, watchForm } from '../account-screen';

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
  providers: [ScreenLanguage],
})
export class ForgotPasswordPage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly forgetPasswordService = inject(ForgetPasswordService);
  private readonly dialogService = inject(DialogService);
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);
  private readonly screenLanguage = inject(ScreenLanguage);

  navParams: Record<string, unknown> = {};

  readonly language = this.screenLanguage.table;
  readonly forgotform = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [required] }),
  });

  private readonly formChanges = watchForm(this.forgotform);
  protected readonly form = computed(() => {
    this.formChanges();
    const { email } = this.forgotform.controls;
    return {
      valid: this.forgotform.valid,
      emailMessage: fieldMessage(email, [{ error: 'required', key: 'Validation_message_7' }]),
      emailError: showsError(email),
    };
  });

  ngOnInit(): void {
    this.screenLanguage.loadIfMissing();
  }

  ionViewWillEnter(): void {
    this.screenLanguage.loadIfMissing();
  }

  ionViewWillLeave(): void {
    this.screenLanguage.cancel();
  }

  /** Sends the reset request; its answer is reported even after the screen was left. */
  verify(): void {
    if (this.forgotform.invalid) return;
    this.forgetPasswordService.sendverification(this.forgotform.getRawValue()).subscribe({
      next: (answer) => {
        const texts = this.language();
        if (answer.code === 400) {
          this.dialogService.showAlert(
            text(texts, 'Validation_message_5'),
            text(texts, 'Btn_ok'),
            text(texts, 'Error_message_1'),
          );
        } else {
          this.dialogService.showAlert(text(texts, 'Reset_link'), text(texts, 'Btn_ok'));
        }
      },
      error: () => console.warn('Password reset request failed'),
    });
  }

  back(): void {
    this.navService.pop(this.nav).catch((error: unknown) => console.warn('Nothing to go back to', error));
  }
}
