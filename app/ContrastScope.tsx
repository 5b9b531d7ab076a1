import type { NavigationState } from '@react-navigation/native';
import { Fragment, type ReactNode, useState } from 'react';
import { setHigherContrastColors } from '../common_code/colors';
import { useAuth } from '../stores';

export interface ContrastScopeProps {
  /** Where the learner is, so the screens drawn anew open at the same place. */
  currentState: () => NavigationState | undefined;
  /** Draws the screens, starting from `initialState` when given. */
  children: (initialState: NavigationState | undefined) => ReactNode;
}

/**
 * The learner's higher-contrast setting (kept in the user document, so it follows them to every
 * device) decides the colours; a change draws every screen anew in them, at the same place.
 */
export function ContrastScope({ currentState, children }: ContrastScopeProps) {
  const on = useAuth().profile?.higher_contrast === true;
  // Where to open again, noted at the change, before the screens drawn in the old colours go.
  const [drawn, setDrawn] = useState<{ on: boolean; resumeAt?: NavigationState }>({ on });
  if (drawn.on !== on) setDrawn({ on, resumeAt: currentState() });
  // Before the screens below read the colours, and the same on every pass with the same setting.
  setHigherContrastColors(on);
  return <Fragment key={on ? 'higher' : 'designed'}>{children(drawn.resumeAt)}</Fragment>;
}
