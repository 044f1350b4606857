// Security headers on every answer. The content security policy is the app page's: scripts only from this
// origin (WebAssembly compiled by the database engine allowed), styles inline as Angular and Ionic write
// them, pictures and requests to this origin and the configured outside services. The server's own HTML
// pages (sign-in stand-ins, password reset) replace it with a stricter nonce policy of their own.
// The headers are the same on every answer, so they are worked out once and only copied per request.
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Config, PageOrigins } from '../config.js';

/**
 * Browser features the app does not use are denied to every origin. The camera (profile photo) and the
 * position (around me, directions) are for the app's own origin only.
 */
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'geolocation=(self)',
  'microphone=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'magnetometer=()',
  'gyroscope=()',
  'accelerometer=()',
  'display-capture=()',
  'screen-wake-lock=()',
  'publickey-credentials-get=()',
  'browsing-topics=()',
  'interest-cohort=()',
].join(', ');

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

function helmetOptions(config: Config): FastifyHelmetOptions {
  const https = new URL(config.publicBaseUrl).protocol === 'https:';
  return {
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
  };
}

/** The headers the plugin gives an answer, asked of it once on an instance of its own. */
async function headersOfHelmet(options: FastifyHelmetOptions): Promise<[string, string][]> {
  const probe = Fastify();
  await probe.register(helmet, options);
  probe.get('/', (_request, reply) => reply.send(''));
  const answer = await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  const ignored = new Set(['content-length', 'content-type', 'date', 'connection', 'keep-alive']);
  return Object.entries(answer.headers)
    .filter(([name]) => !ignored.has(name))
    .map(([name, value]) => [name, String(value)]);
}

/** The security headers of every answer, worked out once. */
export async function securityHeaders(config: Config): Promise<Record<string, string>> {
  return Object.fromEntries([
    ...(await headersOfHelmet(helmetOptions(config))),
    ['permissions-policy', PERMISSIONS_POLICY],
  ]);
}

export function registerSecurityHeaders(app: FastifyInstance, securityHeaders: Record<string, string>): void {
  const headers = Object.entries(securityHeaders);
  app.addHook('onRequest', (_request, reply, done) => {
    // On the node response, as the plugin sets them: a route's own header of the same name wins.
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
}
