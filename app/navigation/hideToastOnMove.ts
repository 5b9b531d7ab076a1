import type { NavigationState, PartialState } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import Toast from 'react-native-toast-message';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The key of the screen in front, through nested navigators (the tab screen's tabs). */
export function focusedRouteKey(state: AnyState | undefined): string | undefined {
  let current = state;
  let key: string | undefined;
  while (current) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    key = route.key ?? route.name;
    current = route.state as AnyState | undefined;
  }
  return key;
}

/**
 * For the navigation container's state changes: a screen's message toast goes with the screen,
 * so an error shown before a successful step does not sit over the next screen.
 */
export function useHideToastOnMove(): (state: NavigationState | undefined) => void {
  const shown = useRef<string | undefined>(undefined);
  return useCallback((state) => {
    const key = focusedRouteKey(state);
    // The container reports changes only, so the first report always comes from a move.
    if (key !== shown.current) Toast.hide();
    shown.current = key;
  }, []);
}
