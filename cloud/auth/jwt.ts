// Compact JSON Web Tokens on node:crypto: ES256 signing for our own tokens, ES256/RS256
// verification against key sets for ours and the identity providers'.
import { createPrivateKey, createPublicKey, generateKeyPairSync, randomBytes, sign, verify, type JsonWebKey, type KeyObject } from 'node:crypto';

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
  readonly reason: 'malformed' | 'algorithm' | 'key' | 'signature' | 'expired' | 'not-yet-valid' | 'issuer' | 'audience';
  constructor(reason: JwtError['reason'], message: string) {
    super(message);
    this.reason = reason;
  }
}

const b64url = (buf: Buffer | string) => Buffer.from(buf).toString('base64url');

export interface SigningKey {
  kid: string;
  privateKey: KeyObject;
  publicJwk: Jwk;
}

export function generateSigningKey(): { kid: string; privateJwk: Jwk } {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return { kid: randomBytes(8).toString('hex'), privateJwk: privateKey.export({ format: 'jwk' }) as Jwk };
}

export function loadSigningKey(kid: string, privateJwk: Jwk): SigningKey {
  const pub = createPublicKey({ key: privateJwk, format: 'jwk' });
  const privateKey = createPrivateKey({ key: privateJwk, format: 'jwk' });
  return { kid, privateKey, publicJwk: { ...(pub.export({ format: 'jwk' }) as Jwk), kid, alg: 'ES256', use: 'sig' } };
}

export function signJwt(payload: JwtPayload, key: SigningKey): string {
  const header = b64url(JSON.stringify({ alg: 'ES256', typ: 'JWT', kid: key.kid }));
  const body = b64url(JSON.stringify(payload));
  const input = `${header}.${body}`;
  const signature = sign('sha256', Buffer.from(input), { key: key.privateKey, dsaEncoding: 'ieee-p1363' });
  return `${input}.${b64url(signature)}`;
}

export interface DecodedJwt {
  header: { alg?: unknown; kid?: unknown; typ?: unknown };
  payload: JwtPayload;
  signingInput: string;
  signature: Buffer;
}

export function decodeJwt(token: unknown): DecodedJwt {
  if (typeof token !== 'string' || token.length > 16384) throw new JwtError('malformed', 'The token is not a JWT.');
  const parts = token.split('.');
  if (parts.length !== 3) throw new JwtError('malformed', 'The token is not a JWT.');
  const [h, p, s] = parts as [string, string, string];
  try {
    const header = JSON.parse(Buffer.from(h, 'base64url').toString('utf8')) as unknown;
    const payload = JSON.parse(Buffer.from(p, 'base64url').toString('utf8')) as unknown;
    if (typeof header !== 'object' || header === null || typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
      throw new Error('not objects');
    }
    return { header: header as DecodedJwt['header'], payload: payload as JwtPayload, signingInput: `${h}.${p}`, signature: Buffer.from(s, 'base64url') };
  } catch {
    throw new JwtError('malformed', 'The token is not a JWT.');
  }
}

export interface VerifyOptions {
  /** Finds the public key for a key id; undefined when unknown. */
  key: (kid: string | undefined) => Promise<Jwk | undefined> | Jwk | undefined;
  algorithms: ('ES256' | 'RS256')[];
  issuers: string[];
  /** null skips the audience check (the caller checks it). */
  audiences: string[] | null;
  nowSeconds: number;
  leewaySeconds?: number;
}

const keyCache = new WeakMap<Jwk, KeyObject>();
function keyObject(jwk: Jwk): KeyObject {
  let k = keyCache.get(jwk);
  if (!k) {
    k = createPublicKey({ key: jwk, format: 'jwk' });
    keyCache.set(jwk, k);
  }
  return k;
}

/** Checks the signature only; returns the decoded token. */
export async function verifySignature(token: unknown, options: Pick<VerifyOptions, 'key' | 'algorithms'>): Promise<DecodedJwt> {
  const decoded = decodeJwt(token);
  const alg = decoded.header.alg;
  if (alg !== 'ES256' && alg !== 'RS256') throw new JwtError('algorithm', 'The token uses an algorithm that is not accepted.');
  if (!options.algorithms.includes(alg)) throw new JwtError('algorithm', 'The token uses an algorithm that is not accepted.');
  const kid = typeof decoded.header.kid === 'string' ? decoded.header.kid : undefined;
  const jwk = await options.key(kid);
  if (!jwk) throw new JwtError('key', 'The token was signed with an unknown key.');
  if ((alg === 'ES256' && jwk.kty !== 'EC') || (alg === 'RS256' && jwk.kty !== 'RSA')) {
    throw new JwtError('key', 'The token key does not match its algorithm.');
  }
  let ok = false;
  try {
    const key = keyObject(jwk);
    ok =
      alg === 'ES256'
        ? verify('sha256', Buffer.from(decoded.signingInput), { key, dsaEncoding: 'ieee-p1363' }, decoded.signature)
        : verify('sha256', Buffer.from(decoded.signingInput), key, decoded.signature);
  } catch {
    ok = false;
  }
  if (!ok) throw new JwtError('signature', 'The token signature is invalid.');
  return decoded;
}

/** Checks the time, issuer and audience claims of an already verified payload. */
export function checkClaims(payload: JwtPayload, options: Pick<VerifyOptions, 'issuers' | 'audiences' | 'nowSeconds' | 'leewaySeconds'>): void {
  const leeway = options.leewaySeconds ?? 0;
  const { exp, nbf, iss, aud } = payload;
  if (typeof exp !== 'number' || exp + leeway <= options.nowSeconds) throw new JwtError('expired', 'The token has expired.');
  if (typeof nbf === 'number' && nbf - leeway > options.nowSeconds) throw new JwtError('not-yet-valid', 'The token is not yet valid.');
  if (typeof iss !== 'string' || !options.issuers.includes(iss)) throw new JwtError('issuer', 'The token was issued by an issuer that is not accepted.');
  if (options.audiences) {
    const auds = Array.isArray(aud) ? aud : [aud];
    if (!auds.some((a) => typeof a === 'string' && options.audiences!.includes(a))) {
      throw new JwtError('audience', 'The token is meant for another audience.');
    }
  }
}
