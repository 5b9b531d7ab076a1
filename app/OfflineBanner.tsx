import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { COLORS } from '../common_code/colors';
import { Text } from '../common_code/components/Text';
import { FONT_NAME, SCALE_SIZE, STRING } from '../content/constants';
import { onCloudAnswer } from '../stores';

if (Platform.OS === 'web' && typeof window !== 'undefined') {
  // The browser's online/offline events, confirmed against the app's own
  // origin instead of an outside address.
  NetInfo.configure({
    reachabilityUrl: `${window.location.origin}/`,
    reachabilityMethod: 'HEAD',
    reachabilityTest: async (response) => response.ok,
  });
}

/** Only an explicit negative report counts; an unknown reachability leaves the app online. */
export function isOfflineReport(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected === false || state.isInternetReachable === false;
}

export function useOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => NetInfo.addEventListener((state) => setOffline(isOfflineReport(state))), []);
  // An answer from the cloud, or the browser's own report that it is online, ends the banner at
  // once: the network library's next check of reachability can be seconds away.
  useEffect(() => onCloudAnswer(() => setOffline(false)), []);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    const online = () => setOffline(false);
    window.addEventListener('online', online);
    return () => window.removeEventListener('online', online);
  }, []);
  return offline;
}

/** A strip under the status bar while the network is reported lost; it blocks nothing. */
export function OfflineBanner({ offline }: { offline: boolean }) {
  const insets = useSafeAreaInsets();
  if (!offline) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.strip, { marginTop: insets.top, paddingVertical: SCALE_SIZE(20) }]}
      accessibilityRole="alert"
    >
      <Text font={FONT_NAME.Manrope.Medium} size={SCALE_SIZE(30)} color={COLORS.COLOR_BLACK} style={styles.center}>
        {STRING.internet_error}
      </Text>
    </View>
  );
}

/** The screens under the banner: while it shows, it already keeps them clear of the status bar. */
export function BelowBanner({ offline, children }: { offline: boolean; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const below = useMemo(() => (offline ? { ...insets, top: 0 } : insets), [offline, insets]);
  return (
    <View style={styles.fill}>
      <SafeAreaInsetsContext.Provider value={below}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { backgroundColor: COLORS.COLOR_INPUT_BACKGROUND, alignItems: 'center' },
  center: { textAlign: 'center' },
});
