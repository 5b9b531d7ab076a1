// JSON Web Tokens: our own ES256 tokens are signed here on node:crypto (synchronously, so the
// test harnesses can mint provider tokens in one call); every token, ours or an identity
// provider's, is verified with jose.
import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  sign,
  type JsonWebKey,
  type KeyObject,
} from 'node:crypto';
import {
  createLocalJWKSet,
  createRemoteJWKSet,
  decodeProtectedHeader,
  errors,
  jwtVerify,
  type JWK,
  type JWTVerifyGetKey,
} from 'jose';

export type JwtPayload = Record<string, unknown>;

export interface Jwk extends JsonWebKey {
  kid?: string;
  alg?: string;
  use?: string;
}

export interface Jwks {
  keys: Jwk[];
}

export class JwtError extends Error {
  readonly reason:
    'malformed' | 'algorithm' | 'key' | 'signature' | 'expired' | 'not-yet-valid' | 'issuer' | 'audience';
  constructor(reason: JwtError['reason'], message: string) {
    super(message);
    this.reason = reason;
  }
}

const b64url = (buf: Buffer | string) => Buffer.from(buf).toString('base64url');

export interface SigningKey {
  kid: string;
  privateKey: KeyObject;
  publicKey: KeyObject;
  publicJwk: Jwk;
}

export function generateSigningKey(): { kid: string; privateJwk: Jwk } {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return { kid: randomBytes(8).toString('hex'), privateJwk: privateKey.export({ format: 'jwk' }) as Jwk };
}

export function loadSigningKey(kid: string, privateJwk: Jwk): SigningKey {
  const publicKey = createPublicKey({ key: privateJwk, format: 'jwk' });
  const privateKey = createPrivateKey({ key: privateJwk, format: 'jwk' });
  return {
    kid,
    privateKey,
    publicKey,
    publicJwk: { ...(publicKey.export({ format: 'jwk' }) as Jwk), kid, alg: 'ES256', use: 'sig' },
  };
}

export function signJwt(payload: JwtPayload, key: SigningKey): string {
  const header = b64url(JSON.stringify({ alg: 'ES256', typ: 'JWT', kid: key.kid }));
  const body = b64url(JSON.stringify(payload));
  const input = `${header}.${body}`;
  const signature = sign('sha256', Buffer.from(input), { key: key.privateKey, dsaEncoding: 'ieee-p1363' });
  return `${input}.${b64url(signature)}`;
}

/** Where a token's key comes from: one key, or a key set (fixed, or published at an address). */
export type KeySource = KeyObject | JWTVerifyGetKey;

export const localKeySet = (jwks: Jwks): JWTVerifyGetKey => createLocalJWKSet({ keys: jwks.keys as JWK[] });

/** Fetched when a token names a key not seen yet (at most every 30 s), and again after an hour. */
export const remoteKeySet = (url: string): JWTVerifyGetKey =>
  createRemoteJWKSet(new URL(url), { timeoutDuration: 5000, cooldownDuration: 30_000, cacheMaxAge: 60 * 60 * 1000 });

export interface VerifyOptions {
  key: KeySource;
  algorithms: ('ES256' | 'RS256')[];
  issuers: string[];
  /** null skips the audience check. */
  audiences: string[] | null;
  nowMs: number;
  leewaySeconds?: number;
}

/** The key id a token names, without trusting anything else in it. */
export function keyIdOf(token: unknown): string | undefined {
  try {
    const kid = decodeProtectedHeader(typeof token === 'string' ? token : '').kid;
    return typeof kid === 'string' ? kid : undefined;
  } catch {
    throw new JwtError('malformed', 'The token is not a JWT.');
  }
}

/** Checks signature, expiry, issuer and audience; returns the payload. */
export async function verifyJwt(token: unknown, o: VerifyOptions): Promise<JwtPayload> {
  if (typeof token !== 'string' || token.length > 16384) throw new JwtError('malformed', 'The token is not a JWT.');
  try {
    const { payload } = await jwtVerify(token, o.key as Parameters<typeof jwtVerify>[1], {
      algorithms: o.algorithms,
      issuer: o.issuers,
      audience: o.audiences ?? undefined,
      currentDate: new Date(o.nowMs),
      clockTolerance: o.leewaySeconds ?? 0,
      requiredClaims: ['exp'],
    });
    return payload as JwtPayload;
  } catch (e) {
    throw asJwtError(e);
  }
}

function asJwtError(e: unknown): JwtError {
  if (e instanceof errors.JWTExpired) return new JwtError('expired', 'The token has expired.');
  if (e instanceof errors.JWTClaimValidationFailed) {
    if (e.claim === 'nbf') return new JwtError('not-yet-valid', 'The token is not yet valid.');
    if (e.claim === 'iss') return new JwtError('issuer', 'The token was issued by an issuer that is not accepted.');
    if (e.claim === 'aud') return new JwtError('audience', 'The token is meant for another audience.');
    if (e.claim === 'exp') return new JwtError('expired', 'The token has expired.');
    return new JwtError('malformed', 'The token claims are not valid.');
  }
  if (e instanceof errors.JOSEAlgNotAllowed || e instanceof errors.JOSENotSupported)
    return new JwtError('algorithm', 'The token uses an algorithm that is not accepted.');
  if (e instanceof errors.JWKSNoMatchingKey || e instanceof errors.JWKSMultipleMatchingKeys)
    return new JwtError('key', 'The token was signed with an unknown key.');
  if (e instanceof errors.JWSSignatureVerificationFailed)
    return new JwtError('signature', 'The token signature is invalid.');
  if (e instanceof errors.JOSEError) return new JwtError('malformed', 'The token is not a valid JWT.');
  // A key that does not fit the token's algorithm, or a key set that could not be fetched.
  return new JwtError('key', 'The token could not be checked with a known key.');
}
