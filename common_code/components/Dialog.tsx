import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export interface DialogProps {
  /** The dialog's name, read out when it opens: its title, or its question when it has none. */
  label: string;
  /** The dialog's cancel: the platform's close request (Escape in a browser, Back on Android); none keeps it open until a choice. */
  onCancel?: () => void;
  children: ReactNode;
}

const stayOpen = () => undefined;

/**
 * Every confirmation and popup of the app: a modal dialog named by its title. In a browser the
 * modal layer also moves focus into it, keeps Tab inside and gives focus back on close.
 */
export function Dialog({ label, onCancel, children }: DialogProps) {
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onCancel ?? stayOpen}
      statusBarTranslucent
      aria-label={label}
      accessibilityViewIsModal
    >
      {children}
    </Modal>
  );
}
