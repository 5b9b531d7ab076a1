/*
 * Swaps its children for a spinner when the window dimensions change, and puts them back once 600
 * ms pass without another change.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, StyleSheet, View } from 'react-native';
import { COLORS } from '../colors';

const RELAYOUT_MS = 600;

/** A frame that hides its children for a moment after each window size change, so they re-lay out cleanly. */
export function LandscapSupportedView({ children }: { children?: ReactNode }) {
  const [relayout, setRelayout] = useState(false);
  // Kept in a ref so that the listener and the cleanup reach the same pending timer without
  // causing a render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', () => {
      setRelayout(true);
      // Restarts the wait: changes at 0 and 400 ms bring the children back at 1000 ms, not 600.
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setRelayout(false), RELAYOUT_MS);
    });
    // Without this, a pending timer could still set state after unmounting.
    return () => {
      subscription.remove();
      clearTimeout(timer.current);
    };
  }, []);
  // The children leave the tree here, so they lose local state and mount afresh afterwards.
  if (relayout) {
    return (
      <View style={styles.fill}>
        <ActivityIndicator style={styles.fill} size="large" color={COLORS.COLOR_THEME_BORDER} />
      </View>
    );
  }
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
