import { Filesystem, type ProgressStatus } from '@capacitor/filesystem';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppFiles } from '../file';
import { locate } from '../file/phone';
import {
  TransferError,
  type FileTransfer,
  type TransferControl,
  type UploadOptions,
  type UploadResult,
} from './index';
import { uploadBlob } from './xhr';

function aborted(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_resolve, reject) =>
    signal?.addEventListener('abort', () => reject(new TransferError('Transfer aborted', 0)), { once: true }),
  );
}

/**
 * Uploads: the web view's own request with the file's bytes read through the file plugin; it
 * reports upload progress and needs no further plugin. Downloads: the file plugin's `downloadFile`,
 * which writes straight to disk (the offline map is too big to hold in memory); the plugin cannot
 * stop a download, so an abort only rejects at once.
 */
export class PhoneFileTransfer implements FileTransfer {
  constructor(private readonly files: AppFiles) {}

  async upload(
    fileUrl: string,
    serverUrl: string,
    options: UploadOptions,
    control?: TransferControl,
  ): Promise<UploadResult> {
    return uploadBlob(await this.files.readAsBlob(fileUrl), serverUrl, options, control);
  }

  async download(url: string, target: string, control: TransferControl = {}): Promise<string> {
    const { onProgress, signal } = control;
    if (signal?.aborted) {
      throw new TransferError('Transfer aborted', 0);
    }
    let listener: PluginListenerHandle | null = null;
    if (onProgress) {
      listener = await Filesystem.addListener('progress', (status: ProgressStatus) => {
        if (status.url === url) {
          onProgress({ loaded: status.bytes, total: status.contentLength > 0 ? status.contentLength : null });
        }
      });
    }
    try {
      const download = Filesystem.downloadFile({
        url,
        ...locate(target),
        progress: !!onProgress,
        recursive: true,
      }).catch((error: unknown) => {
        throw new TransferError(error instanceof Error ? error.message : 'Download failed', 0);
      });
      await (signal ? Promise.race([download, aborted(signal)]) : download);
      return target;
    } finally {
      await listener?.remove();
    }
  }
}
