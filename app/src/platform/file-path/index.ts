import { InjectionToken, Provider } from '@angular/core';
import { loadOnFirstUse } from '../load-on-first-use';
import { platformName } from '../native-platform';
import { WebFilePath } from './web';

/** Turns a picture picked from the photo library into a file path the file service can read. */
export interface FilePath {
  /** Whether library items must go through `resolveNativePath` first (Android). */
  readonly resolvesLibraryItems: boolean;
  /**
   * The native file path of a picked library item. The file keeps the picked item's name (the part
   * after its last "/", without a "?" query). Rejects when the item cannot be reached.
   */
  resolveNativePath(uri: string): Promise<string>;
}

export const FILE_PATH = new InjectionToken<FilePath>('FilePath');

export function provideFilePath(native: boolean): Provider {
  return {
    provide: FILE_PATH,
    useFactory: (): FilePath =>
      native
        ? loadOnFirstUse(() => import('./phone').then((m) => new m.PhoneFilePath()), {
            resolvesLibraryItems: resolvesLibraryItems(),
          })
        : new WebFilePath(),
  };
}

/** Android hands library pictures out as content addresses. */
export function resolvesLibraryItems(): boolean {
  return platformName() === 'android';
}

/** The name of a picked item: after its last "/", up to its last "?" (to its end when it has none). */
export function pickedItemName(uri: string): string {
  const tail = uri.slice(uri.lastIndexOf('/') + 1);
  const query = tail.lastIndexOf('?');
  return query < 0 ? tail : tail.slice(0, query);
}
