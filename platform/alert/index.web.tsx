/*
 * Draws the app's alerts as a modal card in the browser. alerts.show adds to a queue shared by the
 * whole module, and AlertHost subscribes to that queue and renders its front entry. Pressing a
 * button passes the entry's id back to the queue, which drops the entry, so the next one appears.
 * Nothing is visible unless AlertHost is mounted, but alerts pushed earlier wait for it.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { createAlertQueue } from './queue';
import type { Alerts } from './types';

export type { AlertButton } from './types';

// React Native's Alert does nothing in a browser, so alerts are drawn here.
const queue = createAlertQueue();

export const alerts: Alerts = {
  show: (title, message, buttons) => queue.push(title, message, buttons),
};

export function AlertHost() {
  // The snapshot must be the same object until the front alert changes, or React would keep
  // rendering. queue.current meets this by returning the stored entry itself.
  const current = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!current) return null;
  return (
    <Modal transparent visible animationType="fade">
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" aria-modal>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button) => (
              <Pressable key={button.text} accessibilityRole="button" accessibilityLabel={button.text} onPress={() => queue.choose(current.id, button)} style={styles.button}>
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width up to 320. With 24 of padding on both sides, a 300-wide window leaves
 * it 252, and from 368 on it stays at 320.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: '#fff', borderRadius: 14, paddingTop: 20, width: '100%', maxWidth: 320, overflow: 'hidden' },
  title: { fontFamily: 'Manrope-Bold', fontSize: 17, textAlign: 'center', color: '#060E19', paddingHorizontal: 16 },
  message: { fontFamily: 'Manrope-Regular', fontSize: 14, textAlign: 'center', color: '#060E19', marginTop: 8, paddingHorizontal: 16 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#E1E8F2', marginTop: 18 },
  button: { flex: 1, paddingVertical: 13, alignItems: 'center' },
  buttonText: { fontFamily: 'Manrope-SemiBold', fontSize: 16, color: '#FF610F' },
  destructive: { color: '#F53B57' },
});
