import { Dimensions } from 'react-native';
import type { DeviceFacts } from './types';
import appJson from '../../app.json';

export type { DeviceFacts } from './types';

// A browser has no device class; a window whose short side is tablet-sized
// (iPad portrait is 768 wide) gets the tablet layout.
const TABLET_SHORT_SIDE = 768;

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

export const device = {
  isTablet: () => {
    const { width, height } = Dimensions.get('window');
    return Math.min(width, height) >= TABLET_SHORT_SIDE;
  },
  isIPad: () => /iPad/.test(userAgent()),
  modelId: () => '',
  systemName: () => 'Web',
  systemVersion: () => userAgent(),
  appVersion: () => appJson.expo.version,
  buildNumber: () => '1',
} satisfies DeviceFacts;
