/*
 * Forwards to the native store review, where a failed availability check counts as unavailable but
 * a failed request rejects.
 */
import * as StoreReview from 'expo-store-review';
import type { InAppReview } from './types';

export type { InAppReview } from './types';

export const inAppReview = {
  isAvailable: () => StoreReview.isAvailableAsync().catch(() => false),
  request: () => StoreReview.requestReview(),
} satisfies InAppReview;
