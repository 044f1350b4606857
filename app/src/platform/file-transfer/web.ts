/*
 * Joins the file store to the HTTP helpers: an upload reads the file and then posts it, a download
 * fetches and then writes.
 */
import type { AppFiles } from '../file';
import type { FileTransfer, TransferControl, UploadOptions, UploadResult } from './index';
import { downloadBlob, uploadBlob } from './xhr';

/** Transfers in the browser; files come from and go to the browser's file store. */
export class WebFileTransfer implements FileTransfer {
  constructor(private readonly files: AppFiles) {}

  async upload(
    fileUrl: string,
    serverUrl: string,
    options: UploadOptions,
    control?: TransferControl,
  ): Promise<UploadResult> {
    return uploadBlob(await this.files.readAsBlob(fileUrl), serverUrl, options, control);
  }

  async download(url: string, target: string, control?: TransferControl): Promise<string> {
    // The bytes are fetched in full before the write starts, so a failed or aborted download
    // leaves `target` untouched.
    return this.files.writeFile(target, await downloadBlob(url, control));
  }
}
