import { createLocalJWKSet, createRemoteJWKSet, errors, jwtVerify, type JSONWebKeySet } from 'jose';
import { AppError } from '../../http/errors.js';
import type { ProviderIdentity, SignInProviders } from './providers.js';

export const APPLE_ISSUER = 'https://appleid.apple.com';
export const APPLE_KEYS_URL = 'https://appleid.apple.com/auth/keys';

type KeySet = ReturnType<typeof createLocalJWKSet> | ReturnType<typeof createRemoteJWKSet>;

/** Apple's key set: given as JSON text (offline, tests) or fetched, and cached, from its address. */
export function appleKeySet(options: { jwksJson: string; jwksUrl: string }): KeySet {
  if (options.jwksJson) {
    let parsed: JSONWebKeySet;
    try {
      parsed = JSON.parse(options.jwksJson) as JSONWebKeySet;
    } catch {
      throw new Error('setting APPLE_JWKS must be a JSON key set');
    }
    if (!Array.isArray(parsed?.keys)) throw new Error('setting APPLE_JWKS must be a JSON key set');
    return createLocalJWKSet(parsed);
  }
  return createRemoteJWKSet(new URL(options.jwksUrl || APPLE_KEYS_URL), { timeoutDuration: 10_000 });
}

/** Token faults that mean "this is not a valid Apple identity token for us", not a fault of ours. */
const REFUSED = [
  errors.JWTClaimValidationFailed,
  errors.JWTExpired,
  errors.JWTInvalid,
  errors.JWSInvalid,
  errors.JWSSignatureVerificationFailed,
  errors.JWKSNoMatchingKey,
  errors.JWKSMultipleMatchingKeys,
  errors.JOSEAlgNotAllowed,
  errors.JOSENotSupported,
];

/**
 * Checks Apple's signed identity token: signature by Apple's keys, issuer, audience (our app ids)
 * and expiry. The subject of the verified token is the person; nothing the app says besides it is.
 */
export function appleVerifier(options: { clientIds: string[]; keys: KeySet }): NonNullable<SignInProviders['apple']> {
  return {
    async verify(identityToken: string): Promise<ProviderIdentity> {
      let payload;
      try {
        ({ payload } = await jwtVerify(identityToken, options.keys, {
          issuer: APPLE_ISSUER,
          audience: options.clientIds,
          algorithms: ['RS256'],
          clockTolerance: 30,
          requiredClaims: ['sub', 'exp', 'iat'],
        }));
      } catch (err) {
        if (REFUSED.some((kind) => err instanceof kind)) throw new AppError(401, 'Apple 登录验证失败');
        throw err;
      }
      if (typeof payload.sub !== 'string' || !payload.sub) throw new AppError(401, 'Apple 登录验证失败');
      return { subject: payload.sub };
    },
  };
}
