import type { Provider } from '@angular/core';
import {
  FILE_TRANSFER,
  TransferError,
  type FileTransfer,
  type TransferControl,
  type UploadOptions,
  type UploadResult,
} from '../file-transfer';

export interface UploadCall {
  fileUrl: string;
  serverUrl: string;
  options: UploadOptions;
}

/**
 * Records transfers. Each upload waits until the test settles it with `finishUpload(status)`, so
 * the screen can be looked at while it runs; downloads resolve at once unless `failDownloads`.
 */
export class FakeFileTransfer implements FileTransfer {
  readonly uploads: UploadCall[] = [];
  readonly downloads: { url: string; target: string }[] = [];
  failDownloads = false;
  private pending: ((status: number, retryAfter?: number) => void)[] = [];

  upload(
    fileUrl: string,
    serverUrl: string,
    options: UploadOptions,
    control?: TransferControl,
  ): Promise<UploadResult> {
    this.uploads.push({ fileUrl, serverUrl, options });
    return new Promise((resolve, reject) =>
      this.pending.push((status, retryAfter) => {
        control?.onProgress?.({ loaded: 1, total: 1 });
        if (status >= 200 && status < 300) {
          resolve({ responseCode: status, response: '{"code":200,"data":[]}' });
        } else {
          reject(new TransferError(`HTTP ${status}`, status, retryAfter));
        }
      }),
    );
  }

  /** Answers the oldest upload still running with the HTTP status (and the refusal's Retry-After). */
  finishUpload(status: number, retryAfter?: number): void {
    const answer = this.pending.shift();
    if (!answer) {
      throw new Error('No upload is running');
    }
    answer(status, retryAfter);
  }

  download(url: string, target: string, control?: TransferControl): Promise<string> {
    this.downloads.push({ url, target });
    if (this.failDownloads) {
      return Promise.reject(new TransferError('No answer', 0));
    }
    control?.onProgress?.({ loaded: 1, total: 1 });
    return Promise.resolve(target);
  }
}

export function provideFakeFileTransfer(transfer = new FakeFileTransfer()): Provider {
  return { provide: FILE_TRANSFER, useValue: transfer };
}
