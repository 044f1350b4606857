import { InjectionToken, Provider } from '@angular/core';
import { loadOnFirstUse } from '../load-on-first-use';
import type { WebFileStore } from './web-store';

/**
 * The app's own files. Paths are texts: a folder ends in "/", and a file's path is its folder
 * followed by its name. Paths under `dataDirectory` and the paths the camera hands out are understood
 * by every method here.
 */
export interface AppFiles {
  /** The app's private data folder, ending in "/". */
  readonly dataDirectory: string;
  /**
   * Copies `folder` + `name` to `newFolder` + `newName`, replacing a file already there; resolves
   * with the new file's path, rejects when the source is missing or cannot be written.
   */
  copyFile(folder: string, name: string, newFolder: string, newName: string): Promise<string>;
  /** The file's bytes; rejects when there is no such file. */
  readAsBlob(path: string): Promise<Blob>;
  /** Writes the bytes to `path` (creating its folders); resolves with the path. */
  writeFile(path: string, data: Blob): Promise<string>;
}

export const APP_FILES = new InjectionToken<AppFiles>('AppFiles');

/** One store of the browser's files, shared with the camera that puts picked pictures into it. */
export const WEB_FILE_STORE = new InjectionToken<WebFileStore>('WebFileStore', {
  providedIn: 'root',
  factory: () => loadOnFirstUse(() => import('./web-store').then((m) => new m.WebFileStore())),
});

/** The phone's data folder, as every path of this service names it. */
export const PHONE_DATA_ROOT = 'app-data:///';

/** Paths of the browser's file store: `webfs:///<area>/<name>`. */
export const WEB_FS_ROOT = 'webfs:///';

/** The data folder in the browser's file store. */
export const WEB_DATA_DIRECTORY = `${WEB_FS_ROOT}data/`;

export function provideAppFiles(native: boolean): Provider {
  return {
    provide: APP_FILES,
    useFactory: (store: WebFileStore): AppFiles =>
      native
        ? loadOnFirstUse(() => import('./phone').then((m) => new m.PhoneAppFiles()), {
            dataDirectory: PHONE_DATA_ROOT,
          })
        : loadOnFirstUse(() => import('./web').then((m) => new m.WebAppFiles(store)), {
            dataDirectory: WEB_DATA_DIRECTORY,
          }),
    deps: [WEB_FILE_STORE],
  };
}

/** Splits a file's path into its folder (up to and including the last "/") and its name. */
export function splitPath(path: string): { folder: string; name: string } {
  const cut = path.lastIndexOf('/') + 1;
  return { folder: path.slice(0, cut), name: path.slice(cut) };
}
