import { Directive, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { LanguageStore } from '../stores/language.store';

/** Names every back button in the screen's language ("Back" / "वापस"). */
@Directive({ selector: 'ion-back-button', host: { '[attr.aria-label]': 'label()' } })
export class BackButtonLabelDirective {
  private readonly languageStore = inject(LanguageStore);

  protected readonly label = computed(() => this.languageStore.text('Btn_back') || null);
}

/** The toolkit's back button with its name: import this where a screen draws one. */
export const BACK_BUTTON = [IonBackButton, BackButtonLabelDirective] as const;
