/*
 * Fills its parent with a white, stateless waiting screen. The caller decides how long it stays by
 * keeping it mounted; nothing here measures progress or times out.
 */
import { ActivityIndicator, Image, StatusBar, StyleSheet, View } from 'react-native';
import { COLORS } from '../colors';
import { IMAGES } from '../images';
import { Text } from './Text';
import { FONT_NAME, SCALE_SIZE } from '../../content/constants';

/** Logo, spinner and a message, centred on white: what shows while data is being made ready. */
export function PreparingView({
  message,
  logo = true,
}: {
  /**
   * Used twice, as the visible text and as the label of the progress bar role, so it should make
   * sense when read aloud alone.
   */
  message: string;
  /** False leaves the logo out (and its picture unfetched). */ logo?: boolean;
}) {
  // The status bar settings apply while this is mounted: dark content stays readable on the white
  // background, and unmounting gives way to the settings of the other mounted `StatusBar`
  // elements.
  return (
    <View style={styles.screen} accessibilityRole="progressbar" accessibilityLabel={message}>
      <StatusBar barStyle="dark-content" backgroundColor={COLORS.COLOR_WHITE} />
      {logo ? (
        <Image
          source={IMAGES.logo_prepare}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="VRIX"
        />
      ) : null}
      <ActivityIndicator size="large" color={COLORS.COLOR_TEXT_BLACK} />
      <Text
        font={FONT_NAME.Manrope.SemiBold}
        size={SCALE_SIZE(40)}
        color={COLORS.COLOR_TEXT_BLACK}
        style={[styles.message, { marginTop: SCALE_SIZE(40) }]}
      >
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.COLOR_WHITE, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { width: 200, height: 46, marginBottom: 40 },
  message: { textAlign: 'center' },
});
