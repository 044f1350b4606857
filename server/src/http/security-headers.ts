// Security headers on every answer. The content security policy is the app page's: scripts only from this
// origin (WebAssembly compiled by the database engine allowed), styles inline as Angular and Ionic write
// them, pictures and requests to this origin and the configured outside services. The server's own HTML
// pages (sign-in stand-ins, password reset) replace it with a stricter nonce policy of their own.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';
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

function helmetOptions(config: Config): HelmetOptions {
  const https = new URL(config.publicBaseUrl).protocol === 'https:';
  return {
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

/**
 * The headers helmet's middleware writes under these options. They depend on nothing in the request, so
 * the middleware is run once, on a response that records them; running it per request (as its framework
 * adapter does, building the middleware anew each time) cost a third of a content answer's time.
 */
export function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error instanceof Error ? error : new Error('helmet refused its options');
  });
  return headers;
}

/**
 * The security headers on every answer: helmet's, and the Permissions-Policy it does not write. Set in
 * the first hook, so a route's own header of the same name (the server's HTML pages) wins.
 */
export const securityHeaders = fp<{ config: Config }>(
  (app: FastifyInstance, { config }, done) => {
    const headers = Object.entries({
      ...helmetHeaders(helmetOptions(config)),
      'permissions-policy': PERMISSIONS_POLICY,
    });
    app.addHook('onRequest', (_request, reply, next) => {
      // Pairs made once: setting them all from an object would list its keys anew on every request.
      for (let index = 0; index < headers.length; index += 1)
        reply.header(headers[index][0], headers[index][1]);
      next();
    });
    done();
  },
  { name: 'security-headers' },
);
