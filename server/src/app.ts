// Builds the server: framework plugins, then the app's services, then the routes, then the stand-ins.
import { join } from 'node:path';
import cors from '@fastify/cors';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { createLocalJWKSet } from 'jose';
import type { Config, TrustedProxies } from './config.js';
import { CITY_CENTRE } from './content/types.js';
import { graphVerifier, profileFromGraph, type FacebookVerifier } from './auth/facebook.js';
import { googleVerifier, remoteGoogleKeys } from './auth/google.js';
import { LoginThrottle } from './auth/login-throttle.js';
import { PasswordHasher } from './auth/passwords.js';
import { outboxSender, smtpSender } from './auth/reset-mail.js';
import { DeskSessions } from './auth/desk-sessions.js';
import { Sessions } from './auth/sessions.js';
import { CONNECTIONS_SHED, serverFactory, type ShedReport } from './http/connection-limits.js';
import { AnswerCache } from './http/content-reply.js';
import { registerErrorHandling } from './http/errors.js';
import { logging } from './http/logging.js';
import { securityHeaders } from './http/security-headers.js';
import { WorkPool } from './http/work-pool.js';
import { storeBackedRateLimits } from './http/rate-limit-store.js';
import { categoriesRoutes } from './routes/categories.js';
import { deskPictureRoutes, deskRoutes } from './routes/desk.js';
import { deskPageRoutes } from './routes/desk-page.js';
import { cityGuideRoutes } from './routes/city-guide.js';
import { emergencyRoutes } from './routes/emergency.js';
import { foodRoutes } from './routes/food.js';
import { galleryRoutes } from './routes/gallery.js';
import { hotelsRoutes } from './routes/hotels.js';
import { itineraryRoutes } from './routes/itinerary.js';
import { loginRoutes } from './routes/login.js';
import { passwordResetRoutes } from './routes/password-reset.js';
import { placesRoutes } from './routes/places.js';
import { profileRoutes } from './routes/profile.js';
import { staticRoutes } from './routes/static-files.js';
import { uploadedPictureRoutes, uploadRoutes } from './routes/upload.js';
import { cityRoutes } from './routes/city.js';
import { weatherRoutes } from './routes/weather.js';
import type { Services } from './services.js';
import { registerAvatars } from './standins/avatar.js';
import facebookStandin, { FacebookStandin } from './standins/facebook.js';
import googleStandin, { loadGoogleStandinKey, type GoogleStandinKey } from './standins/google.js';
import mapStandins from './standins/maps.js';
import { openStore } from './store/open-store.js';
import type { Store } from './store/store.js';
import { choosePictureStorage } from './uploads/picture-storage.js';
import { chooseWeatherProvider } from './weather/choose.js';

/** Web-view origins of the phone app, allowed besides the server's own origin and CORS_ORIGINS. */
const APP_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost', 'ionic://localhost'];

/**
 * 65,536 bytes, applied both to the framework's own body parsing and to form posts. Multipart
 * uploads are bounded separately by config.uploadMaxBytes.
 */
const JSON_BODY_LIMIT = 64 * 1024;

/** A picture takes a fraction of a second: a full queue is free again within a few. */
const PICTURE_RETRY_AFTER_SECONDS = 3;

/**
 * A store passed in stays the caller's to close: build closes only a store it opened itself.
 * Housekeeping and the content check run on it either way.
 */
export interface BuildOverrides {
  /** An already open store (tests that restart the app on one database). */
  store?: Store;
  /** Where log lines go instead of standard output. */
  logStream?: NodeJS.WritableStream;
}

/**
 * A field is set only when its switch in the configuration is on. Build then reads its presence
 * twice, to choose the sign-in verifier and to register the matching routes, so both work with the
 * same key or object.
 */
interface Standins {
  googleKey?: GoogleStandinKey;
  facebook?: FacebookStandin;
}

async function prepareStandins(config: Config): Promise<Standins> {
  return {
    googleKey: config.standins.google ? await loadGoogleStandinKey(config.dataDir) : undefined,
    facebook: config.standins.facebook
      ? await FacebookStandin.load(config.dataDir, config.publicBaseUrl)
      : undefined,
  };
}

function facebookVerifierFor(config: Config, standin: FacebookStandin | undefined): FacebookVerifier {
  // The stand-in is asked in-process; the real Graph API over HTTPS.
  return standin
    ? (accessToken) => Promise.resolve(profileFromGraph(standin.me(accessToken)))
    : graphVerifier(
        config.facebookGraphUrl,
        config.facebookAppSecret
          ? { appId: config.facebookAppId, appSecret: config.facebookAppSecret }
          : undefined,
      );
}

/**
 * The framework fails closed on a bare number of hops (its check trusts no peer then), so hops are a
 * check of our own: the socket's peer and the entries to its left are proxies up to the count, and the
 * client is the next entry from the right of X-Forwarded-For.
 */
function trustProxyOption(
  proxies: TrustedProxies,
): false | string[] | ((address: string, hop: number) => boolean) {
  return typeof proxies === 'number' ? (_address, hop) => hop < proxies : proxies;
}

function allowedOrigins(config: Config): Set<string> {
  return new Set([...APP_ORIGINS, new URL(config.publicBaseUrl).origin, ...config.corsOrigins]);
}

const HOUSEKEEPING_MS = 60 * 60_000;

/** Expired sessions, reset links and rate-limit windows are dropped at start and then hourly. */
function scheduleHousekeeping(app: FastifyInstance, store: Store): void {
  let timer: NodeJS.Timeout | undefined;
  // A rejected purge is logged here and goes no further, so it neither stops the start nor becomes
  // an unhandled rejection in the timer.
  const purge = (): Promise<void> =>
    store
      .purgeExpired(Date.now())
      .catch((error: unknown) => app.log.error({ err: error }, 'housekeeping failed'));
  app.addHook('onReady', async () => {
    await purge();
    timer = setInterval(() => void purge(), HOUSEKEEPING_MS);
    // Lets the process end even while the next purge is pending.
    timer.unref();
  });
  app.addHook('onClose', (_instance, done) => {
    clearInterval(timer);
    done();
  });
}

/**
 * Built content answers are dropped when the stored content changes: checked when the server is ready
 * (after its own seeding) and every few seconds after, for seeding done by another instance.
 */
function watchContent(
  app: FastifyInstance,
  store: Store,
  answers: AnswerCache,
  everyMs: number,
): () => Promise<void> {
  let seen: string | undefined;
  let timer: NodeJS.Timeout | undefined;
  const check = async (): Promise<void> => {
    const version = await store.contentVersion();
    if (version !== seen) answers.clear();
    seen = version;
  };
  app.addHook('onReady', async () => {
    await check();
    timer = setInterval(() => {
      check().catch((error: unknown) => app.log.warn({ err: error }, 'content version check failed'));
    }, everyMs);
    timer.unref();
  });
  app.addHook('onClose', (_instance, done) => {
    clearInterval(timer);
    done();
  });
  return check;
}

export async function build(config: Config, overrides: BuildOverrides = {}): Promise<FastifyInstance> {
  const app: FastifyInstance = Fastify({
    ...logging({ level: config.logLevel, answerLines: config.logRequests, stream: overrides.logStream }),
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: trustProxyOption(config.trustProxy),
    // The map stand-in builds the offline map file on the first start of a data folder, which takes a while.
    pluginTimeout: 10 * 60_000,
    serverFactory: serverFactory(config.http),
  });

  app.server.on(CONNECTIONS_SHED, (report: ShedReport) =>
    app.log.warn(report, 'near the connection bound: the slowest incomplete connections were closed'),
  );

  const store = overrides.store ?? (await openStore(config, app.log));
  scheduleHousekeeping(app, store);
  if (!overrides.store) app.addHook('onClose', () => store.close());
  const standins = await prepareStandins(config);
  const services: Services = {
    config,
    store,
    sessions: new Sessions(store, config.tokenSecret, config.sessionTtlMs),
    passwords: new PasswordHasher(config.scryptLogN, config.hashConcurrency, config.hashQueueMax),
    loginThrottle: new LoginThrottle(store, {
      account: config.loginFailureLimit,
      address: config.loginAddressFailureLimit,
    }),
    deskThrottle: new LoginThrottle(
      store,
      { account: config.loginFailureLimit, address: config.loginAddressFailureLimit },
      'desk-login',
    ),
    picturePool: new WorkPool(
      config.pictureConcurrency,
      config.pictureQueueMax,
      'Too many pictures at once; try again shortly',
      PICTURE_RETRY_AFTER_SECONDS,
    ),
    weather: chooseWeatherProvider(config),
    verifyGoogle: googleVerifier(
      standins.googleKey
        ? createLocalJWKSet({ keys: [standins.googleKey.publicJwk] })
        : remoteGoogleKeys(config.googleJwksUrl),
      config.googleIssuer,
      config.googleClientId,
    ),
    verifyFacebook: facebookVerifierFor(config, standins.facebook),
    sendResetMail: config.smtpUrl
      ? smtpSender(config.smtpUrl, config.mailFrom)
      : outboxSender(join(config.dataDir, 'outbox'), config.mailFrom),
    answers: new AnswerCache(),
    pictures: choosePictureStorage(config.uploadStorage, store),
    deskSessions: new DeskSessions(
      store,
      config.tokenSecret,
      config.deskSessionTtlMs,
      new URL(config.publicBaseUrl).protocol === 'https:',
    ),
    checkContent: () => Promise.resolve(),
  };
  app.decorate('services', services);
  services.checkContent = watchContent(app, store, services.answers, config.contentCheckMs);

  registerErrorHandling(app);
  await app.register(securityHeaders, { config });
  await app.register(cors, {
    // A list, not a function: the plugin then answers without a callback per request.
    origin: [...allowedOrigins(config)],
    methods: ['GET', 'POST', 'HEAD', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'If-None-Match'],
    // Retry-After: the app tells a traveller how long a refused request should wait. One string, not a
    // list the plugin would join on every request.
    exposedHeaders: 'ETag, Retry-After',
    maxAge: 600,
  });
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
  await app.register(rateLimit, { global: false, store: storeBackedRateLimits(store) });
  await app.register(formbody, { bodyLimit: JSON_BODY_LIMIT });

  // Only uploads read multipart forms, and the plugin adds hooks to every request of its scope.
  const withUploads = (routes: (scope: FastifyInstance) => void) => async (scope: FastifyInstance) => {
    await scope.register(multipart, {
      limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 10, parts: 12 },
    });
    routes(scope);
  };

  placesRoutes(app);
  cityGuideRoutes(app);
  foodRoutes(app);
  hotelsRoutes(app);
  emergencyRoutes(app);
  categoriesRoutes(app);
  galleryRoutes(app);
  weatherRoutes(app);
  cityRoutes(app);
  // Account answers carry tokens and personal data: never stored by a browser or a proxy.
  await app.register(async (accounts) => {
    accounts.addHook('onSend', (_request, reply, payload, next) => {
      reply.header('cache-control', 'no-store');
      next(null, payload);
    });
    loginRoutes(accounts);
    itineraryRoutes(accounts);
    profileRoutes(accounts);
    await accounts.register(withUploads(uploadRoutes));
    passwordResetRoutes(accounts);
  });
  uploadedPictureRoutes(app);
  await app.register(withUploads(deskRoutes));
  deskPictureRoutes(app);
  await deskPageRoutes(app);
  await staticRoutes(app);

  registerAvatars(app);
  if (standins.googleKey) {
    await app.register(googleStandin, {
      key: standins.googleKey,
      issuer: config.googleIssuer,
      publicBaseUrl: config.publicBaseUrl,
    });
  }
  if (standins.facebook) {
    await app.register(facebookStandin, { standin: standins.facebook, publicBaseUrl: config.publicBaseUrl });
  }
  await app.register(mapStandins, {
    dataDir: config.dataDir,
    centre: { lat: CITY_CENTRE.lat, lng: CITY_CENTRE.lng },
    tiles: config.standins.tiles,
    nearby: config.standins.nearby,
    distance: config.standins.distance,
    ...(config.mapsStandinKey ? { apiKey: config.mapsStandinKey } : {}),
  });

  return app;
}
