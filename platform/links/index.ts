/*
 * Opens addresses and the app's system settings through React Native's Linking, turning each
 * rejection into false so callers need no error handling.
 */
import { Linking } from 'react-native';
import type { LinkOpener } from './types';

export const links = {
  canOpen: (url) => Linking.canOpenURL(url).catch(() => false),
  open: async (url) => {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
  openSettings: async () => {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
} satisfies LinkOpener;
