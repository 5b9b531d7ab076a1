// The development identity page's accounts and the Google-like ID tokens it mints with a local key.
import { randomBytes } from 'node:crypto';
import type { CloudStore, DevIdentity } from '../store/types';
import { DEV_IDENTITY_ISSUER } from './federated';
import { signJwt, type SigningKey } from './jwt';

/** A numeric subject like the identity providers use. */
function randomInt21(): string {
  const bytes = randomBytes(21);
  let s = String(1 + (bytes[0]! % 9));
  for (const b of bytes.subarray(1)) s += String(b % 10);
  return s;
}

export function createDevIdentities(deps: { store: CloudStore; key: SigningKey; clock: () => number }) {
  return {
    /** The stored identity for the address, made on first use so the same address keeps its subject. */
    async identityFor(email: string, givenName: string, familyName: string): Promise<DevIdentity> {
      const name = `${givenName} ${familyName}`.trim() || email;
      return deps.store.devIdentities.upsert({
        email: email.toLowerCase(),
        name,
        givenName,
        familyName,
        sub: randomInt21(),
        createdAt: deps.clock(),
      });
    },
    async mint(
      identity: DevIdentity,
      audience: string,
      nonce: string | null,
      expiresInSeconds = 3600,
    ): Promise<string> {
      const iat = Math.floor(deps.clock() / 1000);
      return signJwt(
        {
          iss: DEV_IDENTITY_ISSUER,
          aud: audience,
          sub: identity.sub,
          email: identity.email,
          // Anyone at this machine can type any address here; nothing has checked it.
          email_verified: false,
          name: identity.name,
          given_name: identity.givenName,
          family_name: identity.familyName,
          iat,
          exp: iat + expiresInSeconds,
          ...(nonce ? { nonce } : {}),
        },
        deps.key,
      );
    },
  };
}

export type DevIdentities = ReturnType<typeof createDevIdentities>;
