// Facebook sign-in, checked on the server: the access token is shown to the Graph API, and the account
// is the one Graph names for it.

export interface FacebookProfile {
  id: string;
  name: string;
  email: string | null;
  picture: string;
}

export type FacebookVerifier = (accessToken: string) => Promise<FacebookProfile | undefined>;

/** The Graph answer of `/me`, as far as we read it. */
export function profileFromGraph(answer: unknown): FacebookProfile | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const me = answer as {
    id?: unknown;
    name?: unknown;
    email?: unknown;
    picture_large?: { data?: { url?: unknown } };
  };
  if (typeof me.id !== 'string' || !/^\d{1,32}$/.test(me.id)) return undefined;
  const picture = me.picture_large?.data?.url;
  return {
    id: me.id,
    name: typeof me.name === 'string' && me.name.trim() ? me.name.trim() : 'Traveller',
    email: typeof me.email === 'string' && me.email ? me.email.toLowerCase() : null,
    picture: typeof picture === 'string' && /^https?:\/\//.test(picture) ? picture : '',
  };
}

export const GRAPH_ME_FIELDS = 'id,name,email,picture.width(720).height(720).as(picture_large)';

export function graphVerifier(graphUrl: string): FacebookVerifier {
  return async (accessToken) => {
    const query = new URLSearchParams({ fields: GRAPH_ME_FIELDS, access_token: accessToken });
    try {
      const response = await fetch(`${graphUrl}/me?${query.toString()}`, {
        signal: AbortSignal.timeout(8000),
      });
      return response.ok ? profileFromGraph(await response.json()) : undefined;
    } catch {
      return undefined;
    }
  };
}
