// Where neither variant applies (type checks, tests): no notifications at all.
import type { LocalNotifications } from './types';

export type { LocalNotifications, NotificationPermission } from './types';

const adapter = {
  reach: 'none',
  permission: async () => 'unsupported',
  requestPermission: async () => 'unsupported',
  replaceAll: async () => {},
  onOpened: (_listener: (reminder: string) => void) => () => {},
} satisfies LocalNotifications;

/** Typed as the interface, so callers see one shape whichever variant is bundled. */
export const notifications: LocalNotifications = adapter;
