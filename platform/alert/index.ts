import { Alert } from 'react-native';
import type { Alerts } from './types';

export type { AlertButton } from './types';

export const alerts = {
  show: (title, message, buttons) => Alert.alert(title, message, buttons),
} satisfies Alerts;

/** Phones draw alerts natively; nothing to host. */
export function AlertHost() {
  return null;
}
