/**
 * The opener's origin a sign-in page may post its result to: scheme and host of an http(s),
 * capacitor or ionic address. Undefined for anything else.
 */
export function openerOrigin(value: string | undefined): string | undefined {
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (!['http:', 'https:', 'capacitor:', 'ionic:'].includes(url.protocol) || !url.host) return undefined;
  return `${url.protocol}//${url.host}`;
}

/** Query of a stand-in sign-in page: the client id asking and the opener's origin to answer. */
export interface SignInPageQuery {
  client_id: string;
  origin: string;
}

export const SIGN_IN_PAGE_SCHEMA = {
  querystring: {
    type: 'object',
    properties: {
      client_id: { type: 'string', minLength: 1, maxLength: 200 },
      origin: { type: 'string', minLength: 1, maxLength: 200 },
    },
    required: ['client_id', 'origin'],
  },
} as const;

export const BAD_OPENER_ORIGIN = { message: 'origin must be an http(s), capacitor or ionic origin' } as const;

/** A numeric account id derived from an address, so the same person always gets the same account. */
export function numericId(digestHex: string, digits: number): string {
  return ((BigInt(`0x${digestHex}`) % 10n ** BigInt(digits - 1)) + 10n ** BigInt(digits - 1)).toString();
}
