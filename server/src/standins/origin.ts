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

/** A numeric account id derived from an address, so the same person always gets the same account. */
export function numericId(digestHex: string, digits: number): string {
  return ((BigInt(`0x${digestHex}`) % 10n ** BigInt(digits - 1)) + 10n ** BigInt(digits - 1)).toString();
}
