// Query helpers shared by the location stand-ins (their query strings follow Google's web services).

export type Query = Record<string, string | string[] | undefined>;

/** The first value of a parameter; repeated parameters arrive as a list and the first one governs. */
export function firstValue(query: Query, name: string): string | undefined {
  const v = query[name];
  return Array.isArray(v) ? v[0] : v;
}

/** A present key, and when a key is configured, that key. */
export function keyAccepted(query: Query, expected: string | undefined): boolean {
  const key = firstValue(query, 'key');
  if (!key) return false;
  return expected === undefined || key === expected;
}

export const DENIED_MESSAGE = 'The request needs a valid API key.';
