// Browsers with a share sheet (phones, some desktops) get it; the others get the text on the
// clipboard and a note saying so, so that sharing never silently does nothing.
import Toast from 'react-native-toast-message';
import type { Sharer } from './types';

export type { Sharer } from './types';

export const COPIED_MESSAGE = 'Copied to the clipboard. Paste it anywhere to share.';

// The learner closing the sheet is an outcome, not a failure.
const dismissed = (e: unknown) => e instanceof Error && e.name === 'AbortError';

export const sharer = {
  share: async (message) => {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: message });
      } catch (e) {
        if (!dismissed(e)) throw e;
      }
      return;
    }
    if (!navigator.clipboard) throw new Error('This browser can neither share nor copy text.');
    await navigator.clipboard.writeText(message);
    Toast.show({ type: 'success', text1: COPIED_MESSAGE, position: 'bottom' });
  },
} satisfies Sharer;
