import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { PopoverController } from '../../../app/overlay-controllers';
import { TextPipe } from '../../../app/text.pipe';
import { EventsService, LanguageCode } from '../../../services/events.service';
import { ScreenLanguage } from '../../../services/screen-language.service';
import { StorageService } from '../../../services/storage.service';

const FLAGS: Record<LanguageCode, string> = {
  en: 'assets/icon/lang/en.png',
  hi: 'assets/icon/lang/hi.png',
};

/**
 * The language popover. A popover's content is created afresh each time it opens, so loading on
 * creation is loading when it is about to be shown.
 */
@Component({
  selector: 'page-language',
  templateUrl: './language.html',
  styleUrl: './language.scss',
  imports: [IonList, IonItem, IonListHeader, IonLabel, IonButton, TextPipe],
  providers: [ScreenLanguage],
})
export class LanguagePage implements OnInit {
  private readonly storageService = inject(StorageService);
  private readonly eventsService = inject(EventsService);
  private readonly popoverController = inject(PopoverController);
  private readonly screenLanguage = inject(ScreenLanguage);

  readonly language = this.screenLanguage.table;
  protected readonly currentCode = signal<LanguageCode>('en');
  protected readonly currentFlag = computed(() => FLAGS[this.currentCode()]);
  protected readonly currentName = computed(() => (this.currentCode() === 'hi' ? 'Hindi' : 'English'));
  protected readonly flags = FLAGS;

  ngOnInit(): void {
    this.currentCode.set(this.storageService.get('lang') === 'hi' ? 'hi' : 'en');
    this.screenLanguage.load();
  }

  /** Closes the popover, then announces the choice; the subscribers write the setting. */
  async chooseLanguage(code: LanguageCode): Promise<void> {
    this.screenLanguage.cancel();
    await this.popoverController
      .dismiss()
      .catch((error: unknown) => console.warn('Language popover already closed', error));
    this.eventsService.publish('language', code);
  }

  protected onChoose(code: LanguageCode): void {
    void this.chooseLanguage(code);
  }
}
