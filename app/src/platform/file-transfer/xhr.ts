/*
 * Wraps one XMLHttpRequest in a promise and builds the multipart upload and the blob download on
 * it. Both describe their request to `send` and read the finished request it resolves with, so
 * they see only 2xx answers; any other end of a sent request arrives as a `TransferError`.
 */
import { TransferError, type TransferControl, type UploadOptions, type UploadResult } from './index';

interface XhrRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: FormData;
  responseType: XMLHttpRequestResponseType;
  /** Progress of the request body (upload) or of the answer (download). */
  progressOf: 'upload' | 'download';
}

/** One XMLHttpRequest: the one browser request that reports upload progress. */
function send(request: XhrRequest, control: TransferControl = {}): Promise<XMLHttpRequest> {
  return new Promise((resolve, reject) => {
    const { signal, onProgress } = control;
    // A signal that is already aborted fires no further `abort` event, so the listener below would
    // never run.
    if (signal?.aborted) {
      reject(new TransferError('Transfer aborted', 0));
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    xhr.responseType = request.responseType;
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      xhr.setRequestHeader(name, value);
    }
    const target = request.progressOf === 'upload' ? xhr.upload : xhr;
    if (onProgress) {
      target.addEventListener('progress', (event) =>
        onProgress({ loaded: event.loaded, total: event.lengthComputable ? event.total : null }),
      );
    }
    const abort = (): void => xhr.abort();
    signal?.addEventListener('abort', abort, { once: true });
    // `loadend` follows success, network failure and abort alike, so this one handler settles the
    // promise.
    xhr.onloadend = () => {
      signal?.removeEventListener('abort', abort);
      // Asked before the status, because an aborted request also ends with status 0 and would pass
      // for "No answer".
      if (signal?.aborted) {
        reject(new TransferError('Transfer aborted', 0));
      } else if (xhr.status >= 200 && xhr.status < 300) {
        resolve(xhr);
      } else {
        // A missing header is null, which becomes 0 and then undefined; "3" becomes 3.
        const retryAfter = Number(xhr.getResponseHeader('Retry-After')) || undefined;
        reject(new TransferError(xhr.status ? `HTTP ${xhr.status}` : 'No answer', xhr.status, retryAfter));
      }
    };
    xhr.send(request.body ?? null);
  });
}

/** The multipart upload, one body with one file part. */
export async function uploadBlob(
  file: Blob,
  serverUrl: string,
  options: UploadOptions,
  control?: TransferControl,
): Promise<UploadResult> {
  const form = new FormData();
  // Wrapped again so that the part carries the type from the options, whatever type the file has.
  form.append(options.fileKey, new Blob([file], { type: options.mimeType }), options.fileName);
  const xhr = await send(
    {
      method: 'POST',
      url: serverUrl,
      headers: options.headers,
      body: form,
      responseType: 'text',
      progressOf: 'upload',
    },
    control,
  );
  return { responseCode: xhr.status, response: String(xhr.response ?? '') };
}

/** The whole answer at `url` as bytes. */
export async function downloadBlob(url: string, control?: TransferControl): Promise<Blob> {
  const xhr = await send({ method: 'GET', url, responseType: 'blob', progressOf: 'download' }, control);
  return xhr.response as Blob;
}
