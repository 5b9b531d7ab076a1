import type { ReactNode } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

// iOS does not move a focused field out from under its keyboard; once the
// manager is switched on, managed views push their content up themselves.
let enabled = false;

export const keyboardManager = {
  enable() {
    enabled = Platform.OS === 'ios';
  },
  isEnabled: () => enabled,
  dismiss: () => Keyboard.dismiss(),
};

/** A full-size frame that keeps a focused input above the keyboard when the manager is on. */
export function KeyboardManagedView({ children }: { children: ReactNode }) {
  if (!enabled) return <View style={styles.fill}>{children}</View>;
  return (
    <KeyboardAvoidingView style={styles.fill} behavior="padding">
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
