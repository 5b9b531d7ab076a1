// The baseline of the start-up benchmark: a bare React Native Web app, built and served as the app
// is, that shows one screen with a logo-sized text and a button.
import { AppRegistry, Pressable, StyleSheet, Text, View } from 'react-native';

function Bare() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>VRIX</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Start" style={styles.button}>
        <Text style={styles.label}>Start</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 32, fontWeight: '700', color: '#592409' },
  button: { marginTop: 24, paddingHorizontal: 32, paddingVertical: 14, borderRadius: 10, backgroundColor: '#FF610F' },
  label: { color: '#fff', fontSize: 18 },
});

AppRegistry.registerComponent('bare', () => Bare);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });
