import type { Provider } from '@angular/core';
import { FILE_PATH, type FilePath } from '../file-path';

/**
 * Plays Android (`resolvesLibraryItems` true) or another platform. Resolves to `nativePath`
 * (or fails with `failWith`); `resolved` records every item asked for.
 */
export class FakeFilePath implements FilePath {
  resolvesLibraryItems = false;
  nativePath = 'file:///data/user/0/velmor/cache/picked/IMG_0001.jpg';
  failWith: Error | null = null;
  readonly resolved: string[] = [];

  resolveNativePath(uri: string): Promise<string> {
    this.resolved.push(uri);
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve(this.nativePath);
  }
}

export function provideFakeFilePath(filePath = new FakeFilePath()): Provider {
  return { provide: FILE_PATH, useValue: filePath };
}
