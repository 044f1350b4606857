import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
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

type PluginSettings = Pick<DeploymentSettings, 'googleWebClientId' | 'facebookAppId'>;

/** Loads the plugin's code (kept out of the browser build's first chunk). */
export type SocialLoginLoader = () => Promise<SocialLoginPlugin>;

const loadPlugin: SocialLoginLoader = () =>
  import('@capgo/capacitor-social-login').then((module) => module.SocialLogin);

/** The social-login plugin, loaded and initialised once, on first use. */
export class PhoneSocialLogin {
  private plugin: Promise<SocialLoginPlugin> | null = null;

  constructor(
    private readonly settings: PluginSettings,
    private readonly load: SocialLoginLoader = loadPlugin,
  ) {}

  ready(): Promise<SocialLoginPlugin> {
    this.plugin ??= this.initialise();
    // A failed start may be retried by the next attempt.
    this.plugin.catch(() => (this.plugin = null));
    return this.plugin;
  }

  private async initialise(): Promise<SocialLoginPlugin> {
    const plugin = await this.load();
    // "online" mode: it is the one that returns the ID token the content server verifies.
    await plugin.initialize({
      google: { webClientId: this.settings.googleWebClientId, mode: 'online' },
      facebook: { appId: this.settings.facebookAppId },
    });
    return plugin;
  }
}

function isCancelled(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'USER_CANCELLED'
  );
}

/** Google sign-in through the phone's Google account. */
export class PhoneGoogleSignIn implements GoogleSignIn {
  constructor(private readonly socialLogin: PhoneSocialLogin) {}

  async signIn(_options: GoogleSignInOptions): Promise<GoogleSignInResult> {
    const plugin = await this.socialLogin.ready();
    const { result } = await plugin.login({ provider: 'google', options: { scopes: ['profile', 'email'] } });
    if (result.responseType !== 'online' || !result.idToken) {
      throw new Error('Google sign-in gave no ID token');
    }
    const { profile } = result;
    return {
      id: profile.id ?? '',
      email: profile.email ?? '',
      name: profile.name ?? '',
      displayName: profile.name ?? '',
      imageUrl: profile.imageUrl ?? '',
      idToken: result.idToken,
      serverAuthCode: '',
    };
  }
}

/** Facebook login through the phone's Facebook SDK; Graph requests over HTTPS. */
export class PhoneFacebookLogin implements FacebookLogin {
  constructor(
    private readonly socialLogin: PhoneSocialLogin,
    private readonly graph: FacebookGraph,
  ) {}

  async login(permissions: readonly string[]): Promise<FacebookLoginResponse> {
    const plugin = await this.socialLogin.ready();
    try {
      const { result } = await plugin.login({
        provider: 'facebook',
        options: { permissions: [...permissions] },
      });
      const token = result.accessToken;
      return token?.token && token.userId
        ? { status: 'connected', authResponse: { userID: token.userId, accessToken: token.token } }
        : { status: 'unknown' };
    } catch (error) {
      if (isCancelled(error)) return { status: 'unknown' };
      throw error;
    }
  }

  api(path: string, _permissions: readonly string[]): Promise<FacebookGraphProfile> {
    return this.graph.get(path);
  }
}
