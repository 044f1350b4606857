import { Directory, Filesystem } from '@capacitor/filesystem';
import { pickedItemName, resolvesLibraryItems, type FilePath } from './index';

const PICKED_FOLDER = 'picked';

/**
 * Android hands library pictures out as content addresses, which the file plugin can read but
 * not copy: such an item is read once and written to the cache under its own name. A plain file
 * address is already native.
 */
export class PhoneFilePath implements FilePath {
  readonly resolvesLibraryItems = resolvesLibraryItems();

  async resolveNativePath(uri: string): Promise<string> {
    if (uri.startsWith('file://')) {
      return uri;
    }
    const name = pickedItemName(uri);
    if (!name) {
      throw new Error('The picked item has no name');
    }
    const { data } = await Filesystem.readFile({ path: uri });
    const written = await Filesystem.writeFile({
      path: `${PICKED_FOLDER}/${name}`,
      directory: Directory.Cache,
      data,
      recursive: true,
    });
    return written.uri;
  }
}
