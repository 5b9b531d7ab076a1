// Component tests render screens inside the app's real stores, optionally inside a navigator,
// against a real local cloud (see `startAppCloud`), never against mocked stores.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StoreProviders } from '../app/StoreProviders';
import type { TestCloud } from '../cloud/testing';
import type { Question } from '../content/types';
import type { CommunityData, UserProfile } from '../services/types';
import { createSessionStore, type SessionStore } from '../stores';
import type { AnalyticsProperties, AnalyticsSink } from '../stores/analytics';

export { captureLog, signInNewAccount, signOut, startServicesCloud as startAppCloud, stopServicesCloud as stopAppCloud, userPath } from '../services/test/harness';
export { newProfile } from '../services/test/fixtures';

/** One call the app made on its analytics client. */
export type AnalyticsCall =
  | { kind: 'track'; event: string; properties?: AnalyticsProperties }
  | { kind: 'register'; properties: AnalyticsProperties }
  | { kind: 'identify'; distinctId: string }
  | { kind: 'set'; properties: AnalyticsProperties }
  | { kind: 'increment'; properties: Record<string, number> }
  | { kind: 'reset' };

/** An analytics client that keeps every call, in order, instead of sending it. */
export function recordingAnalytics(): AnalyticsSink & { calls: AnalyticsCall[]; events(): string[] } {
  const calls: AnalyticsCall[] = [];
  return {
    calls,
    events: () => calls.flatMap((c) => (c.kind === 'track' ? [c.event] : [])),
    track: (event, properties) => calls.push({ kind: 'track', event, properties }),
    registerSuperProperties: (properties) => calls.push({ kind: 'register', properties }),
    identify: (distinctId) => calls.push({ kind: 'identify', distinctId }),
    setUserProperties: (properties) => calls.push({ kind: 'set', properties }),
    incrementUserProperties: (properties) => calls.push({ kind: 'increment', properties }),
    reset: () => calls.push({ kind: 'reset' }),
  };
}

export interface ProvidersOptions extends Omit<RenderOptions, 'wrapper'> {
  /**
   * The running test cloud. With it, the session follows the signed-in account's user document
   * as the app does; without it, nothing listens (there is no cloud to reach).
   */
  cloud?: TestCloud;
  /** The profile the session starts with. */
  profile?: UserProfile;
  /** The question list in use; the built-in bank when omitted. */
  questionsList?: readonly Question[];
  community?: CommunityData;
  /** The stores' clock. */
  now?: () => Date;
  /** Renders the element as the one screen of a stack navigator, so navigation hooks work. */
  navigation?: boolean | { name?: string; params?: object };
  /** The analytics client; a recording one when omitted. */
  analytics?: AnalyticsSink;
}

const Stack = createNativeStackNavigator();

/**
 * Renders `ui` inside the app's stores. Returns the testing library's result with the session
 * store (to read the profile or wait for its writes) and the analytics client.
 */
export function renderWithProviders(ui: ReactElement, options: ProvidersOptions = {}) {
  const { cloud, profile, questionsList, community, now, navigation, analytics = recordingAnalytics(), ...renderOptions } = options;
  const session: SessionStore = createSessionStore({ profile, questionsList, community, now, listen: cloud !== undefined });
  let content = ui;
  if (navigation) {
    const route = typeof navigation === 'object' ? navigation : {};
    const name = route.name ?? 'Screen';
    content = (
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name} initialParams={route.params}>
            {() => ui}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
  const result = render(
    <StoreProviders sessionStore={session} session={{ now }} analytics={analytics}>
      {content}
    </StoreProviders>,
    renderOptions,
  );
  return { ...result, session, analytics };
}
