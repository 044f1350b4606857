import type { FilePath } from './index';

/** The browser's picked pictures are already in the file store under their path. */
export class WebFilePath implements FilePath {
  readonly resolvesLibraryItems = false;

  resolveNativePath(uri: string): Promise<string> {
    return Promise.resolve(uri);
  }
}
