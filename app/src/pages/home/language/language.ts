import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Subscription } from 'rxjs';
import { TextPipe } from '../../../app/text.pipe';
import { EventsService, LanguageCode } from '../../../services/events.service';
import { LanguageTexts, MultilingualService } from '../../../services/multilingual.service';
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
})
export class LanguagePage implements OnInit {
  private readonly storageService = inject(StorageService);
  private readonly multilingualService = inject(MultilingualService);
  private readonly eventsService = inject(EventsService);
  private readonly popoverController = inject(PopoverController);

  readonly language = signal<LanguageTexts | null>(null);
  protected readonly currentCode = signal<LanguageCode>('en');
  protected readonly currentFlag = computed(() => FLAGS[this.currentCode()]);
  protected readonly currentName = computed(() => (this.currentCode() === 'hi' ? 'Hindi' : 'English'));
  protected readonly flags = FLAGS;
  private languageLoad: Subscription | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.languageLoad?.unsubscribe());
  }

  ngOnInit(): void {
    this.currentCode.set(this.storageService.get('lang') === 'hi' ? 'hi' : 'en');
    this.languageLoad = this.multilingualService.getMultilingualData().subscribe({
      next: (table) => this.language.set(table.data),
      error: (error: unknown) => console.error('Language table could not be loaded', error),
    });
  }

  /** Closes the popover, then announces the choice; the subscribers write the setting. */
  async chooseLanguage(code: LanguageCode): Promise<void> {
    this.languageLoad?.unsubscribe();
    await this.popoverController
      .dismiss()
      .catch((error: unknown) => console.warn('Language popover already closed', error));
    this.eventsService.publish('language', code);
  }

  protected onChoose(code: LanguageCode): void {
    void this.chooseLanguage(code);
  }
}
