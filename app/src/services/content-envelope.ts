/** Every content server answer: the records in `data`; account answers add `code` (200 = success). */
export interface ContentEnvelope<T> {
  data: T[];
  code?: number;
  message?: string;
  /** Bearer token of a successful login. */
  token?: string;
}

/** A record as the server sends it: fields named like the local columns. */
export type ContentRecord = Record<string, string | number | boolean | null | undefined>;
