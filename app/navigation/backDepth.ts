import type { NavigationState, PartialState } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * How many times Back can be pressed inside the app: one per screen on the stack up to the one in
 * front, and one more for a tab screen showing a tab other than the first (Back returns to the first tab, as Android's does).
 */
export function backDepth(state: AnyState | undefined): number {
  if (!state) return 1;
  const index = state.index ?? state.routes.length - 1;
  const onLaterTab = state.routes.slice(0, index + 1).filter((route) => {
    const tabs = route.state as AnyState | undefined;
    return tabs?.type === 'tab' && (tabs.index ?? 0) > 0;
  }).length;
  return index + 1 + onLaterTab;
}
