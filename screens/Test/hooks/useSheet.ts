import { useState } from 'react';
import type { SheetQuestion } from '../components/ConfirmSheet';

/** The question open on the screen and what its first option does. */
interface OpenSheet {
  question: SheetQuestion;
  onConfirm: () => void;
}

/** The confirmation sheet: at most one question open; choosing either option closes it. */
export function useSheet() {
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  return {
    sheet: sheet?.question ?? null,
    ask: (question: SheetQuestion, onConfirm: () => void) => setSheet({ question, onConfirm }),
    close: () => setSheet(null),
    confirm: () => {
      const open = sheet;
      setSheet(null);
      open?.onConfirm();
    },
  };
}
