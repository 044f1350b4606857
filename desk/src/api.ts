// The desk API, same origin: the session travels in its cookie, the CSRF token in a header on every
// call that changes something.
import type { DeskKind, DeskListItem, DeskVersion } from '@velmor/contract/desk';

export interface RecordAnswer extends DeskListItem {
  revision: number;
}

/**
 * Carries the HTTP status, or 0 when no response arrived at all; `fields` is an empty object when
 * the answer names none, so callers can index it without a check.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fields: Record<string, string> = {},
  ) {
    super(message);
  }
}

/**
 * Held in module memory only, so a page reload empties it: `signIn` or `session` has to finish
 * before the other changing calls have a token to send.
 */
let csrf = '';

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = {};
  if (method !== 'GET') headers['x-csrf-token'] = csrf;
  let payload: BodyInit | undefined;
  // A form goes out without a content type, because the browser must write the multipart header
  // itself with the boundary it picked.
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  let response: Response;
  try {
    response = await fetch(`/desk/api${path}`, {
      method,
      headers,
      body: payload,
      credentials: 'same-origin',
    });
  } catch {
    throw new ApiError(0, 'The server cannot be reached. Check the connection and try again.');
  }
  if (response.status === 204) return undefined as T;
  // A body that is not JSON counts as an empty object, so a 502 with an HTML page still ends as an
  // ApiError reading "The server answered 502".
  const answer = (await response.json().catch(() => ({}))) as {
    message?: string;
    fields?: Record<string, string>;
  };
  // `fetch` rejects only when no response comes; a 4xx or 5xx resolves normally and has to be
  // turned into an error here.
  if (!response.ok)
    throw new ApiError(
      response.status,
      answer.message ?? `The server answered ${response.status}`,
      answer.fields,
    );
  return answer as T;
}

export const api = {
  async signIn(email: string, password: string): Promise<void> {
    csrf = (await call<{ csrf: string }>('POST', '/session', { email, password })).csrf;
  },
  // As a GET it needs no token, which lets a reloaded page recover one while its cookie still
  // holds.
  async session(): Promise<string> {
    const answer = await call<{ editor: string; csrf: string }>('GET', '/session');
    csrf = answer.csrf;
    return answer.editor;
  },
  signOut: () => call<void>('DELETE', '/session'),
  records: (kind: DeskKind) => call<{ data: DeskListItem[] }>('GET', `/records/${kind}`),
  record: (kind: DeskKind, id: number) => call<RecordAnswer>('GET', `/records/${kind}/${id}`),
  save: (kind: DeskKind, id: number, body: object) =>
    call<{ revision: number }>('PUT', `/records/${kind}/${id}`, body),
  create: (kind: DeskKind, body: object) =>
    call<{ id: number; revision: number }>('POST', `/records/${kind}`, body),
  withdraw: (kind: DeskKind, id: number) => call<{ revision: number }>('DELETE', `/records/${kind}/${id}`),
  upload(kind: DeskKind, id: number, file: File) {
    const form = new FormData();
    form.append('picture', file);
    return call<{ image: string; revision: number }>('POST', `/records/${kind}/${id}/picture`, form);
  },
  drafts: () => call<{ count: number }>('GET', '/drafts'),
  publish: (note: string) => call<{ version: number }>('POST', '/publish', { note }),
  versions: () => call<{ data: DeskVersion[] }>('GET', '/versions'),
  // Sends no body, so no content type either; the version travels in the path.
  restore: (version: number) => call<{ version: number }>('POST', `/versions/${version}/restore`),
};
