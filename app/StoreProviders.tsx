import type { ReactNode } from 'react';

/**
 * The app-wide stores, outside in: bundle, analytics, session, practice.
 * A store may read only the stores outside it, so this order is fixed.
 */
export function StoreProviders({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
