// Verification of ID tokens from Google, Apple and the development identity page.
import { createHash } from 'node:crypto';
import { CloudError } from '../errors';
import {
  JwtError,
  keyIdOf,
  localKeySet,
  remoteKeySet,
  verifyJwt,
  type Jwks,
  type JwtPayload,
  type KeySource,
  type SigningKey,
} from './jwt';

export interface ProviderConfig {
  /** Accepted `iss` values; each provider has its defaults. */
  issuers?: string[];
  /** Accepted `aud` values (OAuth client ids, app bundle ids). Without any, real tokens are refused. */
  audiences?: string[];
  /** A fixed key set, e.g. for tests or machines without a network. */
  jwks?: Jwks;
  /** Where the provider publishes its keys; fetched on demand and cached (jose's remote key set). */
  jwksUrl?: string;
}

const GOOGLE_DEFAULTS = {
  issuers: ['https://accounts.google.com', 'accounts.google.com'],
  jwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
};
const APPLE_DEFAULTS = {
  issuers: ['https://appleid.apple.com'],
  jwksUrl: 'https://appleid.apple.com/auth/keys',
};
export const DEV_IDENTITY_ISSUER = 'local-dev-identity';

interface VerifiedIdentity {
  sub: string;
  email: string | null;
  emailVerified: boolean;
  name: string | null;
  givenName: string | null;
  familyName: string | null;
  picture: string | null;
  /** Made on the development identity page, which vouches for nothing. */
  development: boolean;
  /** Claims handed back to the app as the provider profile. */
  profile: Record<string, unknown>;
}

const invalidCredential = (detail?: string) =>
  new CloudError(
    'auth/invalid-credential',
    `The supplied auth credential is malformed or has expired.${detail ? ` (${detail})` : ''}`,
  );

const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

function identityOf(payload: JwtPayload, development = false): VerifiedIdentity {
  const sub = text(payload.sub);
  if (!sub) throw invalidCredential('no subject');
  const profile: Record<string, unknown> = {};
  for (const key of ['sub', 'email', 'email_verified', 'name', 'given_name', 'family_name', 'picture']) {
    if (payload[key] !== undefined) profile[key] = payload[key];
  }
  return {
    sub,
    email: text(payload.email),
    emailVerified: !development && (payload.email_verified === true || payload.email_verified === 'true'),
    name: text(payload.name),
    givenName: text(payload.given_name),
    familyName: text(payload.family_name),
    picture: text(payload.picture),
    development,
    profile,
  };
}

export interface FederatedVerifier {
  google(idToken: unknown): Promise<VerifiedIdentity>;
  apple(idToken: unknown, rawNonce: unknown): Promise<VerifiedIdentity>;
}

export function createFederatedVerifier(config: {
  google?: ProviderConfig;
  apple?: ProviderConfig;
  devKey: SigningKey | null;
  clock: () => number;
}): FederatedVerifier {
  const keysOf = (provider: ProviderConfig | undefined, defaultUrl: string): KeySource =>
    provider?.jwks ? localKeySet(provider.jwks) : remoteKeySet(provider?.jwksUrl ?? defaultUrl);
  const googleKeys = keysOf(config.google, GOOGLE_DEFAULTS.jwksUrl);
  const appleKeys = keysOf(config.apple, APPLE_DEFAULTS.jwksUrl);

  async function verifyWith(
    idToken: unknown,
    keys: KeySource,
    provider: ProviderConfig | undefined,
    defaults: { issuers: string[] },
  ) {
    const audiences = provider?.audiences ?? [];
    if (audiences.length === 0) {
      throw new CloudError('auth/operation-not-allowed', 'This sign-in provider is not enabled on this cloud.');
    }
    try {
      return await verifyJwt(idToken, {
        key: keys,
        algorithms: ['RS256', 'ES256'],
        issuers: provider?.issuers ?? defaults.issuers,
        audiences,
        nowMs: config.clock(),
        leewaySeconds: 60,
      });
    } catch (e) {
      if (e instanceof JwtError) throw invalidCredential(e.message);
      throw e;
    }
  }

  return {
    async google(idToken) {
      const devKey = config.devKey;
      if (devKey) {
        let kid: string | undefined;
        try {
          kid = keyIdOf(idToken);
        } catch {
          throw invalidCredential('not a JWT');
        }
        if (kid === devKey.kid) {
          try {
            const audiences = config.google?.audiences?.length ? config.google.audiences : null;
            const payload = await verifyJwt(idToken, {
              key: devKey.publicKey,
              algorithms: ['ES256'],
              issuers: [DEV_IDENTITY_ISSUER],
              audiences,
              nowMs: config.clock(),
            });
            return identityOf(payload, true);
          } catch (e) {
            if (e instanceof JwtError) throw invalidCredential(e.message);
            throw e;
          }
        }
      }
      return identityOf(await verifyWith(idToken, googleKeys, config.google, GOOGLE_DEFAULTS));
    },

    async apple(idToken, rawNonce) {
      const payload = await verifyWith(idToken, appleKeys, config.apple, APPLE_DEFAULTS);
      // Apple puts the nonce the app sent into the token; apps usually send its SHA-256 and
      // keep the raw value, some send the raw value itself. Either must match what we are given.
      const nonce = payload.nonce;
      if (nonce !== undefined || rawNonce !== undefined) {
        if (typeof nonce !== 'string' || typeof rawNonce !== 'string' || rawNonce === '')
          throw invalidCredential('nonce mismatch');
        const hashed = createHash('sha256').update(rawNonce).digest('hex');
        if (nonce !== hashed && nonce !== rawNonce) throw invalidCredential('nonce mismatch');
      }
      return identityOf(payload);
    },
  };
}
