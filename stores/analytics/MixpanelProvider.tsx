// The analytics store: one analytics client for the life of the app, and the tracking
// operations that screens call through `useMixpanel()`.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { GET_APP_NAME, THIRD_PARTY_CONFIG, type ExamKey } from '../../app_constant';
import { defaultBaseUrl } from '../../platform/cloud';
import { device } from '../../platform/device';
import { CURRENT_USER } from '../../services';
import { createMixpanelSink } from './mixpanelSink';
import { createTracker } from './tracker';
import type { AnalyticsSink, MixpanelOperations } from './types';

const MixpanelContext = createContext<MixpanelOperations | null>(null);

let appSink: AnalyticsSink | null = null;

/** The app's one client, created when the store first mounts (at start) and kept from then on. */
function appAnalyticsSink(): AnalyticsSink {
  appSink ??= createMixpanelSink({ token: THIRD_PARTY_CONFIG.MIXPANEL_TOKEN, serverUrl: defaultBaseUrl() });
  return appSink;
}

export interface MixpanelProviderProps {
  children?: ReactNode;
  /** The selected exam, which names the exam's user properties. */
  exam?: ExamKey;
  /** Another analytics client in place of the app's (component tests). */
  sink?: AnalyticsSink;
}

export function MixpanelProvider({ children, exam, sink }: MixpanelProviderProps) {
  // A new set of operations only when the exam or the client changes, so that screens keeping
  // them in effect dependencies do not re-run on every render of the store.
  const operations = useMemo(
    () =>
      createTracker({
        sink: sink ?? appAnalyticsSink(),
        examName: () => GET_APP_NAME(exam),
        account: () => {
          const user = CURRENT_USER();
          return user ? { uid: user.uid, email: user.email } : null;
        },
        platform: () => Platform.OS,
        isIPad: () => device.isIPad(),
      }),
    [exam, sink],
  );
  return <MixpanelContext.Provider value={operations}>{children}</MixpanelContext.Provider>;
}

export function useMixpanel(): MixpanelOperations {
  const operations = useContext(MixpanelContext);
  if (!operations) throw new Error('useMixpanel must be used inside MixpanelProvider.');
  return operations;
}
