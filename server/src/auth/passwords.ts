// Memory-hard password hashes: scrypt with r=8, p=1 and N=2^logN (OWASP: N=2^17). The stored text
// carries its own parameters, so a later cost change still verifies older hashes.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { WorkPool } from '../http/work-pool.js';

const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function optionsFor(logN: number, r: number, p: number): ScryptOptions {
  const N = 2 ** logN;
  // scrypt needs 128 * N * r bytes; node refuses above 32 MiB unless told.
  return { N, r, p, maxmem: 128 * N * r * 2 };
}

export async function hashPassword(password: string, logN: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, optionsFor(logN, 8, 1));
  return ['scrypt', logN, 8, 1, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, logN, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'), optionsFor(+logN, +r, +p));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Seconds a client is asked to wait when every hashing turn is taken. */
const BUSY_RETRY_AFTER = 2;

/**
 * Password hashing with a bounded number of hashes at once and a bounded queue behind them. scrypt runs
 * on the thread pool that also reads files and compresses answers, so a login flood would otherwise
 * take all of it (and 128 MiB of memory per hash at N=2^17). Beyond the queue, 503 with Retry-After.
 */
export class PasswordHasher {
  private readonly pool: WorkPool;
  private decoy: Promise<string> | undefined;

  constructor(
    private readonly logN: number,
    concurrency: number,
    queueMax: number,
  ) {
    this.pool = new WorkPool(
      concurrency,
      queueMax,
      'Too many sign-ins at once; try again shortly',
      BUSY_RETRY_AFTER,
    );
  }

  /** Refuses at once when no turn is left, before a request spends work on the store. */
  checkRoom(): void {
    this.pool.checkRoom();
  }

  hash(password: string): Promise<string> {
    return this.pool.inTurn(() => hashPassword(password, this.logN));
  }

  verify(password: string, stored: string): Promise<boolean> {
    return this.pool.inTurn(() => verifyPassword(password, stored));
  }

  /**
   * Spends the same work as a real check, for an address without an account, so that the answer time
   * does not tell whether the address exists.
   */
  async verifyAgainstDecoy(password: string): Promise<false> {
    this.decoy ??= hashPassword('velmor-decoy-password', this.logN);
    const decoy = await this.decoy;
    await this.verify(password, decoy);
    return false;
  }
}
