import { InjectionToken, Provider } from '@angular/core';
import { APP_FILES, type AppFiles } from '../file';
import { loadOnFirstUse } from '../load-on-first-use';

/** How far a transfer has got. */
export interface TransferProgress {
  /** Bytes sent (upload) or received (download) so far. */
  loaded: number;
  /** All bytes of the transfer, when known. */
  total: number | null;
}

export interface UploadOptions {
  /** Form field of the file part. */
  fileKey: string;
  /** File name sent with the file part. */
  fileName: string;
  mimeType: string;
  /** Only false is supported: the body goes in one piece, with its length. */
  chunkedMode: false;
  /** Extra request headers (e.g. the bearer token). */
  headers: Record<string, string>;
}

export interface TransferControl {
  onProgress?: (progress: TransferProgress) => void;
  /** Aborting rejects the transfer. */
  signal?: AbortSignal;
}

export interface UploadResult {
  /** HTTP status (2xx). */
  responseCode: number;
  /** The answer's body as text. */
  response: string;
}

/**
 * Why a transfer failed: `status` is the HTTP status, 0 when no answer arrived; `retryAfter` the
 * seconds a refusal asked to wait (its Retry-After), when it said.
 */
export class TransferError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly retryAfter?: number,
  ) {
    super(message);
    this.name = 'TransferError';
  }
}

/** Sends files to and fetches files from a server, reporting progress. */
export interface FileTransfer {
  /**
   * A multipart POST of the file at `fileUrl` (a path of the file service) to `serverUrl`; resolves
   * on a 2xx answer and rejects with a `TransferError` otherwise.
   */
  upload(
    fileUrl: string,
    serverUrl: string,
    options: UploadOptions,
    control?: TransferControl,
  ): Promise<UploadResult>;
  /** Fetches `url` into the file at `target`; resolves with the target path once it is complete. */
  download(url: string, target: string, control?: TransferControl): Promise<string>;
}

export const FILE_TRANSFER = new InjectionToken<FileTransfer>('FileTransfer');

export function provideFileTransfer(native: boolean): Provider {
  return {
    provide: FILE_TRANSFER,
    useFactory: (files: AppFiles): FileTransfer =>
      loadOnFirstUse(() =>
        native
          ? import('./phone').then((m) => new m.PhoneFileTransfer(files))
          : import('./web').then((m) => new m.WebFileTransfer(files)),
      ),
    deps: [APP_FILES],
  };
}
