import { useActionSheet } from '../actionSheet';
import { useCallback } from 'react';

export interface ConfirmOptions {
  title?: string;
  message: string;
  /** The first option, which confirms. */
  confirm: string;
  /** The second option, which does nothing. */
  cancel: string;
  /** Draws the confirming option as destructive. */
  destructive?: boolean;
}

/** An action sheet whose first option runs `onConfirm`; the second option and dismissing do nothing. */
export function useConfirm(): (options: ConfirmOptions, onConfirm: () => void) => void {
  const { showActionSheetWithOptions } = useActionSheet();
  return useCallback(
    ({ title, message, confirm, cancel, destructive }: ConfirmOptions, onConfirm: () => void) => {
      showActionSheetWithOptions(
        {
          title,
          message,
          options: [confirm, cancel],
          cancelButtonIndex: 1,
          destructiveButtonIndex: destructive ? 0 : undefined,
        },
        (index) => {
          if (index === 0) onConfirm();
        },
      );
    },
    [showActionSheetWithOptions],
  );
}
