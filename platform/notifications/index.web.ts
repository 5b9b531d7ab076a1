// Browsers show a notification only while the page is open: the plan is kept as timers.
import type { LocalNotifications, NotificationPermission, PlannedNotification } from './types';

export type { LocalNotifications, NotificationPermission } from './types';

const listeners = new Set<(reminder: string) => void>();
let timers: ReturnType<typeof setTimeout>[] = [];
// Timers past this are not set (browsers overflow at 2^31 ms); the next plan sets them.
const LONGEST_WAIT_MS = 24 * 24 * 60 * 60 * 1000;

const supported = () => typeof window !== 'undefined' && 'Notification' in window;
const state = (): NotificationPermission => {
  if (!supported()) return 'unsupported';
  const p = window.Notification.permission;
  return p === 'granted' ? 'granted' : p === 'denied' ? 'denied' : 'undetermined';
};

function show(item: PlannedNotification): void {
  if (state() !== 'granted') return;
  const shown = new window.Notification(item.title, { body: item.body, tag: item.key });
  shown.onclick = () => {
    window.focus();
    for (const l of [...listeners]) l(item.reminder);
  };
}

const adapter = {
  reach: 'while-open',
  permission: async () => state(),
  async requestPermission() {
    if (!supported()) return 'unsupported';
    await window.Notification.requestPermission();
    return state();
  },
  async replaceAll(plan) {
    for (const t of timers) clearTimeout(t);
    timers = [];
    for (const item of plan) {
      const wait = item.at.getTime() - Date.now();
      if (wait > 0 && wait < LONGEST_WAIT_MS) timers.push(setTimeout(() => show(item), wait));
    }
  },
  onOpened(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies LocalNotifications;

/** Typed as the interface, so callers see one shape whichever variant is bundled. */
export const notifications: LocalNotifications = adapter;
