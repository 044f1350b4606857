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

export type FetchJson = (url: string) => Promise<{ ok: boolean; body: unknown }>;

async function fetchJson(url: string): Promise<{ ok: boolean; body: unknown }> {
  const response = await fetch(url, { signal: AbortSignal.timeout(8000) });
  return { ok: response.ok, body: response.ok ? await response.json() : undefined };
}

export interface GraphApp {
  appId: string;
  appSecret: string;
}

/** Whether Graph says the token is valid and was issued to our app (not to some other app of the user). */
async function issuedToUs(
  graphUrl: string,
  app: GraphApp,
  accessToken: string,
  get: FetchJson,
): Promise<boolean> {
  const query = new URLSearchParams({
    input_token: accessToken,
    access_token: `${app.appId}|${app.appSecret}`,
  });
  const { ok, body } = await get(`${graphUrl}/debug_token?${query.toString()}`);
  const data =
    ok && typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
  if (typeof data !== 'object' || data === null) return false;
  const { app_id: appId, is_valid: valid } = data as { app_id?: unknown; is_valid?: unknown };
  return valid === true && String(appId) === app.appId;
}

/**
 * The real Graph API: `/me` names the account; with the app secret, `/debug_token` also proves the token
 * was issued to this app.
 */
export function graphVerifier(
  graphUrl: string,
  app: GraphApp | undefined,
  get: FetchJson = fetchJson,
): FacebookVerifier {
  return async (accessToken) => {
    try {
      if (app && !(await issuedToUs(graphUrl, app, accessToken, get))) return undefined;
      const query = new URLSearchParams({ fields: GRAPH_ME_FIELDS, access_token: accessToken });
      const { ok, body } = await get(`${graphUrl}/me?${query.toString()}`);
      return ok ? profileFromGraph(body) : undefined;
    } catch {
      return undefined;
    }
  };
}
