// Development identities as both drivers store them.
import type { DevIdentity } from '../types';

/**
 * Renames the snake_case columns of a stored identity to the camelCase properties of the store's
 * type, passing values through unchanged.
 */
export interface IdentityRow {
  email: string;
  name: string;
  given_name: string;
  family_name: string;
  sub: string;
  created_at: number;
}

export const toIdentity = (r: IdentityRow): DevIdentity => ({
  email: r.email,
  name: r.name,
  givenName: r.given_name,
  familyName: r.family_name,
  sub: r.sub,
  createdAt: r.created_at,
});
