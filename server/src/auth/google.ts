// Google sign-in, checked on the server: the ID token's signature against the issuer's published keys,
// its issuer, its audience (our web client id) and its expiry. The identity comes from the verified
// claims only, never from the rest of the posted sign-in result.
import { createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';

export interface GoogleIdentity {
  sub: string;
  email: string | null;
  name: string;
  picture: string;
}

export type GoogleVerifier = (idToken: string) => Promise<GoogleIdentity | undefined>;

export function remoteGoogleKeys(jwksUrl: string): JWTVerifyGetKey {
  return createRemoteJWKSet(new URL(jwksUrl), { timeoutDuration: 5000 });
}

/** Google writes its issuer with or without the scheme. */
function acceptedIssuers(issuer: string): string[] {
  return issuer === 'https://accounts.google.com' ? [issuer, 'accounts.google.com'] : [issuer];
}

export function googleVerifier(keys: JWTVerifyGetKey, issuer: string, audience: string): GoogleVerifier {
  const issuers = acceptedIssuers(issuer);
  return async (idToken) => {
    try {
      const { payload } = await jwtVerify(idToken, keys, {
        issuer: issuers,
        audience,
        algorithms: ['RS256'],
      });
      if (typeof payload.sub !== 'string' || payload.sub === '') return undefined;
      const email =
        typeof payload.email === 'string' && payload.email_verified !== false ? payload.email : null;
      const name =
        typeof payload.name === 'string' && payload.name.trim()
          ? payload.name.trim()
          : (email ?? 'Traveller');
      return {
        sub: payload.sub,
        email: email?.toLowerCase() ?? null,
        name,
        picture:
          typeof payload.picture === 'string' && /^https?:\/\//.test(payload.picture) ? payload.picture : '',
      };
    } catch {
      return undefined;
    }
  };
}
