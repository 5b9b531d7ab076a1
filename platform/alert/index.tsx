import { Alert } from 'react-native';
import type { Alerts } from './types';

export type { AlertButton } from './types';

export const alerts: Alerts = {
  show: (title, message, buttons) => Alert.alert(title, message, buttons),
};

/** Phones draw alerts natively; nothing to host. */
export function AlertHost() {
  return null;
}
