/*
 * Checks the offline rule and the banner that follows it. The table feeds reports straight to the
 * rule, and the rendered test pushes reports through the listener the hook registered, so the path
 * from report to hook state to banner runs as in the app.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { useOffline, isOfflineReport, OfflineBanner } from './OfflineBanner';

// Null means not known yet and must not count as offline; one explicit false in either field is
// enough.
it.each([
  [{ isConnected: true, isInternetReachable: null }, false],
  [{ isConnected: null, isInternetReachable: null }, false],
  [{ isConnected: true, isInternetReachable: false }, true],
  [{ isConnected: false, isInternetReachable: null }, true],
  [{ isConnected: true, isInternetReachable: true }, false],
])('%p → offline %s', (state, offline) => {
  expect(isOfflineReport(state)).toBe(offline);
});

function Harness() {
  return <OfflineBanner offline={useOffline()} />;
}

it('shows the banner on a negative report and hides it on the next positive one', async () => {
  render(<Harness />);
  // Read after render, since the hook subscribes in an effect; the last call is this mount's
  // listener.
  const listener = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)[0];
  expect(screen.queryByText('Your Internet connection appears to be offline')).toBeNull();
  // Connected but unreachable is the less obvious offline case; act lets the state change render
  // before the query.
  await act(() => listener({ isConnected: true, isInternetReachable: false }));
  expect(screen.getByText('Your Internet connection appears to be offline')).toBeTruthy();
  await act(() => listener({ isConnected: true, isInternetReachable: true }));
  expect(screen.queryByText('Your Internet connection appears to be offline')).toBeNull();
});
