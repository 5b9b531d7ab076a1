import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { createAlertQueue } from './queue';
import type { AlertButton, Alerts } from './types';

export type { AlertButton } from './types';

// React Native's Alert does nothing in a browser, so alerts are drawn here.
const queue = createAlertQueue();

export const alerts: Alerts = {
  show: (title, message, buttons) => queue.push(title, message, buttons),
};

/** Escape takes the cancelling button, or the only one; an alert with several and no cancel waits for a choice. */
function escapeChoice(buttons: AlertButton[]): AlertButton | undefined {
  return buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
}

export function AlertHost() {
  const current = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!current) return null;
  return (
    // A dialog named by its title (its message when it has none); the modal layer moves focus in, keeps it there and gives it back.
    <Modal
      transparent
      visible
      animationType="fade"
      aria-label={current.title || current.message}
      onRequestClose={() => {
        const cancel = escapeChoice(current.buttons);
        if (cancel) queue.choose(current.id, cancel);
      }}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => queue.choose(current.id, button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { backgroundColor: '#fff', borderRadius: 14, paddingTop: 20, width: '100%', maxWidth: 320, overflow: 'hidden' },
  title: { fontFamily: 'Manrope-Bold', fontSize: 17, textAlign: 'center', color: '#060E19', paddingHorizontal: 16 },
  message: {
    fontFamily: 'Manrope-Regular',
    fontSize: 14,
    textAlign: 'center',
    color: '#060E19',
    marginTop: 8,
    paddingHorizontal: 16,
  },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#E1E8F2', marginTop: 18 },
  button: { flex: 1, paddingVertical: 13, alignItems: 'center' },
  buttonText: { fontFamily: 'Manrope-SemiBold', fontSize: 16, color: '#FF610F' },
  destructive: { color: '#F53B57' },
});
