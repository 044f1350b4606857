// Security headers on every answer. The content security policy is the app page's: scripts only from this
// origin (WebAssembly compiled by the database engine allowed), styles inline as Angular and Ionic write
// them, pictures and requests to this origin and the configured outside services. The server's own HTML
// pages (sign-in stand-ins, password reset) replace it with a stricter nonce policy of their own.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Config, PageOrigins } from '../config.js';

const SELF = "'self'";

export function appPageDirectives(origins: PageOrigins, https: boolean): Record<string, string[]> {
  const { tiles, maps, signIn } = origins;
  return {
    'default-src': [SELF],
    'script-src': [SELF, "'wasm-unsafe-eval'", ...maps],
    'script-src-attr': ["'none'"],
    'style-src': [SELF, "'unsafe-inline'", ...maps],
    // The offline map draws its tiles from blob: addresses; toolkits inline small icons as data:.
    'img-src': [SELF, 'data:', 'blob:', ...tiles, ...maps, ...signIn],
    'font-src': [SELF, 'data:', ...maps],
    // The service worker fetches the pictures it keeps, so tile servers are reached by requests too.
    'connect-src': [SELF, ...tiles, ...maps, ...signIn],
    // The database engine runs in a worker; libraries may start theirs from blob: addresses.
    'worker-src': [SELF, 'blob:'],
    'manifest-src': [SELF],
    'object-src': ["'none'"],
    'base-uri': [SELF],
    'form-action': [SELF],
    'frame-ancestors': ["'none'"],
    ...(https ? { 'upgrade-insecure-requests': [] } : {}),
  };
}

export async function registerSecurityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  const https = new URL(config.publicBaseUrl).protocol === 'https:';
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: appPageDirectives(config.pageOrigins, https),
    },
    // Maps keys restricted by site need the origin; full addresses stay on this site.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    strictTransportSecurity: https ? { maxAge: 31_536_000, includeSubDomains: true } : false,
    xFrameOptions: { action: 'deny' },
    // Sign-in pages of other origins open as popups and post their result back to this page.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // The phone app's web view (its own origin) shows the pictures and tiles served here.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
  });
}
