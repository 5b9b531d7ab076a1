import type { ReactNode } from 'react';
import { Image, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { COLORS, Header, IMAGES, ProgressView } from '..';
import { SCALE_SIZE } from '../../content/constants';
import { KeyboardManagedView } from '../../platform/keyboard';
import { Ground } from '../components/Ground';

/** Widest a form gets, so fields stay a comfortable length on a tablet. */
const MAX_FORM_WIDTH = 520;

export interface FormScreenProps {
  /** Shows a transparent header with a back arrow; without one the content starts below the status bar. */
  onBack?: () => void;
  /** Drawn under the card, e.g. the sign-up line. */
  footer?: ReactNode;
  /** Covers the screen with the progress overlay while a request runs. */
  busy?: boolean;
  children: ReactNode;
}

/** The frame of the sign-in, registration and reset screens: ground picture, logo and a card. */
export function FormScreen({ onBack, footer, busy, children }: FormScreenProps) {
  const insets = useSafeAreaInsets();
  const header = onBack ? <Header style={styles.header} onBackBlack={onBack} /> : null;
  return (
    <>
      <Ground style={styles.screen}>
        {header}
        {/* After the header's own, so the light ground keeps dark status-bar content. */}
        <StatusBar barStyle="dark-content" backgroundColor={COLORS.COLOR_TUTORIAL_BACKGROUND} />
        <KeyboardManagedView>
          <ScrollView
            role="main"
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
            contentContainerStyle={[
              styles.content,
              {
                paddingTop: (header ? 0 : insets.top) + SCALE_SIZE(header ? 20 : 140),
                paddingBottom: insets.bottom + SCALE_SIZE(80),
                paddingHorizontal: SCALE_SIZE(70),
              },
            ]}
          >
            <View style={styles.column}>
              <Image
                source={IMAGES.logo}
                style={[styles.logo, { width: SCALE_SIZE(520), height: SCALE_SIZE(212), marginBottom: SCALE_SIZE(70) }]}
                resizeMode="contain"
                accessibilityRole="image"
                accessibilityLabel="VRIX by Oskavel"
              />
              <View style={[styles.card, { borderRadius: SCALE_SIZE(60), padding: SCALE_SIZE(70) }]}>{children}</View>
              {footer}
            </View>
          </ScrollView>
        </KeyboardManagedView>
      </Ground>
      {busy ? <ProgressView /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.COLOR_TUTORIAL_BACKGROUND },
  header: { backgroundColor: 'transparent' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  column: { width: '100%', maxWidth: MAX_FORM_WIDTH },
  logo: { alignSelf: 'center' },
  card: {
    backgroundColor: COLORS.COLOR_WHITE,
    shadowColor: COLORS.COLOR_THEME_DARK,
    shadowOpacity: 0.08,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
});
