import { Component, effect, inject } from '@angular/core';
import { DatabaseService } from '../services/database.service';
import { DialogService } from '../services/dialog.service';
import { LanguageStore } from '../stores/language.store';
import { TextPipe } from '../screen-parts/text.pipe';

/**
 * What the local database says to the traveller, over whatever screen is showing: that another tab
 * holds it (until that tab closes and this one takes over), and, once, that the device had no room
 * left to store contents.
 */
@Component({
  selector: 'app-database-notice',
  imports: [TextPipe],
  template: `
    @if (databaseService.heldByAnotherTab()) {
      <div class="notice" role="alert">{{ language() | text: 'Database_other_tab' }}</div>
    }
  `,
  styles: `
    .notice {
      position: fixed;
      inset: 0;
      z-index: 30000;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 32px;
      text-align: center;
      font-size: 1.1rem;
      line-height: 1.5;
      color: var(--ion-text-color, #1d2430);
      background: var(--ion-background-color, #fff);
    }
  `,
})
export class DatabaseNoticeComponent {
  protected readonly databaseService = inject(DatabaseService);
  private readonly languageStore = inject(LanguageStore);
  /** In the app's language, like every screen below it. */
  protected readonly language = this.languageStore.table;
  private readonly dialogService = inject(DialogService);
  private storageFullShown = false;

  constructor() {
    effect(() => {
      if (this.databaseService.storageFull() && !this.storageFullShown) {
        this.storageFullShown = true;
        this.languageStore.ready.subscribe(() =>
          this.dialogService.showAlert(
            this.languageStore.text('Storage_full'),
            this.languageStore.text('Btn_ok'),
          ),
        );
      }
    });
  }
}
