import type { ReactNode } from 'react';
import { ImageBackground, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { IMAGES } from '../images';

/**
 * The light patterned ground of the onboarding and sign-in screens, covering the whole area.
 * The picture is sized to the area explicitly: in a browser it would otherwise keep its own
 * width and leave a bare strip on wide screens.
 */
export function Ground({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <ImageBackground source={IMAGES.background} resizeMode="cover" style={style} imageStyle={styles.fill}>
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
