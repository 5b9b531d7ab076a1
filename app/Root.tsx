import { ActionSheetProvider } from '../common_code/actionSheet';
import { createNavigationContainerRef, type NavigationState, NavigationContainer } from '@react-navigation/native';
import { loadAsync, useFonts } from 'expo-font';
import { useCallback, useEffect, useState } from 'react';
import { LogBox, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { AlertHost } from '../platform/alert';
import { keyboardManager } from '../platform/keyboard';
import { INIT_FIREBASE_APP } from '../services';
import { allowMixpanelLoad } from '../stores/analytics';
import { WAIT_FOR_FONTS } from './fontFiles';
import { FONT_FILES, LATER_FONT_FILES } from './fonts';
import { useBrowserBack } from './navigation/browserBack';
import { useHideToastOnMove } from './navigation/hideToastOnMove';
import type { RootStackParamList } from '../common_code/navigation/routes';
import { StackNavigator } from './navigation/StackNavigator';
import { BelowBanner, OfflineBanner, useOffline } from './OfflineBanner';
import { hideSplash } from './splash';
import { ContrastScope } from './ContrastScope';
import { StoreProviders } from './StoreProviders';
import { toastConfig } from './toastConfig';
import { startMetrics } from './windowMetrics';

LogBox.ignoreAllLogs(true);
// Before any store reads the cloud, so the first reads already use the offline cache.
INIT_FIREBASE_APP();

const navigation = createNavigationContainerRef<RootStackParamList>();

export function Root() {
  const [metrics] = useState(startMetrics);
  const [fontsLoaded, fontError] = useFonts(FONT_FILES);
  const fontsSettled = fontsLoaded || fontError !== null;
  const showScreens = fontsSettled || !WAIT_FOR_FONTS;
  const offline = useOffline();
  const hideToastOnMove = useHideToastOnMove();
  const followInBrowser = useBrowserBack(navigation);
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      hideToastOnMove(state);
      followInBrowser(state);
    },
    [hideToastOnMove, followInBrowser],
  );
  useEffect(() => {
    if (Platform.OS === 'ios') keyboardManager.enable();
  }, []);
  useEffect(() => {
    // The first screen is drawn in this commit: the page's own loading view can go.
    if (showScreens) hideSplash();
  }, [showScreens]);
  useEffect(() => {
    // After the first faces, so these do not share the line with them. Nothing waits for the
    // other faces (one that fails falls back to the system's); the analytics library comes now
    // too (events made before then wait for it).
    if (!fontsSettled) return;
    loadAsync(LATER_FONT_FILES).catch(() => {});
    allowMixpanelLoad();
  }, [fontsSettled]);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ActionSheetProvider>
        <View style={styles.fill}>
          {/* The banner pushes the screens down rather than covering their header. */}
          <OfflineBanner offline={offline} />
          <BelowBanner offline={offline}>
            <StoreProviders>
              {/* On a phone the app would flash in system type without its fonts; wait for them unless they fail. */}
              {showScreens ? (
                <ContrastScope currentState={() => (navigation.isReady() ? navigation.getRootState() : undefined)}>
                  {(initialState) => (
                    <NavigationContainer ref={navigation} initialState={initialState} onStateChange={onStateChange}>
                      <StackNavigator />
                    </NavigationContainer>
                  )}
                </ContrastScope>
              ) : null}
            </StoreProviders>
          </BelowBanner>
          <Toast config={toastConfig} />
          <AlertHost />
        </View>
      </ActionSheetProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#fff' } });
