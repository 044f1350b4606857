/*
 * Replaces the app's file access with an in-memory map, so tests can copy, write and read without
 * a device. Paths are joined by plain concatenation, so a folder has to end with its slash.
 */
import type { Provider } from '@angular/core';
import { APP_FILES, type AppFiles } from '../file';

export interface CopyCall {
  folder: string;
  name: string;
  newFolder: string;
  newName: string;
}

/** Files kept in a map by path; `copies` records every copy, `failCopies` makes them fail. */
export class FakeAppFiles implements AppFiles {
  readonly dataDirectory = 'fake-data:///';
  readonly files = new Map<string, Blob>();
  readonly copies: CopyCall[] = [];
  failCopies = false;

  copyFile(folder: string, name: string, newFolder: string, newName: string): Promise<string> {
    // Recorded before the failure check, so refused copies are listed too.
    this.copies.push({ folder, name, newFolder, newName });
    if (this.failCopies) {
      return Promise.reject(new Error('Copy failed'));
    }
    // A source that was never written still copies, as a small placeholder blob, whereas
    // readAsBlob rejects for an unknown path.
    this.files.set(newFolder + newName, this.files.get(folder + name) ?? new Blob(['picture']));
    return Promise.resolve(newFolder + newName);
  }

  readAsBlob(path: string): Promise<Blob> {
    const data = this.files.get(path);
    return data ? Promise.resolve(data) : Promise.reject(new Error('No such file'));
  }

  writeFile(path: string, data: Blob): Promise<string> {
    this.files.set(path, data);
    return Promise.resolve(path);
  }
}

export function provideFakeAppFiles(files = new FakeAppFiles()): Provider {
  return { provide: APP_FILES, useValue: files };
}
