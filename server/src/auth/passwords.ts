// Memory-hard password hashes: scrypt with r=8, p=1 and N=2^logN (OWASP: N=2^17). The stored text
// carries its own parameters, so a later cost change still verifies older hashes.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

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

const decoys = new Map<number, Promise<string>>();

/**
 * Spends the same work as a real check, for an address without an account, so that the answer time
 * does not tell whether the address exists.
 */
export async function verifyAgainstDecoy(password: string, logN: number): Promise<false> {
  let decoy = decoys.get(logN);
  if (!decoy) {
    decoy = hashPassword('velmor-decoy-password', logN);
    decoys.set(logN, decoy);
  }
  await verifyPassword(password, await decoy);
  return false;
}
