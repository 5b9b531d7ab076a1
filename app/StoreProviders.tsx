import type { ReactNode } from 'react';
import { AppProvider, AuthProvider, BundleProvider, MixpanelProvider, useBundle, type SessionStoreOptions } from '../stores';
import type { AnalyticsSink } from '../stores/analytics';

export interface StoreProvidersProps {
  children?: ReactNode;
  /** Starting state of the session store and its clock (tests). */
  session?: SessionStoreOptions;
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
export function StoreProviders({ children, session, analytics }: StoreProvidersProps) {
  return (
    <BundleProvider>
      <ExamAnalytics sink={analytics}>
        <AuthProvider options={session}>
          <AppProvider options={session}>{children}</AppProvider>
        </AuthProvider>
      </ExamAnalytics>
    </BundleProvider>
  );
}
