import type { ReactNode } from 'react';
import {
  AppProvider,
  AuthProvider,
  BundleProvider,
  MixpanelProvider,
  useBundle,
  type AnalyticsSink,
  type SessionStore,
  type SessionStoreOptions,
} from '../stores';

export interface StoreProvidersProps {
  children?: ReactNode;
  /** Starting state of the session store and its clock (tests). */
  session?: SessionStoreOptions;
  /** A session store made outside, so a test can read it and wait for its writes. */
  sessionStore?: SessionStore;
  /** Another analytics client in place of the app's (tests). */
  analytics?: AnalyticsSink;
}

// The analytics store names its exam properties after the exam selected in the bundle store.
function ExamAnalytics({ children, sink }: { children?: ReactNode; sink?: AnalyticsSink }) {
  const { selectedCertificate } = useBundle();
  return (
    <MixpanelProvider exam={selectedCertificate} sink={sink}>
      {children}
    </MixpanelProvider>
  );
}

/**
 * The app-wide stores, outside in: bundle, analytics, session, practice.
 * A store may read only the stores outside it, so this order is fixed.
 */
export function StoreProviders({ children, session, sessionStore, analytics }: StoreProvidersProps) {
  return (
    <BundleProvider>
      <ExamAnalytics sink={analytics}>
        <AuthProvider options={session} store={sessionStore}>
          <AppProvider options={session}>{children}</AppProvider>
        </AuthProvider>
      </ExamAnalytics>
    </BundleProvider>
  );
}
