/*
 * Maps the app's own paths and blobs to what the Capacitor file plugin takes, and back. Each
 * method passes its paths through `locate`; contents cross the plugin as base64 text, so reads
 * decode and writes encode.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { PHONE_DATA_ROOT as DATA_ROOT, type AppFiles } from './index';

export interface FileLocation {
  path: string;
  directory?: Directory;
}

/** A path of this service as the file plugin takes it. */
export function locate(path: string): FileLocation {
  return path.startsWith(DATA_ROOT)
    ? { path: path.slice(DATA_ROOT.length), directory: Directory.Data }
    : { path };
}

function base64ToBlob(data: string): Blob {
  // `atob` yields one character per byte, with codes 0 to 255, so each code is copied as is:
  // "AQI=" becomes the bytes 1 and 2.
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) {
    bytes[index] = binary.charCodeAt(index);
  }
  return new Blob([bytes]);
}

function blobToBase64(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // A data URL looks like `data:image/png;base64,AQI=`; the plugin wants just the part after the
    // comma.
    reader.onload = () =>
      resolve(typeof reader.result === 'string' ? reader.result.replace(/^data:[^,]*,/, '') : '');
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(data);
  });
}

/** The phone's app data directory through the Capacitor file system plugin. */
export class PhoneAppFiles implements AppFiles {
  readonly dataDirectory = DATA_ROOT;

  async copyFile(folder: string, name: string, newFolder: string, newName: string): Promise<string> {
    const from = locate(folder + name);
    const to = locate(newFolder + newName);
    await Filesystem.copy({
      from: from.path,
      directory: from.directory,
      to: to.path,
      toDirectory: to.directory,
    });
    // Callers get the path in the app's own form, which the other methods accept again, not the
    // plugin's.
    return newFolder + newName;
  }

  async readAsBlob(path: string): Promise<Blob> {
    const { data } = await Filesystem.readFile(locate(path));
    return typeof data === 'string' ? base64ToBlob(data) : data;
  }

  async writeFile(path: string, data: Blob): Promise<string> {
    await Filesystem.writeFile({ ...locate(path), data: await blobToBase64(data), recursive: true });
    return path;
  }
}
