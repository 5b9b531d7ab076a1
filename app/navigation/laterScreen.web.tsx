import { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS } from '../../common_code/colors';
import type { laterScreen as Pick, loadLaterScreens as Load } from './laterScreen';

// The web build fetches every screen after the first two as one chunk (../laterScreens).

type LaterScreens = Awaited<ReturnType<typeof Load>>;

let loaded: LaterScreens | undefined;
let loading: Promise<LaterScreens> | undefined;

/** Fetches the later screens once; after a failed fetch the next call tries again. */
export const loadLaterScreens: typeof Load = () => {
  loading ??= import('../laterScreens').then(
    (chunk) => (loaded = chunk.LATER_SCREENS),
    (e: unknown) => {
      // Cleared before the rejection reaches the callers, so a retry starts a new import instead
      // of getting the failed promise again.
      loading = undefined;
      // Rethrown so that callers see the failure; swallowing it would resolve the promise with
      // undefined.
      throw e;
    },
  );
  return loading;
};

/** A screen of the later chunk: drawn at once when the chunk is in, else once it arrives. */
export const laterScreen: typeof Pick = (name) => {
  // Each call makes a new component type, so call it outside render, or the screen would remount
  // and lose its state.
  function Later(props: object) {
    // Starting from the module's result skips the spinner when the chunk is already in.
    const [screens, setScreens] = useState(loaded);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (screens) return;
      let live = true;
      loadLaterScreens().then(
        (s) => live && setScreens(s),
        () => live && setFailed(true),
      );
      // Keeps a fetch that settles after unmount, or after a newer attempt, from setting state
      // here.
      return () => {
        live = false;
      };
    }, [screens, attempt]);
    if (screens) {
      const Screen = screens[name] as ComponentType<object>;
      return <Screen {...props} />;
    }
    if (!failed) {
      return (
        <View style={styles.screen} accessibilityRole="progressbar" accessibilityLabel="Loading">
          <ActivityIndicator size="large" color={COLORS.COLOR_TEXT_BLACK} />
        </View>
      );
    }
    return (
      <View style={styles.screen}>
        <Text style={styles.message}>This screen could not be loaded. Check the connection and try again.</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={() => {
            setFailed(false);
            // Changing the attempt is what runs the effect again; clearing the failure alone would
            // only bring the spinner back.
            setAttempt((n) => n + 1);
          }}
        >
          <Text style={styles.label}>Try again</Text>
        </Pressable>
      </View>
    );
  }
  Later.displayName = `Later(${name})`;
  return Later;
};

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: COLORS.COLOR_WHITE },
  message: { color: COLORS.COLOR_TEXT_BLACK, fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 8, backgroundColor: COLORS.COLOR_THEME_LIGHT },
  label: { color: COLORS.COLOR_WHITE, fontSize: 16 },
});
