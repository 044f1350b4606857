// The server's few HTML pages (sign-in stand-ins, password reset): self-contained, phone-width, no
// outside resources, scripts only by nonce.
import { randomBytes } from 'node:crypto';
import type { Lang } from '@velmor/contract';
import type { FastifyReply } from 'fastify';

/**
 * Builds a complete HTML document from a few parts and sends it with headers that confine what the
 * page may load. The title and the script's data are escaped here, each for the place it lands in,
 * while the body markup and the script text go in exactly as given. One random nonce per reply
 * links the inline style and script to the policy header.
 */
export interface PageParts {
  /** The language the page is written in; English unless given. */
  lang?: Lang;
  title: string;
  /** Markup of the page body; callers escape every value they put in. */
  body: string;
  /** Inline script, given the page's data as `PAGE_DATA`. */
  script?: string;
  data?: unknown;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: string): string {
  // One pass over the text, so the ampersands of inserted entities are not escaped again: `<a&b>`
  // becomes `&lt;a&amp;b&gt;`. Each character in the pattern needs an entry in the table, or
  // "undefined" would be put in its place.
  return value.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/** JSON that is safe inside a script element. */
function scriptJson(value: unknown): string {
  // Missing data becomes `null`, since stringifying undefined gives no string to replace in. With
  // `<` written as an escape, a value holding `</script>` cannot end the element, and the script
  // still reads the same text.
  return JSON.stringify(value ?? null)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const STYLE = `
  *{box-sizing:border-box}
  body{margin:0;font:16px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans",sans-serif;
    background:#f3f5f7;color:#1d2430;display:flex;justify-content:center;padding:24px 16px}
  main{width:100%;max-width:380px;background:#fff;border-radius:14px;padding:24px 20px;
    box-shadow:0 2px 12px rgba(20,30,50,.08)}
  h1{font-size:1.3rem;margin:0 0 4px}
  p{margin:0 0 16px;color:#4a5566}
  label{display:block;font-weight:600;font-size:.9rem;margin:12px 0 4px}
  input{width:100%;padding:11px 12px;border:1px solid #c5cdd8;border-radius:8px;font:inherit}
  input:focus{outline:2px solid #2f6fde;border-color:transparent}
  .actions{display:flex;gap:10px;margin-top:20px}
  button{flex:1;padding:12px;border:0;border-radius:8px;font:inherit;font-weight:600;cursor:pointer}
  .primary{background:#2f6fde;color:#fff}
  .secondary{background:#e6eaf0;color:#1d2430}
  .error{color:#b3261e;min-height:1.4em;margin:10px 0 0}
  .rule{color:#4a5556;font-size:.9rem;margin:4px 0 0}
  .badge{display:inline-block;font-size:.75rem;letter-spacing:.04em;text-transform:uppercase;
    color:#6b7686;margin-bottom:10px}
`;

export function sendPage(reply: FastifyReply, parts: PageParts, status = 200): FastifyReply {
  // Made anew for each reply; the tags and the header must carry the same value, or the browser
  // refuses the style and script.
  const nonce = randomBytes(16).toString('base64');
  // The data is declared ahead of the script that reads it; without a script, the data is not sent
  // at all.
  const script = parts.script
    ? `<script nonce="${nonce}">const PAGE_DATA = ${scriptJson(parts.data)};\n${parts.script}</script>`
    : '';
  const html = `<!doctype html>
<html lang="${parts.lang ?? 'en'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(parts.title)}</title>
<style nonce="${nonce}">${STYLE}</style>
</head>
<body>
<main>
${parts.body}
</main>
${script}
</body>
</html>
`;
  // Everything not named in the policy is blocked by `default-src 'none'`, so a page needing
  // another kind of resource needs its own directive here.
  return reply
    .code(status)
    .header(
      'content-security-policy',
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; img-src 'self' data:; connect-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
    )
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}
