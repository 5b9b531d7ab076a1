import { ActionSheetProvider as LibraryProvider, useActionSheet } from '@expo/react-native-action-sheet';
import type { ReactNode } from 'react';

// Phones show the system's action sheet through the library; the browser build draws the kit's own
// modal sheet instead (actionSheet.web.tsx), a dialog the library's web sheet is not.
export { useActionSheet };

/** Hosts the sheets the screens below it ask for. */
export function ActionSheetProvider({ children }: { children: ReactNode }) {
  return <LibraryProvider>{children}</LibraryProvider>;
}
