import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { device } from '../../platform/device';

const DESIGN_WIDTH = 1125;
const DESIGN_HEIGHT = 2436;
const TABLET_FACTOR = 0.4;
// In a browser the window's width in CSS pixels shrinks as the reader zooms in, so a factor taken
// from it alone would make zoomed text smaller. It never goes below a 390-wide phone's factor
// (zoom then enlarges everything) nor above a tablet's (wide desktop windows keep phone-like sizes).
const BROWSER_MIN_FACTOR = 390 / DESIGN_WIDTH;

/** Converts a length on the 1125×2436 design canvas to this device's length. */
export function SCALE_SIZE(size: number): number {
  if (device.isTablet()) return size * TABLET_FACTOR;
  const { width, height } = Dimensions.get('window');
  const insets = initialWindowMetrics?.insets;
  const usableHeight = height - (insets?.top ?? 0) - (insets?.bottom ?? 0);
  const fitted = Math.min(width / DESIGN_WIDTH, usableHeight / DESIGN_HEIGHT);
  const factor = Platform.OS === 'web' ? Math.min(TABLET_FACTOR, Math.max(BROWSER_MIN_FACTOR, fitted)) : fitted;
  return Math.ceil(size * factor);
}

/** Phones are laid out in portrait only; a tablet is portrait while it is at least as high as wide. */
export function isPortrait(): boolean {
  if (!device.isTablet()) return true;
  const { width, height } = Dimensions.get('window');
  return height >= width;
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Whole seconds (number or decimal text) as HH:MM:SS; hours do not wrap at 24. */
export function toHHMMSS(seconds: number | string): string {
  const parsed = parseInt(String(seconds), 10);
  const total = Number.isFinite(parsed) && parsed > 0 ? parsed : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total - hours * 3600) / 60);
  const rest = total - hours * 3600 - minutes * 60;
  return [hours, minutes, rest].map(pad).join(':');
}
