// Device keys: a successful password login hands the device a key bound to that account, and the device
// sends it with its next login. The key is signed with the token secret, so every instance can check it
// without storing it; a key of one account says nothing about another.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const KEY_PATTERN = /^([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/;

function signature(secret: string, userId: number, deviceId: string): Buffer {
  return createHmac('sha256', secret).update(`device|${userId}|${deviceId}`).digest();
}

export function newDeviceKey(secret: string, userId: number): string {
  const deviceId = randomBytes(16).toString('base64url');
  return `${deviceId}.${signature(secret, userId, deviceId).toString('base64url')}`;
}

/** The device id of a key this server gave for this account's login; undefined for any other text. */
export function deviceOf(secret: string, key: string | undefined, userId: number): string | undefined {
  const match = key ? KEY_PATTERN.exec(key) : null;
  if (!match) return undefined;
  const [, deviceId, signed] = match;
  const given = Buffer.from(signed, 'base64url');
  const expected = signature(secret, userId, deviceId);
  return given.length === expected.length && timingSafeEqual(given, expected) ? deviceId : undefined;
}
