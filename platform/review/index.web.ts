// Browsers have no store review dialog.
import type { InAppReview } from './types';

export type { InAppReview } from './types';

export const inAppReview = {
  isAvailable: async () => false,
  request: async () => {
    throw new Error('In-app review is not available in the browser.');
  },
} satisfies InAppReview;
