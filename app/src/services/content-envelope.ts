export type { ContentEnvelope } from '@velmor/contract';

/** A record as the server sends it: fields named like the local columns. */
export type ContentRecord = Record<string, string | number | boolean | null | undefined>;
