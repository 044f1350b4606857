import { Component, effect, inject } from '@angular/core';
import { DatabaseService } from '../services/database.service';
import { DialogService } from '../services/dialog.service';
import { text } from '../services/multilingual.service';
import { ScreenLanguage } from '../services/screen-language.service';
import { TextPipe } from './text.pipe';

/**
 * What the local database says to the traveller, over whatever screen is showing: that another tab
 * holds it (until that tab closes and this one takes over), and, once, that the device had no room
 * left to store contents.
 */
@Component({
  selector: 'app-database-notice',
  imports: [TextPipe],
  providers: [ScreenLanguage],
  template: `
    @if (databaseService.heldByAnotherTab()) {
      <div class="notice" role="alert">{{ screenLanguage.table() | text: 'Database_other_tab' }}</div>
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
  protected readonly screenLanguage = inject(ScreenLanguage);
  private readonly dialogService = inject(DialogService);
  private storageFullShown = false;

  constructor() {
    effect(() => {
      if (this.databaseService.heldByAnotherTab()) {
        this.screenLanguage.loadIfMissing();
      }
    });
    effect(() => {
      if (this.databaseService.storageFull() && !this.storageFullShown) {
        this.storageFullShown = true;
        this.screenLanguage.load((table) =>
          this.dialogService.showAlert(text(table, 'Storage_full'), text(table, 'Btn_ok')),
        );
      }
    });
  }
}
