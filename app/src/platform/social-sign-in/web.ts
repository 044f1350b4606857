/*
 * Signs in through popup pages: each sign-in builds a page address carrying the client id and the
 * app's origin, then hands it to `awaitPopupMessage` with a reader for its own message type. The
 * reader decides how the wait goes on: undefined keeps it waiting, while a value or an error ends
 * it. Graph requests bypass the popup and go to `FacebookGraph`.
 */
import type { DeploymentSettings } from '../../config/settings';
import type { FacebookGraph } from './graph';
import type {
  FacebookGraphProfile,
  FacebookLogin,
  FacebookLoginResponse,
  GoogleSignIn,
  GoogleSignInOptions,
  GoogleSignInResult,
} from './index';
import { awaitPopupMessage, isRecord, signInPageUrl, type PopupHost, type PopupOutcome } from './popup';

type SignInSettings = Pick<
  DeploymentSettings,
  'googleSignInUrl' | 'facebookDialogUrl' | 'facebookAppId' | 'googleWebClientId'
>;

const GOOGLE_MESSAGE = 'velmor-google-signin';
const FACEBOOK_MESSAGE = 'velmor-facebook-login';

function isGoogleSignInResult(value: unknown): value is GoogleSignInResult {
  return (
    isRecord(value) && ['id', 'email', 'name', 'idToken'].every((field) => typeof value[field] === 'string')
  );
}

function isFacebookLoginResponse(value: unknown): value is FacebookLoginResponse {
  if (!isRecord(value) || typeof value['status'] !== 'string') return false;
  const auth = value['authResponse'];
  // The auth part may be absent, so `{ status: 'unknown' }` passes; null does not, being neither
  // undefined nor a record.
  return (
    auth === undefined ||
    (isRecord(auth) && typeof auth['userID'] === 'string' && typeof auth['accessToken'] === 'string')
  );
}

/**
 * The type is tested first, so unrelated messages leave the wait running. Once it matches, the
 * attempt ends: a valid result wins, then the page's own error text, then a general one. `{ id: 1
 * }` without an error gives 'invalid sign-in result'.
 */
export function readGoogleMessage(data: unknown): PopupOutcome<GoogleSignInResult> {
  if (!isRecord(data) || data['type'] !== GOOGLE_MESSAGE) return undefined;
  if (isGoogleSignInResult(data['result'])) return { ok: true, value: data['result'] };
  return { ok: false, error: typeof data['error'] === 'string' ? data['error'] : 'invalid sign-in result' };
}

export function readFacebookMessage(data: unknown): PopupOutcome<FacebookLoginResponse> {
  if (!isRecord(data) || data['type'] !== FACEBOOK_MESSAGE) return undefined;
  const response = data['response'];
  return isFacebookLoginResponse(response)
    ? { ok: true, value: response }
    : { ok: false, error: 'invalid login response' };
}

/** Google sign-in in the browser: the issuer's sign-in page in a popup, which posts back its result. */
export class WebGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly settings: SignInSettings,
    private readonly host: PopupHost = window,
    private readonly appOrigin: string = window.location.origin,
  ) {}

  signIn(options: GoogleSignInOptions): Promise<GoogleSignInResult> {
    // With `offline` false the spread adds nothing, so `access_type` is left out of the address
    // altogether.
    const url = signInPageUrl(this.settings.googleSignInUrl, {
      client_id: options.webClientId,
      origin: this.appOrigin,
      ...(options.offline ? { access_type: 'offline' } : {}),
    });
    return awaitPopupMessage(this.host, url, readGoogleMessage);
  }
}

/** Facebook login in the browser: the login dialog in a popup; Graph requests over HTTPS. */
export class WebFacebookLogin implements FacebookLogin {
  constructor(
    private readonly settings: SignInSettings,
    private readonly graph: FacebookGraph,
    private readonly host: PopupHost = window,
    private readonly appOrigin: string = window.location.origin,
  ) {}

  login(permissions: readonly string[]): Promise<FacebookLoginResponse> {
    // The permissions travel as one value: ['public_profile', 'email'] becomes
    // "public_profile,email" before URL encoding.
    const url = signInPageUrl(this.settings.facebookDialogUrl, {
      client_id: this.settings.facebookAppId,
      origin: this.appOrigin,
      scope: permissions.join(','),
    });
    return awaitPopupMessage(this.host, url, readFacebookMessage);
  }

  /**
   * The permissions are not used here; the request depends on `path` alone.
   */
  api(path: string, _permissions: readonly string[]): Promise<FacebookGraphProfile> {
    return this.graph.get(path);
  }
}
