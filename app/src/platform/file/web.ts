/*
 * Offers the browser's file store through the app's file interface. A copy is a read followed by a
 * write, so a missing source rejects before the target is touched.
 */
import { WEB_DATA_DIRECTORY, type AppFiles } from './index';
import type { WebFileStore } from './web-store';

/** The data folder in the browser's file store. */
export class WebAppFiles implements AppFiles {
  readonly dataDirectory = WEB_DATA_DIRECTORY;

  constructor(private readonly store: WebFileStore) {}

  async copyFile(folder: string, name: string, newFolder: string, newName: string): Promise<string> {
    const data = await this.readAsBlob(folder + name);
    return this.writeFile(newFolder + newName, data);
  }

  async readAsBlob(path: string): Promise<Blob> {
    const data = await this.store.get(path);
    // The store answers undefined for an unknown path. An empty file is still a Blob object, so it
    // passes this check.
    if (!data) {
      throw new Error('No such file');
    }
    return data;
  }

  async writeFile(path: string, data: Blob): Promise<string> {
    await this.store.put(path, data);
    return path;
  }
}
