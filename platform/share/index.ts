/*
 * Hands the text to the native share sheet and drops its result, so a dismissal resolves too.
 */
import { Share } from 'react-native';
import type { Sharer } from './types';

export type { Sharer } from './types';

export const sharer = {
  share: async (message) => {
    await Share.share({ message });
  },
} satisfies Sharer;
