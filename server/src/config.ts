// Settings, read once at boot from the environment and validated; the rest of the server only sees `Config`.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export type StandinName = 'google' | 'facebook' | 'tiles' | 'nearby' | 'distance';
const STANDIN_NAMES: readonly StandinName[] = ['google', 'facebook', 'tiles', 'nearby', 'distance'];

export type WeatherProviderName = 'builtin' | 'openweathermap';

export interface RateLimitConfig {
  /** Requests allowed per window for each client address and route. */
  max: number;
  windowMs: number;
}

/** Limits that protect the HTTP layer from slow or greedy clients. */
export interface HttpLimits {
  /** The whole request, body included, must arrive within this; otherwise 408 and the socket closes. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** Idle keep-alive connections are closed after this. */
  keepAliveTimeoutMs: number;
  /** Open connections one client address may hold; 0: no cap. */
  maxConnectionsPerAddress: number;
  /** Open connections of all clients together, below the process's file handles. */
  maxConnections: number;
}

/**
 * The proxies in front, as the framework's trustProxy takes them: none (false), a number of hops, or
 * their addresses and ranges. The client address is the first X-Forwarded-For entry, from the right,
 * that is not one of them.
 */
export type TrustedProxies = false | number | string[];

/** Outside origins the app page may reach, besides its own (content security policy). */
export interface PageOrigins {
  /** Street-map tile servers (pictures). */
  tiles: string[];
  /** Maps, nearby-search and distance services (scripts, requests, pictures, fonts). */
  maps: string[];
  /** Sign-in issuers and Graph (requests, profile pictures). */
  signIn: string[];
}

/** Where profile photos are kept: the store (default) or S3-compatible object storage. */
export type UploadStorage =
  | { kind: 'store' }
  | {
      kind: 's3';
      endpoint: string;
      region: string;
      bucket: string;
      accessKeyId: string;
      secretAccessKey: string;
      /** Bucket in the path (MinIO, most self-hosted services) instead of the host name. */
      pathStyle: boolean;
    };

export interface Config {
  host: string;
  port: number;
  production: boolean;
  trustProxy: TrustedProxies;
  /** PostgreSQL connection string; empty means the embedded SQLite file under dataDir. */
  databaseUrl: string;
  databaseConnectTimeoutMs: number;
  databaseQueryTimeoutMs: number;
  /** How often the stored content is checked for a change made by another instance. */
  contentCheckMs: number;
  http: HttpLimits;
  dataDir: string;
  appDist: string;
  /** The built desk page served at /desk/. */
  deskDist: string;
  publicBaseUrl: string;
  /** Keys the stored session and reset-token digests. */
  tokenSecret: string;
  sessionTtlMs: number;
  /** How long a desk sign-in lasts. */
  deskSessionTtlMs: number;
  resetTtlMs: number;
  /** scrypt cost as a power of two; 17 is the OWASP minimum. */
  scryptLogN: number;
  /** Password hashes computed at once; the rest of the thread pool stays free for files and compression. */
  hashConcurrency: number;
  /** Password checks that may wait for a turn; beyond that, 503 with Retry-After. */
  hashQueueMax: number;
  /**
   * Login attempts per e-mail address and window, from all devices that have not signed in to it
   * before, from every client address together; each device that has gets the same count of its own.
   * A success resets the count it was made under.
   */
  loginFailureLimit: RateLimitConfig;
  /** Failed logins per client address and window, over all accounts, from devices new to the account. */
  loginAddressFailureLimit: RateLimitConfig;
  /** Accounts made per client address and window. */
  signUpLimit: RateLimitConfig;
  /** Reset mails per recipient and window. */
  resetMailLimit: RateLimitConfig;
  smtpUrl: string;
  mailFrom: string;
  googleClientId: string;
  googleIssuer: string;
  /** Where the issuer's keys are published; ignored while the Google stand-in is on. */
  googleJwksUrl: string;
  facebookAppId: string;
  /** Lets the server check that a Facebook token was issued to this app; required in production. */
  facebookAppSecret: string;
  facebookGraphUrl: string;
  weatherProvider: WeatherProviderName;
  weatherApiKey: string;
  weatherApiUrl: string;
  standins: Record<StandinName, boolean>;
  /** When set, the map stand-ins accept only this key; otherwise any non-empty key. */
  mapsStandinKey: string;
  corsOrigins: string[];
  pageOrigins: PageOrigins;
  uploadStorage: UploadStorage;
  authRateLimit: RateLimitConfig;
  uploadMaxBytes: number;
  uploadMaxPixels: number;
  /** Stored photos are scaled down to fit this many pixels on their longest side. */
  uploadMaxSide: number;
  /** Uploaded pictures received and processed at once; more wait in a short queue, then 503. */
  pictureConcurrency: number;
  pictureQueueMax: number;
  /** Uploads per account and window. */
  uploadLimit: RateLimitConfig;
  logLevel: string;
  /** One log line per request and answer; off behind a proxy that keeps access logs. */
  logRequests: boolean;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

const DEV_TOKEN_SECRET = 'velmor-development-token-secret';

function text(env: Env, key: string, fallback: string): string {
  const value = env[key]?.trim();
  return value ? value : fallback;
}

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${key} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(`${key} must lie between ${min} and ${max}`);
  return value;
}

function windowLimit(env: Env, prefix: string, max: number, windowMinutes: number): RateLimitConfig {
  return {
    max: integer(env, `${prefix}_MAX`, max, 1, 100_000),
    windowMs: integer(env, `${prefix}_WINDOW_MINUTES`, windowMinutes, 1, 10_080) * 60_000,
  };
}

function seconds(env: Env, key: string, fallback: number, max: number): number {
  return integer(env, key, fallback, 1, max) * 1000;
}

/** libuv's pool serves scrypt, file reads and compression alike; hashing leaves two threads to the others. */
function defaultHashConcurrency(env: Env): number {
  const poolSize = Number(env.UV_THREADPOOL_SIZE) || 4;
  return Math.max(1, poolSize - 2);
}

/**
 * The process's soft limit on open files (Node raises it to the hard limit as it starts): from
 * /proc on Linux, else from the shell's `ulimit -n`, else the common default.
 */
export function fileHandleSoftLimit(): number {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (line) return Number(line[1]);
  } catch {
    // Not Linux: asked of the shell below.
  }
  try {
    const answer = execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8', timeout: 2000 }).trim();
    if (/^\d+$/.test(answer)) return Number(answer);
  } catch {
    // No shell: the usual default.
  }
  return 1024;
}

/** Handles kept back from connections: the database, uploads, logs, the built app's files, outbound calls. */
export function connectionBoundFor(fileHandles: number): number {
  return Math.max(16, fileHandles - Math.max(64, Math.floor(fileHandles / 10)));
}

function httpLimits(env: Env, fileHandles: () => number): HttpLimits {
  const requestTimeoutMs = seconds(env, 'REQUEST_TIMEOUT_SECONDS', 30, 3600);
  const handles = fileHandles();
  const bound = connectionBoundFor(handles);
  const maxConnections = integer(env, 'MAX_CONNECTIONS', 0, 0, 10_000_000) || bound;
  if (maxConnections > bound) {
    throw new ConfigError(
      `MAX_CONNECTIONS must stay below the process's ${handles} file handles (at most ${bound}); ` +
        'raise the limit (ulimit -n) or leave MAX_CONNECTIONS empty',
    );
  }
  return {
    requestTimeoutMs,
    // Node refuses a headers timeout longer than the request timeout.
    headersTimeoutMs: Math.min(requestTimeoutMs, seconds(env, 'HEADERS_TIMEOUT_SECONDS', 10, 3600)),
    keepAliveTimeoutMs: seconds(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', 5, 600),
    maxConnectionsPerAddress: integer(env, 'MAX_CONNECTIONS_PER_ADDRESS', 1000, 0, 1_000_000),
    maxConnections,
  };
}

/** Range names the framework's trustProxy knows besides addresses and CIDR ranges. */
const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.includes(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  if (!/^\d{1,3}$/.test(prefix)) return false;
  return Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: empty or false for none, a number of proxy hops, or a comma-separated list of proxy
 * addresses and ranges. A bare true is refused: it would take the leftmost X-Forwarded-For entry,
 * which any client writes itself.
 */
function trustedProxies(env: Env): TrustedProxies {
  const raw = env.TRUST_PROXY?.trim() ?? '';
  const lower = raw.toLowerCase();
  if (['', 'false', 'no', 'off', '0'].includes(lower)) return false;
  if (['true', 'yes', 'on'].includes(lower)) {
    throw new ConfigError(
      `TRUST_PROXY=${raw} would let every client choose its own address. Write how many proxies stand in ` +
        'front of the server (TRUST_PROXY=1 for one load balancer), or their addresses or ranges ' +
        '(TRUST_PROXY=10.0.0.5,10.0.1.0/24)',
    );
  }
  if (/^\d+$/.test(raw)) return integer(env, 'TRUST_PROXY', 0, 0, 32);
  const entries = raw.split(',').map((entry) => entry.trim());
  const wrong = entries.find((entry) => !isProxyAddress(entry));
  if (wrong !== undefined) {
    throw new ConfigError(
      `TRUST_PROXY must be a number of proxy hops or a comma-separated list of proxy addresses or ranges ` +
        `(10.0.0.5, 10.0.1.0/24, loopback), got "${wrong}"`,
    );
  }
  return entries;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new ConfigError(`${key} must be true or false, got "${raw}"`);
}

function httpUrl(key: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${key} must be an absolute URL, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new ConfigError(`${key} must be http(s)`);
  return value.replace(/\/+$/, '');
}

/** Sign-in stand-ins mint identities for anyone, so production runs them only when asked by name. */
const PRODUCTION_STANDINS: readonly StandinName[] = ['tiles', 'nearby', 'distance'];

function chosenStandinNames(raw: string | undefined, production: boolean): readonly string[] {
  if (raw === undefined || raw === '') return production ? PRODUCTION_STANDINS : STANDIN_NAMES;
  if (raw === 'all') return STANDIN_NAMES;
  return raw === 'none' ? [] : raw.split(',');
}

function standins(env: Env, production: boolean): Record<StandinName, boolean> {
  const chosen = chosenStandinNames(env.STANDINS?.trim(), production);
  const result = { google: false, facebook: false, tiles: false, nearby: false, distance: false };
  for (const name of chosen.map((part) => part.trim())) {
    if (!STANDIN_NAMES.includes(name as StandinName)) {
      throw new ConfigError(`STANDINS lists unknown stand-in "${name}"; known: ${STANDIN_NAMES.join(', ')}`);
    }
    result[name as StandinName] = true;
  }
  return result;
}

const ORIGIN = /^https?:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/i;

/** A comma-separated list of origins such as "https://tile.example.org" or "https://*.example.com". */
function origins(env: Env, key: string): string[] {
  const listed = (env[key] ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  for (const origin of listed) {
    if (!ORIGIN.test(origin))
      throw new ConfigError(`${key} must list origins like https://host, got "${origin}"`);
  }
  return listed;
}

function uploadStorage(env: Env): UploadStorage {
  const kind = text(env, 'UPLOAD_STORAGE', 'store');
  if (kind === 'store') return { kind };
  if (kind !== 's3') throw new ConfigError(`UPLOAD_STORAGE must be "store" or "s3", got "${kind}"`);
  const required = (key: string): string => {
    const value = env[key]?.trim();
    if (!value) throw new ConfigError(`${key} must be set for UPLOAD_STORAGE "s3"`);
    return value;
  };
  return {
    kind,
    endpoint: httpUrl('S3_ENDPOINT', required('S3_ENDPOINT')),
    region: text(env, 'S3_REGION', 'us-east-1'),
    bucket: required('S3_BUCKET'),
    accessKeyId: required('S3_ACCESS_KEY_ID'),
    secretAccessKey: required('S3_SECRET_ACCESS_KEY'),
    pathStyle: flag(env, 'S3_PATH_STYLE', true),
  };
}

function weatherProvider(env: Env): WeatherProviderName {
  const value = text(env, 'WEATHER_PROVIDER', 'builtin');
  if (value !== 'builtin' && value !== 'openweathermap') {
    throw new ConfigError(`WEATHER_PROVIDER must be "builtin" or "openweathermap", got "${value}"`);
  }
  return value;
}

function requireInProduction(production: boolean, env: Env, key: string, devDefault: string): string {
  const value = env[key]?.trim();
  if (value) {
    if (production && value.length < 32) throw new ConfigError(`${key} must be at least 32 characters`);
    return value;
  }
  if (production) throw new ConfigError(`${key} must be set when NODE_ENV is "production"`);
  return devDefault;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * The one start-up line for a server others can reach while the sign-in stand-ins (which sign anyone
 * in as anyone) are on; undefined when there is nothing to say.
 */
export function standinWarning(config: Pick<Config, 'host' | 'production' | 'standins'>): string | undefined {
  const on = (['google', 'facebook'] as const).filter((name) => config.standins[name]);
  if (on.length === 0 || config.production || isLoopback(config.host)) return undefined;
  return (
    `The ${on.join(' and ')} sign-in stand-ins are on and HOST ${config.host} is reachable from other machines: ` +
    'anyone who reaches this server can sign in as anyone. Turn them off with STANDINS=tiles,nearby,distance ' +
    '(or NODE_ENV=production).'
  );
}

export interface ConfigSources {
  /** The process's soft limit on open files (asked of the system unless given). */
  fileHandles?: () => number;
}

export function loadConfig(env: Env = process.env, sources: ConfigSources = {}): Config {
  const production = env.NODE_ENV === 'production';
  const port = integer(env, 'PORT', 8100, 0, 65535);
  const publicBaseUrl = httpUrl('PUBLIC_BASE_URL', text(env, 'PUBLIC_BASE_URL', `http://localhost:${port}`));
  const chosenStandins = standins(env, production);
  const weather = weatherProvider(env);
  const weatherApiKey = text(env, 'WEATHER_API_KEY', '');
  if (weather === 'openweathermap' && !weatherApiKey) {
    throw new ConfigError('WEATHER_API_KEY must be set for WEATHER_PROVIDER "openweathermap"');
  }
  const corsOrigins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  const databaseUrl = text(env, 'DATABASE_URL', '');
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// or postgresql:// connection string');
  }
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port,
    production,
    trustProxy: trustedProxies(env),
    databaseUrl,
    databaseConnectTimeoutMs: seconds(env, 'DATABASE_CONNECT_TIMEOUT_SECONDS', 3, 60),
    databaseQueryTimeoutMs: seconds(env, 'DATABASE_QUERY_TIMEOUT_SECONDS', 15, 3600),
    contentCheckMs: seconds(env, 'CONTENT_CHECK_SECONDS', 10, 3600),
    http: httpLimits(env, sources.fileHandles ?? fileHandleSoftLimit),
    dataDir: resolve(text(env, 'DATA_DIR', join(repoRoot, 'server', 'data'))),
    appDist: resolve(text(env, 'APP_DIST', join(repoRoot, 'app', 'dist', 'browser'))),
    deskDist: resolve(text(env, 'DESK_DIST', join(repoRoot, 'desk', 'dist'))),
    publicBaseUrl,
    tokenSecret: requireInProduction(production, env, 'TOKEN_SECRET', DEV_TOKEN_SECRET),
    sessionTtlMs: integer(env, 'SESSION_TTL_DAYS', 90, 1, 3650) * 86_400_000,
    deskSessionTtlMs: integer(env, 'DESK_SESSION_HOURS', 12, 1, 720) * 3_600_000,
    resetTtlMs: integer(env, 'RESET_TTL_MINUTES', 60, 5, 1440) * 60_000,
    scryptLogN: integer(env, 'SCRYPT_LOG_N', 17, production ? 17 : 10, 20),
    hashConcurrency: integer(env, 'HASH_CONCURRENCY', defaultHashConcurrency(env), 1, 64),
    hashQueueMax: integer(env, 'HASH_QUEUE_MAX', 32, 0, 10_000),
    loginFailureLimit: windowLimit(env, 'LOGIN_FAILURES', 10, 15),
    loginAddressFailureLimit: windowLimit(env, 'LOGIN_ADDRESS_FAILURES', 30, 15),
    signUpLimit: windowLimit(env, 'SIGN_UPS', 10, 60),
    resetMailLimit: windowLimit(env, 'RESET_MAILS', 3, 60),
    smtpUrl: text(env, 'SMTP_URL', ''),
    mailFrom: text(env, 'MAIL_FROM', 'Velmor City Guide <no-reply@velmor.example>'),
    googleClientId: text(env, 'GOOGLE_CLIENT_ID', 'velmor-web-client'),
    googleIssuer: text(
      env,
      'GOOGLE_ISSUER',
      chosenStandins.google ? `${publicBaseUrl}/standins/google` : 'https://accounts.google.com',
    ),
    googleJwksUrl: httpUrl(
      'GOOGLE_JWKS_URL',
      text(env, 'GOOGLE_JWKS_URL', 'https://www.googleapis.com/oauth2/v3/certs'),
    ),
    facebookAppId: text(env, 'FACEBOOK_APP_ID', 'velmor-facebook-app'),
    facebookAppSecret:
      production && !chosenStandins.facebook
        ? requireInProduction(production, env, 'FACEBOOK_APP_SECRET', '')
        : text(env, 'FACEBOOK_APP_SECRET', ''),
    facebookGraphUrl: httpUrl(
      'FACEBOOK_GRAPH_URL',
      text(
        env,
        'FACEBOOK_GRAPH_URL',
        chosenStandins.facebook ? `${publicBaseUrl}/standins/facebook/graph` : 'https://graph.facebook.com',
      ),
    ),
    weatherProvider: weather,
    weatherApiKey,
    weatherApiUrl: httpUrl('WEATHER_API_URL', text(env, 'WEATHER_API_URL', 'https://api.openweathermap.org')),
    standins: chosenStandins,
    mapsStandinKey: text(env, 'MAPS_STANDIN_KEY', ''),
    corsOrigins,
    pageOrigins: {
      tiles: origins(env, 'CSP_TILE_ORIGINS'),
      maps: origins(env, 'CSP_MAPS_ORIGINS'),
      signIn: origins(env, 'CSP_SIGN_IN_ORIGINS'),
    },
    uploadStorage: uploadStorage(env),
    authRateLimit: {
      max: integer(env, 'AUTH_RATE_LIMIT_MAX', 10, 1, 100_000),
      windowMs: integer(env, 'AUTH_RATE_LIMIT_WINDOW_SECONDS', 60, 1, 86_400) * 1000,
    },
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    uploadMaxPixels: integer(env, 'UPLOAD_MAX_PIXELS', 40_000_000, 1, 500_000_000),
    uploadMaxSide: integer(env, 'UPLOAD_MAX_SIDE', 1600, 64, 8000),
    pictureConcurrency: integer(env, 'PICTURE_CONCURRENCY', 1, 1, 64),
    pictureQueueMax: integer(env, 'PICTURE_QUEUE_MAX', 4, 0, 1000),
    uploadLimit: windowLimit(env, 'UPLOADS', 10, 60),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    logRequests: flag(env, 'LOG_REQUESTS', true),
  };
}
