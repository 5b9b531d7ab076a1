// Phones: local notifications planned with the system, shown even when the app is closed.
import * as Notifications from 'expo-notifications';
import type { LocalNotifications, NotificationPermission } from './types';

export type { LocalNotifications, NotificationPermission } from './types';

// Only ours are touched: every reminder's identifier starts with this.
const PREFIX = 'vrix-reminder-';

const outcome = (p: Notifications.NotificationPermissionsStatus): NotificationPermission =>
  p.granted ? 'granted' : p.canAskAgain === false || p.status === 'denied' ? 'denied' : 'undetermined';

// Shown as a banner also when the app is in front, like in the background.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

const adapter = {
  reach: 'scheduled',
  permission: async () => outcome(await Notifications.getPermissionsAsync()),
  requestPermission: async () => outcome(await Notifications.requestPermissionsAsync()),
  async replaceAll(plan) {
    const planned = await Notifications.getAllScheduledNotificationsAsync();
    await Promise.all(
      planned
        .filter((n) => n.identifier.startsWith(PREFIX))
        .map((n) => Notifications.cancelScheduledNotificationAsync(n.identifier)),
    );
    for (const item of plan) {
      await Notifications.scheduleNotificationAsync({
        identifier: `${PREFIX}${item.key}`,
        content: { title: item.title, body: item.body, data: { reminder: item.reminder } },
        trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: item.at },
      });
    }
  },
  onOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const reminder = response.notification.request.content.data?.reminder;
      if (typeof reminder === 'string') listener(reminder);
    });
    return () => subscription.remove();
  },
} satisfies LocalNotifications;

/** Typed as the interface, so callers see one shape whichever variant is bundled. */
export const notifications: LocalNotifications = adapter;
