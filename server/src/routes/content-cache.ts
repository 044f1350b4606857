/** Seconds a client or CDN may reuse a content answer before revalidating it by its ETag. */
export const CONTENT_MAX_AGE = 300;
