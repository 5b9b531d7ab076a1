import type { KeyboardEvent } from 'react';
import type { keyActivation as KeyActivation } from './keyActivation';
import { keyRule } from './keyRules';

type Key = KeyboardEvent<HTMLElement>;

/** Enter on a link and Space on a choice or a tab act as a click would; only on the control itself, not a key held down. */
export const keyActivation: typeof KeyActivation = (role, onPress) => {
  if (!onPress) return {};
  const own = (event: Key) => event.target === event.currentTarget && !event.nativeEvent.isComposing;
  return {
    onKeyDownCapture: (event: Key) => {
      if (!own(event)) return;
      const rule = keyRule(role, event.key);
      // Space would scroll the page under the control.
      if (rule !== null) event.preventDefault();
      if (rule === 'down' && !event.repeat) onPress();
    },
    onKeyUpCapture: (event: Key) => {
      if (own(event) && keyRule(role, event.key) === 'up') onPress();
    },
  };
};
