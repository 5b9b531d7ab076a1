// The store's React side: the accessor outside and inside its provider, and the provider's
// wiring of the signed-in account, the platform and the exam into the operations.
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';
import type { TestCloud } from '../../cloud/testing';
import { signInNewAccount, signOut, startServicesCloud, stopServicesCloud } from '../../services/test/harness';
import { MixpanelProvider, useMixpanel } from './MixpanelProvider';
import type { AnalyticsSink } from './types';

/**
 * Assigned once in beforeAll and shared by the tests below. The tests create accounts on it, so it
 * has to be running before the first sign-in.
 */
let server: TestCloud;
beforeAll(async () => {
  server = await startServicesCloud();
});
afterAll(() => stopServicesCloud(server));

/**
 * One array takes the calls of all methods, each entry starting with the method's name, so a test
 * can check the order across methods and not only within one. `void` drops the number that push
 * returns.
 */
function recordingSink() {
  const calls: [string, ...unknown[]][] = [];
  const sink: AnalyticsSink = {
    track: (...args) => void calls.push(['track', ...args]),
    registerSuperProperties: (...args) => void calls.push(['registerSuperProperties', ...args]),
    identify: (...args) => void calls.push(['identify', ...args]),
    setUserProperties: (...args) => void calls.push(['setUserProperties', ...args]),
    incrementUserProperties: (...args) => void calls.push(['incrementUserProperties', ...args]),
    reset: () => void calls.push(['reset']),
  };
  return { sink, calls };
}

const withSink = (sink: AnalyticsSink) =>
  function Wrapper({ children }: { children: ReactNode }) {
    return <MixpanelProvider sink={sink}>{children}</MixpanelProvider>;
  };

test('useMixpanel outside its provider throws', () => {
  // React reports an error thrown during render through console.error as well, so it is muted here
  // for the expected throw and restored afterwards.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useMixpanel())).toThrow('useMixpanel must be used inside MixpanelProvider.');
  jest.mocked(console.error).mockRestore();
});

test('the operations use the account signed in at the moment of the call', async () => {
  const { sink, calls } = recordingSink();
  const { result } = renderHook(() => useMixpanel(), { wrapper: withSink(sink) });
  // Signing out after the hook has rendered is deliberate: if the provider captured the account at
  // render time, the second half, which reuses the same `result.current`, would still see nobody.
  await signOut();
  result.current.trackOpenApp();
  expect(calls.map(([name]) => name)).toEqual(['track', 'registerSuperProperties']);
  expect(calls[0]).toEqual(['track', 'OPEN_APP', { platform: Platform.OS, device_type: 'Phone', app_name: 'VRIX' }]);

  const account = await signInNewAccount(server);
  // Emptied in place because the sink's closures push into this very array; assigning a new one
  // would leave them writing to the old.
  calls.length = 0;
  result.current.trackOpenApp();
  // Indexes 0 and 1 are again the event and the common super properties, so the account's calls
  // start at 2.
  expect(calls.slice(2, 4)).toEqual([
    ['identify', account.uid],
    ['registerSuperProperties', { email: account.email }],
  ]);
  // Matched loosely because the provider passes no fixed clock, so a date among the properties
  // would differ from run to run.
  expect(calls[4]).toEqual([
    'setUserProperties',
    expect.objectContaining({ $email: account.email, firebaseId: account.uid }),
  ]);
});

test('the operations keep their identity across renders', () => {
  const { sink } = recordingSink();
  const { result, rerender } = renderHook(() => useMixpanel(), { wrapper: withSink(sink) });
  // `exam` and `sink` are unchanged by the rerender, so useMemo must hand back the same object;
  // toBe compares identity, not content.
  const first = result.current;
  rerender({});
  expect(result.current).toBe(first);
});
