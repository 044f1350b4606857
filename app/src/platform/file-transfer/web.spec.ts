/*
 * Drives the web file transfer without a network: the global XMLHttpRequest is replaced by a
 * scripted class that records a request when it is sent and ends it only through `answer`. A test
 * starts a transfer without awaiting it, waits until the request shows up in the static `sent`
 * list, emits progress, answers, and then awaits the result. Awaiting the transfer before
 * answering would hang. The list and the global are set up afresh around each test, so no request
 * leaks into the next one.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { FakeAppFiles } from '../testing/fake-app-files';
import { TransferError, type TransferProgress, type UploadOptions } from './index';
import { WebFileTransfer } from './web';

type Listener = (event: ProgressEvent) => void;

/**
 * Base of the request and also the type of its `upload` property, since download progress is
 * listened for on the request itself and upload progress on `upload`.
 */
class ProgressTarget {
  private readonly listeners: Listener[] = [];

  addEventListener(_type: 'progress', listener: Listener): void {
    this.listeners.push(listener);
  }

  emit(loaded: number, total: number): void {
    for (const listener of this.listeners) {
      // A total of 0 plays an answer of unknown length: `emit(3, 0)` gives `lengthComputable`
      // false, which the transfer reports as a total of null.
      listener({ loaded, total, lengthComputable: total > 0 } as ProgressEvent);
    }
  }
}

/** Records what the browser request was given; the test answers it with `answer`. */
class ScriptedXhr extends ProgressTarget {
  static sent: ScriptedXhr[] = [];
  readonly upload = new ProgressTarget();
  readonly headers: Record<string, string> = {};
  method = '';
  url = '';
  body: FormData | null = null;
  responseType: XMLHttpRequestResponseType = '';
  status = 0;
  response: unknown = null;
  responseHeaders: Record<string, string> = {};
  aborted = false;
  onloadend: (() => void) | null = null;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getResponseHeader(name: string): string | null {
    // Looked up in lower case, so headers passed to `answer` need lower-case keys: `retry-after`
    // is found when the code asks for `Retry-After`.
    return this.responseHeaders[name.toLowerCase()] ?? null;
  }

  send(body: FormData | null): void {
    this.body = body;
    // Listed only once sent, so a request found here already has its method, headers, body and
    // listeners.
    ScriptedXhr.sent.push(this);
  }

  abort(): void {
    this.aborted = true;
    // As in the browser, an abort ends the request with status 0 and still runs `onloadend`.
    this.answer(0, null);
  }

  answer(status: number, response: unknown, headers: Record<string, string> = {}): void {
    this.status = status;
    this.response = response;
    this.responseHeaders = headers;
    // Runs last, because the handler reads the status and headers set above synchronously.
    this.onloadend?.();
  }
}

const OPTIONS: UploadOptions = {
  fileKey: 'profilePic',
  fileName: '1766467200123.jpg',
  mimeType: 'image/jpeg',
  chunkedMode: false,
  headers: { Authorization: 'Bearer tok_test' },
};
const UPLOAD_URL = 'http://127.0.0.1:8100/fileupload?q=1766467200123.jpg&uid=7';

describe('WebFileTransfer', () => {
  let files: FakeAppFiles;
  let transfer: WebFileTransfer;

  beforeEach(() => {
    ScriptedXhr.sent = [];
    vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
    files = new FakeAppFiles();
    transfer = new WebFileTransfer(files);
  });

  afterEach(() => vi.unstubAllGlobals());

  async function sentRequest(): Promise<ScriptedXhr> {
    // The file is read asynchronously before an upload is sent, so the request is not there yet
    // when `upload` returns. This fits only the first request of a test.
    await vi.waitFor(() => expect(ScriptedXhr.sent).toHaveLength(1));
    return ScriptedXhr.sent[0];
  }

  it('uploads the stored file as one multipart part with the headers, reporting progress', async () => {
    await files.writeFile(
      'fake-data:///1766467200123.jpg',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])]),
    );
    const progress: TransferProgress[] = [];
    const done = transfer.upload('fake-data:///1766467200123.jpg', UPLOAD_URL, OPTIONS, {
      onProgress: (step) => progress.push(step),
    });

    const xhr = await sentRequest();
    // The exact match also proves that no Content-Type is set by hand; the browser adds it
    // together with the multipart boundary.
    expect([xhr.method, xhr.url, xhr.headers]).toEqual(['POST', UPLOAD_URL, OPTIONS.headers]);
    const part = xhr.body?.get('profilePic') as File;
    // The stored blob has no type, so `image/jpeg` can only come from the options; the size 4 is
    // the four bytes written above.
    expect([xhr.body ? [...xhr.body.keys()] : [], part.name, part.type, part.size]).toEqual([
      ['profilePic'],
      '1766467200123.jpg',
      'image/jpeg',
      4,
    ]);
    xhr.upload.emit(2, 4);
    xhr.upload.emit(4, 4);
    xhr.answer(200, '{"code":200,"data":[{"image":"7-a.jpg"}]}');

    await expect(done).resolves.toEqual({
      responseCode: 200,
      response: '{"code":200,"data":[{"image":"7-a.jpg"}]}',
    });
    expect(progress).toEqual([
      { loaded: 2, total: 4 },
      { loaded: 4, total: 4 },
    ]);
  });

  it.each<{ name: string; status: number; headers: Record<string, string>; retryAfter?: number }>([
    { name: 'a refusal', status: 401, headers: {}, retryAfter: undefined },
    { name: 'a refusal for now', status: 503, headers: { 'retry-after': '3' }, retryAfter: 3 },
    { name: 'no answer at all', status: 0, headers: {}, retryAfter: undefined },
  ])('rejects on $name with the status', async ({ status, headers, retryAfter }) => {
    await files.writeFile('fake-data:///1.jpg', new Blob(['x']));
    const done = transfer.upload('fake-data:///1.jpg', UPLOAD_URL, OPTIONS);
    (await sentRequest()).answer(status, '', headers);
    // Turns the rejection into a value for both checks below; an upload that wrongly resolved
    // would give undefined and fail them.
    const failure = await done.then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toEqual(new TransferError(status ? `HTTP ${status}` : 'No answer', status, retryAfter));
    // Checked by itself, so the wait does not depend on how `toEqual` compares errors.
    expect((failure as TransferError).retryAfter).toBe(retryAfter);
  });

  it('a missing file fails before anything is sent', async () => {
    await expect(transfer.upload('fake-data:///none.jpg', UPLOAD_URL, OPTIONS)).rejects.toThrow(
      'No such file',
    );
    expect(ScriptedXhr.sent).toEqual([]);
  });

  it('downloads into the target file, reporting progress; an abort stops the request', async () => {
    const progress: TransferProgress[] = [];
    const done = transfer.download(
      'http://127.0.0.1:8100/images/tiles/Velmor.mbtiles',
      'fake-data:///Velmor.mbtiles',
      {
        onProgress: (step) => progress.push(step),
      },
    );
    const xhr = await sentRequest();
    expect([xhr.method, xhr.responseType]).toEqual(['GET', 'blob']);
    xhr.emit(3, 0);
    const map = new Blob(['SQLite format 3']);
    xhr.answer(200, map);
    await expect(done).resolves.toBe('fake-data:///Velmor.mbtiles');
    // `toBe` demands the very blob of the answer, not an equal one.
    expect(files.files.get('fake-data:///Velmor.mbtiles')).toBe(map);
    expect(progress).toEqual([{ loaded: 3, total: null }]);

    const stop = new AbortController();
    const aborted = transfer.download('http://127.0.0.1:8100/big', 'fake-data:///big', {
      signal: stop.signal,
    });
    // The finished first download is still listed, so the second request makes two.
    await vi.waitFor(() => expect(ScriptedXhr.sent).toHaveLength(2));
    stop.abort();
    await expect(aborted).rejects.toEqual(new TransferError('Transfer aborted', 0));
    expect(ScriptedXhr.sent[1].aborted).toBe(true);
    expect(files.files.has('fake-data:///big')).toBe(false);
  });
});
