import { Injectable, inject } from '@angular/core';
import { StorageService } from '../services/storage.service';

/** The first launch's welcome: whether the get-started screen has been passed (`getStartedPage`). */
@Injectable({ providedIn: 'root' })
export class WelcomeStore {
  private readonly storageService = inject(StorageService);

  /** The get-started button was tapped: later starts open the tab frame at once. */
  passed(): void {
    this.storageService.set('getStartedPage', 1);
  }
}
