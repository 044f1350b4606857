// Secrets handed to clients (session bearer tokens, password-reset links): 256 random bits, kept in
// the store only as an HMAC-SHA-256 digest keyed with TOKEN_SECRET, so a copy of the database alone
// neither grants access nor lets anyone test guesses offline.
import { createHmac, randomBytes } from 'node:crypto';

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenDigest(secret: string, token: string): string {
  return createHmac('sha256', secret).update(token).digest('hex');
}
