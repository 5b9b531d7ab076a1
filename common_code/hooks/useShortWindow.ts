import { useWindowDimensions } from 'react-native';

/** Below this window height a screen's fixed top part would leave its list no room. */
const SHORT_WINDOW_HEIGHT = 700;

/**
 * Whether the window is short (a landscape phone, a page zoomed in): then a screen's gauge
 * scrolls away with the content under it instead of staying fixed above it.
 */
export function useShortWindow(): boolean {
  return useWindowDimensions().height < SHORT_WINDOW_HEIGHT;
}
