// Component tests render screens inside the app's real stores, optionally inside a navigator,
// against a real local cloud (see `cloudForFile`), never against mocked stores.
import { createNavigationContainerRef, type InitialState, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import type { RootStackParamList, TestParams } from '../common_code/navigation/routes';
import { StoreProviders } from '../app/StoreProviders';
import type { TestCloud } from '../cloud/testing';
import type { Question } from '../content/types';
import type { CommunityData, UserProfile } from '../services/types';
import { createSessionStore, type SessionStore } from '../stores';
import type { AnalyticsProperties, AnalyticsSink } from '../stores/analytics';

export { captureLog, cloudForFile, signInNewAccount, userPath } from '../services/test/harness';
export { newProfile } from '../services/test/fixtures';

/** The Test screen's parameters for the configured "Practice Test 1" (questions of practice test 2). */
export const PRACTICE_TEST_1: TestParams = {
  test: {
    id: 2,
    test_name: 'Practice Test 1',
    practice_test_id: 2,
    num_questions: 20,
    icon: '',
    use_practice_test_id: true,
  },
};

/** Every field of a profile that holds what was learned or chosen, as a new or reset profile has it. */
export const NOTHING_LEARNED = {
  flashcard_bookmarks: [],
  flashcards_progress: [],
  practice_test_history: [],
  question_bookmarks: [],
  questions_progress: [],
  all_question_scores: [],
  study_question_history: [],
  readiness_scores: null,
  score_progress: {},
  quiz_of_the_day_reminder: true,
  study_plan_reminder: true,
  profile_pic: '',
} as const;

/**
 * Registers, around each test of the calling file, a silenced log (the stores' writes fail without
 * an account) and, with `fakeTimers`, Jest's fake clock, which moves only where a test moves it.
 */
export function withoutCloud({ fakeTimers = false }: { fakeTimers?: boolean } = {}) {
  beforeEach(() => {
    if (fakeTimers) jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    if (fakeTimers) jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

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
  const {
    cloud,
    profile,
    questionsList,
    community,
    now,
    navigation,
    analytics = recordingAnalytics(),
    ...renderOptions
  } = options;
  const session: SessionStore = createSessionStore({
    profile,
    questionsList,
    community,
    now,
    listen: cloud !== undefined,
  });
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

export interface StackOptions extends Omit<ProvidersOptions, 'navigation'> {
  /** Params of the first screen. */
  initialParams?: object;
  /** Routes already stacked at start, instead of the first screen alone. */
  initialState?: InitialState;
}

/**
 * Renders `screens` as one stack navigator inside the app's stores, in the order given, the first
 * one shown. Returns `renderWithProviders`' result with the navigation and the stacked route names.
 */
export function renderInStack(
  screens: Partial<Record<keyof RootStackParamList, ComponentType>>,
  options: StackOptions = {},
) {
  const { initialParams, initialState, ...providers } = options;
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = renderWithProviders(
    <NavigationContainer ref={navigation} initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {Object.entries(screens).map(([name, component], index) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            initialParams={index === 0 ? initialParams : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    providers,
  );
  const routes = () => navigation.getRootState()?.routes.map((r) => r.name);
  return { ...view, navigation, routes };
}
