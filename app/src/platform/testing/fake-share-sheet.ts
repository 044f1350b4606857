/*
 * Plays the share sheet in tests, keeping shared content and shared files in separate lists and
 * answering at once.
 */
import type { Provider } from '@angular/core';
import { SHARE_SHEET, type ShareContent, type ShareFile, type ShareSheet } from '../share-sheet';

/** Records every share; `failWith` makes the next shares fail (e.g. cancelled by the user). */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  readonly files: ShareFile[] = [];
  failWith: Error | null = null;

  share(content: ShareContent): Promise<void> {
    this.shared.push(content);
    // The request is recorded before the outcome is chosen, so failed shares are listed too;
    // `failWith` stays in force until reset to null.
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }

  shareFile(file: ShareFile): Promise<void> {
    this.files.push(file);
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }
}

export function provideFakeShareSheet(sheet = new FakeShareSheet()): Provider {
  return { provide: SHARE_SHEET, useValue: sheet };
}
