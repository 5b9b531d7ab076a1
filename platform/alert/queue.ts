import type { AlertButton } from './types';

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (current: PendingAlert | undefined) => void;

/** Alerts waiting to be shown, one at a time, as the system would. */
export function createAlertQueue() {
  let queue: PendingAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const notify = () => listeners.forEach((l) => l(queue[0]));
  return {
    push(title: string, message?: string, buttons?: AlertButton[]) {
      const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
      queue = [...queue, { id: nextId++, title, message, buttons: list }];
      notify();
    },
    /** Closes the alert on top and runs the chosen button's handler. */
    choose(id: number, button: AlertButton) {
      if (queue[0]?.id !== id) return;
      queue = queue.slice(1);
      notify();
      button.onPress?.();
    },
    current: () => queue[0],
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
