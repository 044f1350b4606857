/*
 * Shows the current language with its flag and offers the others as choices in a popover. The
 * flag, name and choices are computed from the language store's code signal, so they follow it
 * without any copying. A choice runs through onChoose to chooseLanguage, which first waits for the
 * popover to close and then asks the store to switch.
 */
import { Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { PopoverController } from '../../../toolkit/overlay-controllers';
import { TextPipe } from '../../../screen-parts/text.pipe';
import { LANGUAGE_NAMES, type LanguageCode } from '../../../config/language-keys';
import { LanguageStore } from '../../../stores/language.store';

/**
 * The Record type makes a missing flag a compile error when LanguageCode gains a language. The
 * list in `others` is written out by hand and needs the new code as well.
 */
const FLAGS: Record<LanguageCode, string> = {
  en: 'assets/icon/lang/en.png',
  hi: 'assets/icon/lang/hi.png',
};

/** The language popover. */
@Component({
  selector: 'page-language',
  templateUrl: './language.html',
  styleUrl: './language.scss',
  imports: [IonList, IonItem, IonListHeader, IonLabel, IonButton, TextPipe],
})
export class LanguagePage {
  private readonly languageStore = inject(LanguageStore);
  private readonly popoverController = inject(PopoverController);

  readonly language = this.languageStore.table;
  protected readonly currentCode = this.languageStore.code;
  protected readonly currentFlag = computed(() => FLAGS[this.currentCode()]);
  protected readonly currentName = computed(() => LANGUAGE_NAMES[this.currentCode()]);
  /** The languages to switch to: every one but the current, each named in its own script. */
  protected readonly others = computed(() =>
    (['hi', 'en'] as const)
      .filter((code) => code !== this.currentCode())
      .map((code) => ({ code, flag: FLAGS[code], name: LANGUAGE_NAMES[code] })),
  );

  /** Closes the popover, then switches the whole app. */
  async chooseLanguage(code: LanguageCode): Promise<void> {
    // A rejected dismiss is logged and swallowed here, so the switch below still happens when the
    // popover has already gone.
    await this.popoverController
      .dismiss()
      .catch((error: unknown) => console.warn('Language popover already closed', error));
    this.languageStore.switchTo(code);
  }

  protected onChoose(code: LanguageCode): void {
    void this.chooseLanguage(code);
  }
}
