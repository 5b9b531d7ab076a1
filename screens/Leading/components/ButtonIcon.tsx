import { Image, type ImageSourcePropType, StyleSheet } from 'react-native';

/** A picture drawn as a button's icon, tinted to the button's title. */
export function ButtonIcon({ source, tint }: { source: ImageSourcePropType; tint?: string }) {
  return <Image source={source} style={[styles.fill, { tintColor: tint }]} resizeMode="contain" />;
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
