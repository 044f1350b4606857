// What route handlers reach through `app.services`: built once in app.ts.
import type { Config } from './config.js';
import type { FacebookVerifier } from './auth/facebook.js';
import type { GoogleVerifier } from './auth/google.js';
import type { LoginThrottle } from './auth/login-throttle.js';
import type { PasswordHasher } from './auth/passwords.js';
import type { MailSender } from './auth/reset-mail.js';
import type { DeskSessions } from './auth/desk-sessions.js';
import type { Sessions } from './auth/sessions.js';
import type { AnswerCache } from './http/content-reply.js';
import type { WorkPool } from './http/work-pool.js';
import type { Store } from './store/store.js';
import type { PictureStorage } from './uploads/picture-storage.js';
import type { WeatherProvider } from './weather/provider.js';

export interface Services {
  config: Config;
  store: Store;
  sessions: Sessions;
  passwords: PasswordHasher;
  /** Failed password logins, per account and per client address. */
  loginThrottle: LoginThrottle;
  /** Uploaded pictures are received and processed in its turns. */
  picturePool: WorkPool;
  weather: WeatherProvider;
  verifyGoogle: GoogleVerifier;
  verifyFacebook: FacebookVerifier;
  sendResetMail: MailSender;
  answers: AnswerCache;
  pictures: PictureStorage;
  deskSessions: DeskSessions;
  /** Editors' sign-ins, counted apart from travellers' logins. */
  deskThrottle: LoginThrottle;
  /** Looks for a new content version now (after a publication) instead of at the next check. */
  checkContent: () => Promise<void>;
}

/**
 * Merges into Fastify's own instance type and creates nothing at run time. The value has to be on
 * the instance before a function such as `weatherRoutes` runs, because that one reads it while
 * registering.
 */
declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}
