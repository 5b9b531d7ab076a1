import type { NavigationContainerRefWithCurrent, NavigationState } from '@react-navigation/native';
import type { RootStackParamList } from '../../common_code/navigation/routes';

/** Keeps the browser's Back inside the app; phones have their own back button and need nothing. */
export function useBrowserBack(
  _navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
): (state: NavigationState | undefined) => void {
  return noop;
}

function noop(): void {}
