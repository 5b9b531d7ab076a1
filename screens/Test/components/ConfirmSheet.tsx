import { Sheet } from '../../../common_code/components/Sheet';

/** A question the test screen asks; the first option confirms, the second does nothing. */
export interface SheetQuestion {
  message: string;
  confirm: string;
  cancel: string;
}

export interface ConfirmSheetProps {
  /** The question shown, or null for none. */
  question: SheetQuestion | null;
  onConfirm: () => void;
  /** The second option, a tap beside the sheet and the platform's close request. */
  onCancel: () => void;
}

/**
 * The test screen's own sheet: it belongs to the screen, so the run can take it away when the time
 * runs out under it (the shared sheet host offers no way to close a sheet from outside).
 */
export function ConfirmSheet({ question, onConfirm, onCancel }: ConfirmSheetProps) {
  if (!question) return null;
  return (
    <Sheet
      message={question.message}
      options={[question.confirm, question.cancel]}
      onSelect={(index) => (index === 0 ? onConfirm() : onCancel())}
      onCancel={onCancel}
    />
  );
}
